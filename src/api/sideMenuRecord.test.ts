// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RecordReadError } from 'quorvel_core';
import { SideMenuItem, SideMenuRecord } from './sideMenuRecord.ts';

/**
 * Received JSON goes through `fromJson`, and the tests pin which values a menu entry or a whole
 * menu accepts, which it reads as unset, and which make the read throw. Flags and codes count only
 * as exact text, while the decoded module settings and the popup keep real JSON types. `item` and
 * `menu` each supply a minimal valid input and spread the case's fields over it, so a case states
 * only what it changes.
 */
const item = (fields: Record<string, unknown>) => SideMenuItem.fromJson({ id: '183', ...fields });

describe('SideMenuItem', () => {
  it.each([
    ['1', true],
    [1, false],
    [true, false],
    ['0', false],
    [undefined, false],
  ])('visible %o is visible: %s', (visible, expected) => {
    expect(item({ visible }).isVisible).toBe(expected);
  });

  it.each([
    ['true', true],
    [true, false],
    ['1', false],
    [undefined, false],
  ])('"for_union_only" and "with_edp_sso" %o give %s', (value, expected) => {
    // Both flags get the same value, so one row checks that they follow the same rule.
    const read = item({ for_union_only: value, with_edp_sso: value });
    expect([read.forUnionOnly, read.withEdpSso]).toEqual([expected, expected]);
  });

  // Only text is matched against the codes, so the number 650 finds no member although '650' does;
  // an unknown code such as '0' is not an error either.
  it.each([
    ['650', 'SideMenuItemActionType.externalServices'],
    ['15', 'SideMenuItemActionType.news'],
    ['153', 'SideMenuItemActionType.support'],
    [650, undefined],
    ['0', undefined],
    [undefined, undefined],
  ])('action_type %o gives %s', (value, expected) => {
    expect(item({ action_type: value }).actionType?.toString()).toBe(expected);
  });

  it('decodes the module settings from their JSON text; supportType is 0 when missing', () => {
    const read = item({ moduleParams: '{"allowZoom":true,"defaultView":1,"itemId":"x"}' });
    expect(read.moduleParams?.allowZoom).toBe(true);
    expect(read.moduleParams?.defaultView).toBe(1);
    expect(read.moduleParams?.supportType).toBe(0);
    expect(item({}).moduleParams).toBeUndefined();
  });

  // Settings that are read for their type alone, such as `updateAbsenceEnabled` and `need_login`,
  // still fail the entry when the type is wrong.
  it.each([
    ['a module setting of another type', { moduleParams: '{"supportType":"2"}' }],
    ['a dropped setting of another type', { moduleParams: '{"updateAbsenceEnabled":"yes"}' }],
    ['module settings that are not JSON', { moduleParams: '{oops' }],
    ['a need_login that is not text', { need_login: 1 }],
    ['a menu text that is not text', { menu_text: 5 }],
  ])('fails on %s', (_name, fields) => {
    expect(() => item(fields)).toThrow(RecordReadError);
  });
});

describe('SideMenuRecord', () => {
  // Because `fields` is spread last, `{ items: undefined }` replaces the default entries and
  // stands for a menu without them.
  const menu = (fields: Record<string, unknown>) =>
    SideMenuRecord.fromJson({ image_base: 'https://i/', items: { item: [{ id: '1' }, { id: '2' }] }, ...fields });

  it('reads entries in order, and a lone entry as a list of one', () => {
    expect(menu({}).items.item?.map((i) => i.id)).toEqual(['1', '2']);
    expect(menu({ items: { item: { id: '9' } } }).items.item?.map((i) => i.id)).toEqual(['9']);
    // An absent list stays undefined rather than becoming empty, so readers must allow for both.
    expect(menu({ items: {} }).items.item).toBeUndefined();
  });

  it('the start-up popup comes from JSON text; without it there is none', () => {
    expect(menu({}).startUpModule).toBeUndefined();
    const popup = menu({ start_up_module: '{"id":"a","moduleId":319,"mustContinue":true}' }).startUpModule;
    expect([popup?.id, popup?.moduleId, popup?.mustContinue]).toEqual(['a', 319, true]);
  });

  // In the last case the first entry is valid and only the second has a numeric id, yet the whole
  // menu is refused instead of the bad entry being dropped.
  it.each([
    ['no items', { items: undefined }],
    ['items that are not an object', { items: 'x' }],
    ['a start-up popup that is not JSON', { start_up_module: 'not json' }],
    ['a bad entry', { items: { item: [{ id: '1' }, { id: 2 }] } }],
  ])('fails as a whole on %s', (_name, fields) => {
    expect(() => menu(fields)).toThrow(RecordReadError);
  });
});
