// @vitest-environment node
// Generated hostile answers (seeded, so a failure repeats): mutated valid answers, wrong types, deep
// nesting, huge texts, broken characters, document types and object-machinery names, through the XML
// conversion, the bounded JSON reader and the record readers. Every failure must be the typed one,
// nothing may reach Object.prototype, and nothing else may be thrown.
import { describe, expect, it } from 'vitest';
import { LoginConfigRecord, parseBoundedJson, RecordReadError, RoleRecord, UnreadableAnswerError, UserRecord } from 'quorvel_core';
import { installApiPieces } from '../api/index.ts';
import { DeviceParamsResponse, GetClubRolesResponse, GetUserProfileResponse, LoginResponse } from '../api/answers.ts';
import { XmlConversionError, XmlToJsonConverter } from '../api/xml/parker.ts';
import { AllSemestersResponse, calendarApi, GetCalendarEventsResponse, SemesterEventsResponse } from '../calendar/index.ts';
import { directoryApi, MapDataResponse } from '../directory/index.ts';
import { feedApi, NotificationTypesResponse } from '../feed/index.ts';
import { homeApi, ModuleBadgesResponse, SideMenuResponse } from '../home/index.ts';
import { presenceApi } from '../presence/index.ts';

// The features' answer types are known once their operations are installed, as at start-up.
installApiPieces(...homeApi, ...presenceApi, ...feedApi, ...calendarApi, ...directoryApi);

/** mulberry32: small, fast and the same on every machine. */
function random(seed: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit number, the range that all later
  // steps work in.
  let state = seed >>> 0;
  return () => {
    // The sum wraps at 2^32, so the state never grows beyond 32 bits.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication would lose them
    // to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to, but not including, 1. `pick` relies on that
    // upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Field names of real answers stand beside names that every object inherits, so a lookup that
 * forgets about inheritance would find a function instead of nothing.
 */
const NAMES = [
  'app',
  'result',
  'retCode',
  'text',
  'data',
  'roles',
  'role',
  'role_id',
  'id',
  'user_token',
  'club_id',
  'value',
  'constructor',
  'prototype',
  '__proto__',
  'toString',
  'hasOwnProperty',
  'valueOf',
  '_a',
  'list',
  'item',
];
/**
 * Includes 9007199254740993, which is 2^53 + 1 and cannot be held exactly as a number, and a lone
 * surrogate, which is no complete character. The markup entries are escaped or wrapped, so as
 * element text they remain well formed.
 */
const TEXTS = [
  '0',
  '1',
  '-1',
  '1e308',
  '9007199254740993',
  'true',
  '',
  'שגויים',
  '{"a":1}',
  '[1,2]',
  '{"__proto__":{"polluted":1}}',
  '\uFFFD\uD800',
  '&lt;&amp;',
  '<![CDATA[<b>x</b>]]>',
];

const READERS: readonly ((json: unknown) => unknown)[] = [
  (json) => LoginResponse.fromJson(json),
  (json) => GetClubRolesResponse.fromJson(json),
  (json) => SideMenuResponse.fromJson(json),
  (json) => DeviceParamsResponse.fromJson(json),
  (json) => GetUserProfileResponse.fromJson(json),
  (json) => ModuleBadgesResponse.fromJson(json),
  (json) => SemesterEventsResponse.fromJson(json),
  (json) => GetCalendarEventsResponse.fromJson(json),
  (json) => AllSemestersResponse.fromJson(json),
  (json) => MapDataResponse.fromJson(json),
  (json) => NotificationTypesResponse.fromJson(json),
];
const JSON_READERS: readonly ((json: unknown) => unknown)[] = [
  (json) => RoleRecord.fromJson(json),
  (json) => UserRecord.fromJson(json),
  (json) => LoginConfigRecord.fromJson(json),
];

/**
 * The index stays below the length because `next` is always under 1. The list must not be empty,
 * otherwise undefined is returned under the type T.
 */
function pick<T>(next: () => number, list: readonly T[]): T {
  return list[Math.floor(next() * list.length)] as T;
}

function element(next: () => number, depth: number): string {
  const name = pick(next, NAMES);
  // About one element in seven gets an attribute. The characters that would break its quoting or
  // markup are removed, so damage comes only from the deliberate mutations in `xmlAnswer`.
  const attribute = next() < 0.15 ? ` ${pick(next, ['a', '__proto__', 'constructor', 'value'])}="${pick(next, TEXTS).replace(/[<&"]/g, '')}"` : '';
  // From depth 5 on, every element is a leaf, which bounds the recursion; above that, about a
  // third stop early. Half of the leaves are empty.
  if (depth > 4 || next() < 0.35) return `<${name}${attribute}>${next() < 0.5 ? pick(next, TEXTS) : ''}</${name}>`;
  // One to three children, each a level deeper.
  const count = 1 + Math.floor(next() * 3);
  let children = '';
  for (let i = 0; i < count; i++) children += element(next, depth + 1);
  return `<${name}${attribute}>${children}</${name}>`;
}

/** One answer: a valid-looking one, then mutated in one of several ways. */
function xmlAnswer(next: () => number): string {
  const body = `<app><result><retCode>${pick(next, ['0', '13', '350', 'x'])}</retCode><text>t</text></result><data>${element(next, 1)}${element(next, 2)}</data></app>`;
  // Nine equal chances: 0 to 5 change the answer and 6 to 8 leave it as built, so about a third
  // reach the readers unmutated. Case 5 may also append nothing.
  switch (Math.floor(next() * 9)) {
    case 0:
      return `<!DOCTYPE app [<!ENTITY e "${'x'.repeat(10)}">]>${body.replace('<text>t', '<text>&e;')}`;
    case 1: {
      // Together with the outer <app> the nesting is 128, 130, 501 or 20,001 levels, so both
      // moderate and extreme depths occur.
      const depth = pick(next, [127, 129, 500, 20_000]);
      return `<app>${'<a>'.repeat(depth)}${'</a>'.repeat(depth)}</app>`;
    }
    case 2:
      return body.replace('<text>t', `<text>${'A'.repeat(Math.floor(next() * 100_000))}`);
    case 3: {
      const cut = Math.floor(next() * body.length);
      // Removes one to five characters at the cut, fewer at the very end, which may split a tag, a
      // name or a text.
      return body.slice(0, cut) + body.slice(cut + 1 + Math.floor(next() * 5));
    }
    case 4:
      return body.replace(/<data>/, `<data>${pick(next, ['<', '&bogus;', '&#xFFFFFF;', '\u0000', '<a b=c>', '</data>'])}`);
    case 5:
      return `${body}${pick(next, ['<extra/>', 'trailing', ''])}`;
    default:
      return body;
  }
}

function jsonAnswer(next: () => number): string {
  switch (Math.floor(next() * 6)) {
    case 0: {
      // Between 100 and 20,099 brackets, placed where a plain id is expected.
      const depth = 100 + Math.floor(next() * 20_000);
      return `{"role_id":${'['.repeat(depth)}${']'.repeat(depth)}}`;
    }
    case 1:
      // JSON parsing creates `__proto__` as an ordinary own property; the danger begins when a
      // reader copies it by assignment.
      return `{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}},"role_id":"1"}`;
    case 2:
      return `{"reloginTimeout":${pick(next, ['1e308', '9007199254740993', '-0', '1.5', '"5"', 'null', 'true'])},"loginOptions":${pick(next, ['[1,"2"]', '1', '{}', 'null'])}}`;
    case 3:
      return `{"id":${pick(next, ['1', '"u"', '[]', '{}', 'null'])},"club_id":${pick(next, ['"1e308"', '"9007199254740993"', '7', '"x"'])},"user_token":"${'t'.repeat(Math.floor(next() * 50_000))}"}`;
    case 4:
      // The configuration can be a string that holds JSON itself. The 500 brackets are then hidden
      // from the outer parse and only count when the inner text is read.
      return `{"role_id":"1","authenticationConfigurationData":${pick(next, ['"{\\"a\\":1}"', '"not json"', `"${'['.repeat(500)}"`, '{}', '5'])}}`;
    default:
      // Mixes broken JSON with valid JSON that is no object, such as '1' or '[]', which passes the
      // parser and has to be handled by the readers.
      return pick(next, ['', 'nul', '{', '{"a":}', '[]', '"x"', '1', '\uFFFD', '{"a":"\uD800"}']);
  }
}

/**
 * A fresh object shows an inherited `polluted`; comparing the names also reveals any other
 * property added to or removed from the prototype.
 */
function expectUnpolluted(): void {
  const probe: Record<string, unknown> = {};
  expect(probe.polluted).toBeUndefined();
  expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(PROTOTYPE_KEYS);
}
/**
 * Taken while the module loads, before any generated answer is processed, so it can serve as the
 * reference afterwards.
 */
const PROTOTYPE_KEYS = Object.getOwnPropertyNames(Object.prototype).sort();

// Alone the whole file runs in about 1.5 s; the time-out only leaves room for a loaded machine.
describe('generated hostile answers', { timeout: 30_000 }, () => {
  it('XML answers: every failure an XmlConversionError or a RecordReadError, nothing polluted', () => {
    // The fixed seed makes iteration and answer belong together. A change in how many numbers the
    // generator draws shifts all answers after it.
    const next = random(0x5eed14);
    const converter = new XmlToJsonConverter();
    const outcomes = { converted: 0, refused: 0, read: 0, readRefused: 0 };
    for (let i = 0; i < 2000; i++) {
      const xml = xmlAnswer(next);
      let json: unknown;
      try {
        json = converter.toJson(xml);
        outcomes.converted++;
      } catch (error) {
        // The start of the answer is attached as the message, since the assertion alone would not
        // tell which of the 2000 inputs failed.
        expect(error, xml.slice(0, 200)).toBeInstanceOf(XmlConversionError);
        outcomes.refused++;
        // Without a converted value there is nothing for the readers to try.
        continue;
      }
      // Each reader gets every converted answer, even one meant for another record, so wrong
      // shapes are tested as well.
      for (const read of READERS) {
        try {
          read(json);
          outcomes.read++;
        } catch (error) {
          expect(error, `${xml.slice(0, 200)}: ${String(error)}`).toBeInstanceOf(RecordReadError);
          outcomes.readRefused++;
        }
      }
    }
    // One check after the loop is enough, because a changed prototype stays changed.
    expectUnpolluted();
    // The generator reaches both sides of every step.
    expect(Object.values(outcomes).every((count) => count > 0)).toBe(true);
  });

  it('JSON answers: every failure a SyntaxError, an UnreadableAnswerError or a RecordReadError, nothing polluted', () => {
    const next = random(0x5eed15);
    for (let i = 0; i < 2500; i++) {
      const text = jsonAnswer(next);
      let json: unknown;
      try {
        json = parseBoundedJson(text);
      } catch (error) {
        // Two kinds of refusal are accepted at this step; a RangeError from too deep a recursion,
        // for instance, would fail the test.
        expect(error instanceof SyntaxError || error instanceof UnreadableAnswerError, `${text.slice(0, 100)}: ${String(error)}`).toBe(true);
        continue;
      }
      for (const read of JSON_READERS) {
        try {
          const record = read(json) as { toString(): string; toJson?: () => unknown };
          // Text forms and writing walk the record too.
          String(record);
          // Optional because a record need not offer `toJson`. It runs inside the same try, so a
          // failure while writing has to be a RecordReadError too.
          record.toJson?.();
        } catch (error) {
          expect(error, `${text.slice(0, 100)}: ${String(error)}`).toBeInstanceOf(RecordReadError);
        }
      }
    }
    expectUnpolluted();
  });
});
