/*
 * Exercises defineRecord with one table that mixes many field kinds and modifiers, and one JSON
 * object that matches it. The tests take that object through reading, writing and display, then
 * break one member at a time to check the error texts. A second, positional record covers classes
 * with their own constructor, and the last test checks the types derived from the table. A change
 * to the table therefore usually needs matching changes in the JSON object and in the expected
 * results.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  array,
  bool,
  checkedKeys,
  custom,
  dateTime,
  defineRecord,
  int,
  intMember,
  jsonTextObject,
  list,
  listAnswer,
  num,
  object,
  objectOrJsonText,
  raw,
  text,
  textFlag,
  textIfText,
  textMap,
  textMember,
  type RecordInput,
} from './fields.ts';
import { RecordReadError } from './read.ts';

class Inner extends defineRecord<Inner>('Inner')({ n: int() }) {}

/**
 * The table order is also the order of toJson and, unless textOrder is given, of toString. The
 * keys in checkedKeys are type-checked on reading but become no property, as 'unused' shows.
 */
const mixedFields = {
  ...checkedKeys(text, 'unused'),
  id: text().secret(),
  label: text().key('label_text'),
  count: int().or(0),
  ratio: num(),
  on: bool(),
  flag: textFlag(),
  boolFlag: textFlag('1').writtenAs((value) => value),
  loose: textIfText(),
  at: dateTime().requiredWhenRead(),
  any: raw(),
  headers: textMap().frozen(),
  inner: object(Inner).required(),
  innerText: objectOrJsonText(Inner),
  innerJson: jsonTextObject(Inner),
  tags: list(textMember).frozen(),
  ints: array(intMember),
  answers: listAnswer(Inner),
  photo: text().byLength(),
  readOnly: text().or('0').notWritten(),
  quiet: text().hidden(),
  odd: custom((f, key) => f.values[key] === 7).defaultsTo(false),
};

type MixedFields = RecordInput<typeof mixedFields>;

/**
 * The getter shows that reading gives instances of the subclass, not of the generated base.
 */
class Mixed extends defineRecord<Mixed>('Mixed')(mixedFields) {
  get double(): number {
    return this.count * 2;
  }
}

/** A record whose callers build it positionally; reading passes its constructor over. */
class Pair extends defineRecord<Pair>('Pair')({ a: text(), b: int().key('B') }, { textOrder: ['b', 'a'] }) {
  /**
   * Reading cannot go through this constructor: a fields object passed to it would end up in a.
   * The textOrder option puts b first in toString.
   */
  constructor(a?: string, b?: number) {
    super({ a, b });
  }
}

/**
 * Some members differ from their field's plain form on purpose: loose is no text and reads as
 * absent, tags is a lone text that becomes a list of one, and count is left out so that its
 * default applies.
 */
const json = {
  unused: 'x',
  id: 'secret-id',
  label_text: 'Label',
  ratio: 0.5,
  on: true,
  flag: 'true',
  boolFlag: '1',
  loose: 3,
  at: '2024-01-02T03:04:05Z',
  any: { deep: [1] },
  headers: { h: 'v' },
  inner: { n: 1 },
  innerText: '{"n":2}',
  innerJson: '{"n":3}',
  tags: 'one',
  ints: [1, 2],
  answers: [{ n: 4 }, null],
  photo: 'QUJD',
  readOnly: '1',
  quiet: 'hush',
  odd: 7,
  unknownKey: { ignored: true },
};

describe('defineRecord', () => {
  it('reads every kind by its rules and keeps only the table fields', () => {
    const read = Mixed.fromJson(json);
    expect(read).toBeInstanceOf(Mixed);
    // toEqual compares neither classes nor properties that are undefined, hence the separate
    // instance check above and the 'in' check below.
    expect(read).toEqual(
      new Mixed({
        id: 'secret-id',
        label: 'Label',
        count: 0,
        ratio: 0.5,
        on: true,
        flag: true,
        boolFlag: true,
        at: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)),
        any: { deep: [1] },
        headers: { h: 'v' },
        inner: new Inner({ n: 1 }),
        innerText: new Inner({ n: 2 }),
        innerJson: new Inner({ n: 3 }),
        tags: ['one'],
        ints: [1, 2],
        answers: [new Inner({ n: 4 }), null],
        photo: 'QUJD',
        readOnly: '1',
        quiet: 'hush',
        odd: true,
      }),
    );
    expect('unused' in read).toBe(false);
    // The count defaulted to 0, so the doubled value is 0 too; a missing default would give NaN.
    expect(read.double).toBe(0);
    expect(Object.isFrozen(read.tags)).toBe(true);
  });

  it('writes in the table order under the JSON keys, leaving out what is never written', () => {
    const written = Mixed.fromJson(json).toJson();
    // readOnly is absent because it is notWritten, while quiet is hidden from toString alone and
    // still written. A textFlag goes back out as the text 'true' unless writtenAs changes it, as
    // for boolFlag.
    expect(written).toEqual({
      id: 'secret-id',
      label_text: 'Label',
      count: 0,
      ratio: 0.5,
      on: true,
      flag: 'true',
      boolFlag: true,
      loose: null,
      at: '2024-01-02T03:04:05.000Z',
      any: { deep: [1] },
      headers: { h: 'v' },
      inner: { n: 1 },
      innerText: { n: 2 },
      innerJson: { n: 3 },
      tags: ['one'],
      ints: [1, 2],
      answers: [{ n: 4 }, null],
      photo: 'QUJD',
      quiet: 'hush',
      odd: true,
    });
    // toEqual ignores key order, so the order needs its own check. The table starts with the
    // checked key, which is not written, and id comes next.
    expect(Object.keys(written)[0]).toBe('id');
  });

  it('shows fields by property name, secrets masked, long texts by length, hidden ones left out', () => {
    // Labels are property names, so label_text appears as label. The photo 'QUJD' shows its
    // length, 4, in place of its content.
    expect(Mixed.fromJson(json).toString()).toBe(
      'Mixed(id: ***, label: Label, count: 0, ratio: 0.5, on: true, flag: true, boolFlag: true, loose: null, ' +
        'at: 2024-01-02T03:04:05.000Z, any: {"deep":[1]}, headers: {"h":"v"}, inner: Inner(n: 1), innerText: Inner(n: 2), ' +
        'innerJson: Inner(n: 3), tags: [one], ints: [1, 2], answers: [Inner(n: 4), null], photo: <4 characters>, readOnly: 1, odd: true)',
    );
    expect(new Pair('x', 2).toString()).toBe('Pair(b: 2, a: x)');
  });

  it.each([
    [{ ...json, unused: 1 }, 'Mixed.unused: expected a text, got an integer'],
    [{ ...json, label_text: false }, 'Mixed.label_text: expected a text, got a boolean'],
    [{ ...json, inner: null }, 'Mixed.inner: missing'],
    [{ ...json, at: undefined }, 'Mixed.at: missing'],
    [{ ...json, innerJson: { n: 1 } }, 'Mixed.innerJson: expected a JSON text'],
    [{ ...json, ints: 1 }, 'Mixed.ints: expected a list, got an integer'],
    [{ ...json, answers: [{ n: 'x' }] }, 'Mixed.answers[0]: Inner.n: expected an integer, got a text'],
    ['Mixed', 'Mixed: expected an object, got a text'],
  ])("fails with the readers' error texts (%#)", (input, message) => {
    // Error paths use the JSON key, such as label_text, and a nested failure puts the list
    // position before the inner record's own path. Passing an error object compares the whole
    // message, not a part of it.
    expect(() => Mixed.fromJson(input)).toThrow(new RecordReadError(message));
  });

  it('builds records with defaults, and reads positional records past their constructor', () => {
    // inner is the one member the constructor's type demands; at may be left out here because it
    // is required when read, not when built.
    const built = new Mixed({ inner: new Inner() });
    expect([built.count, built.flag, built.readOnly, built.odd, built.at]).toEqual([0, false, '0', false, undefined]);
    const pair = Pair.fromJson({ a: 'x', B: 2 });
    expect(pair).toBeInstanceOf(Pair);
    expect(pair).toEqual(new Pair('x', 2));
    expect(pair.toJson()).toEqual({ a: 'x', B: 2 });
  });

  // These expectations are checked by the type checker; at run time they assert nothing.
  it('types fields and constructor input from the table', () => {
    expectTypeOf<ReturnType<typeof Mixed.fromJson>>().toEqualTypeOf<Mixed>();
    expectTypeOf<Mixed['count']>().toEqualTypeOf<number>();
    expectTypeOf<Mixed['label']>().toEqualTypeOf<string | undefined>();
    expectTypeOf<Mixed['inner']>().toEqualTypeOf<Inner>();
    expectTypeOf<Mixed['answers']>().toEqualTypeOf<readonly (Inner | null)[] | undefined>();
    expectTypeOf<Mixed>().not.toHaveProperty('unused');
    expectTypeOf<MixedFields>().toHaveProperty('inner').toEqualTypeOf<Inner>();
    expectTypeOf<{ inner: Inner }>().toExtend<MixedFields>();
    expectTypeOf<{ count: number }>().not.toExtend<MixedFields>();
  });
});
