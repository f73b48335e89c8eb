/*
 * Pins how a raw catalogue answer becomes grouped services, and which malformed answers are
 * refused. Each case goes through the core response's reader and then the catalogue's own, so a
 * value has to survive both to reach the grouping. The first table compares the groups with their
 * order; the later tests look at the step kinds, the refusals and absent texts.
 */
import { describe, expect, it } from 'vitest';
import { ExternalServicesResponse } from 'quorvel_core';
import { ExternalServicesCatalogue, groupServices, ServiceButtonActionType } from './unionRecords.ts';

const OK = { errorCode: '', errorMessage: '', developerErrorMessage: '' };
/**
 * `extra` is spread last, so a case can replace any default, even with a null or a value of the
 * wrong type. The default step kind has to be a known code, because the record refuses anything
 * else.
 */
const service = (id: string, categoryId: string | null, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Service ${id}`,
  description: '<p>x</p>',
  stepType: 'NONE',
  categoryId,
  ...extra,
});
const read = (answer: Record<string, unknown>) => ExternalServicesCatalogue.of(ExternalServicesResponse.fromJson({ status: OK, ...answer }));
/** The groups as titles and service ids, in the map's order. */
const groupsOf = (answer: Record<string, unknown>) => [...groupServices(read(answer)).entries()].map(([title, list]) => [title, list.map((s) => s.id)]);

// Expected groups are pairs of a title and the ids under it. In the "same name" row, Food is first
// set to service 1, then Sport is added, then Food is set again to service 2: a Map keeps a key's
// first position, so Food stays ahead of Sport and service 1 is in no group.
describe('the union catalogue', () => {
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['no services', { data: null, categories: [{ id: 'a', name: 'A' }] }, []],
    ['an empty service list', { data: [], categories: [{ id: 'a', name: 'A' }] }, []],
    ['no categories', { data: [service('1', null), service('2', 'a')], categories: null }, [['', ['1']]]],
    [
      'null and empty category ids alike',
      { data: [service('1', null), service('2', ''), service('3', 'a')], categories: [{ id: 'a', name: 'A' }] },
      [
        ['', ['1', '2']],
        ['A', ['3']],
      ],
    ],
    // The services exist, so the page shows an empty list rather than "no data".
    [
      'ids that match no category',
      { data: [service('1', 'x'), service('2', 'y')], categories: [{ id: 'a', name: 'A' }] },
      [
        ['', []],
        ['A', []],
      ],
    ],
    [
      'a later category of the same name takes over in the earlier place',
      {
        data: [service('1', 'a'), service('2', 'b'), service('3', 'c')],
        categories: [
          { id: 'a', name: 'Food' },
          { id: 'c', name: 'Sport' },
          { id: 'b', name: 'Food' },
        ],
      },
      [
        ['', []],
        ['Food', ['2']],
        ['Sport', ['3']],
      ],
    ],
    [
      'a category with an empty name takes over the services without one',
      { data: [service('1', null), service('2', 'a')], categories: [{ id: 'a', name: '' }] },
      [['', ['2']]],
    ],
    ['a category without a name is left out', { data: [service('1', 'a')], categories: [{ id: 'a' }] }, [['', []]]],
  ])('%s', (_case, answer, groups) => {
    // Arrays are compared in order, so this also fixes the order of the titles.
    expect(groupsOf(answer)).toEqual(groups);
  });

  it('reads every step kind and its text form', () => {
    // The codes follow the enum's declaration order, which the indexes 0 to 3 below rely on.
    const data = ['LINK_URL', 'LINK_MODULE', 'UPLOAD_FILE', 'NONE'].map((stepType, i) => service(String(i), null, { stepType }));
    const kinds = read({ data }).data?.map((s) => s.stepType);
    expect(kinds).toEqual([ServiceButtonActionType.link, ServiceButtonActionType.module, ServiceButtonActionType.file, ServiceButtonActionType.none]);
    expect(kinds?.map((kind) => [kind.index, String(kind)])).toEqual([
      [0, 'ServiceButtonActionType.link'],
      [1, 'ServiceButtonActionType.module'],
      [2, 'ServiceButtonActionType.file'],
      [3, 'ServiceButtonActionType.none'],
    ]);
  });

  // Each row breaks a single value. The lower-case `link_url` shows that codes are matched
  // exactly, and the last two rows that dropped keys still have their types checked.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown step kind', { data: [service('1', null, { stepType: 'link_url' })] }],
    ['a missing step kind', { data: [service('1', null, { stepType: null })] }],
    ['a lone service instead of a list', { data: service('1', null) }],
    ['a number for a text', { data: [service('1', null, { name: 7 })] }],
    ['a text for a boolean', { data: [service('1', null, { openInExternalBrowser: 'true' })] }],
    ['a list of texts for categories', { data: [], categories: ['a'] }],
    ['a text for the dropped membership flag', { data: [], inUnion: 'yes' }],
    ['a number for the dropped membership text', { data: [], notInUnionStr: 3 }],
  ])('fails the whole answer on %s', (_case, answer) => {
    // The read runs inside the function so that `expect` can catch its error; an error from either
    // reader passes.
    expect(() => read(answer)).toThrow();
  });

  it('reads absent required texts as no value', () => {
    // Only the step kind is given, since without it the read would throw.
    const [first] = read({ data: [{ stepType: 'NONE' }] }).data ?? [];
    expect([first?.id, first?.name, first?.description]).toEqual([undefined, undefined, undefined]);
  });
});
