// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type ModuleContext, type ModuleMenuItem, moduleOpenerFor, type ModuleOpenerEntry, registerModuleOpener } from './moduleOpeners.ts';

/**
 * Builds the smallest context a lookup needs. The services are `undefined` cast to `never`, so an
 * opener that uses one would throw when called; a test that needs more passes it in `extra`, which
 * is spread last.
 */
function contextOf(item: ModuleMenuItem, extra: Partial<ModuleContext> = {}): ModuleContext {
  return {
    id: item.id ?? '',
    title: item.menuText ?? '',
    params: '',
    itemId: undefined,
    item,
    moduleParams: item.moduleParams,
    dialogs: undefined as never,
    modulesApi: undefined as never,
    first: () => undefined,
    openModule: () => undefined,
    openWebPage: () => undefined,
    webviewProvider: undefined as never,
    isTablet: () => false,
    hasSimCard: () => Promise.resolve(null),
    openMessagesList: undefined,
    ...extra,
  };
}

/**
 * The opener returns its own name, so the result of a call tells which registration was chosen.
 */
const opener = (name: string) => () => name;
/**
 * Looks up the opener and calls it at once; gives `undefined` when none matches.
 */
const opened = (item: ModuleMenuItem, extra?: Partial<ModuleContext>, local?: readonly ModuleOpenerEntry[]) => {
  const context = contextOf(item, extra);
  return moduleOpenerFor(context, local)?.(context);
};

// Test keys of their own, beside the features' registered openers.
registerModuleOpener({ id: 't-early', order: 1 }, opener('early id'));
// Order 2 puts the action type between the two ids, so one item can show the id winning (1 before
// 2) and another the type winning (2 before 3).
registerModuleOpener({ actionType: 't-type', order: 2 }, opener('action type'));
registerModuleOpener({ id: 't-late', order: 3 }, opener('late id'));
// The condition reads `params`, which `contextOf` leaves empty, so this opener is skipped unless a
// test passes "yes".
registerModuleOpener({ id: 't-only-when', order: 1, when: (context) => context.params === 'yes' }, opener('conditional'));

describe('module openers', () => {
  it.each([
    ['an id', { id: 't-early' }, 'early id'],
    ['an action type, whatever the id', { id: 'nothing', actionType: { name: 't-type' } }, 'action type'],
    ['an id tested before the action type', { id: 't-early', actionType: { name: 't-type' } }, 'early id'],
    ['an action type tested before the id', { id: 't-late', actionType: { name: 't-type' } }, 'action type'],
    ['an unknown id: none, the home falls back', { id: 't-unknown' }, undefined],
    ['an unknown action type: none', { id: 't-unknown', actionType: { name: 't-other' } }, undefined],
  ])('%s', (_case, item: ModuleMenuItem, expected) => {
    expect(opened(item)).toBe(expected);
  });

  it('an opener whose condition fails lets the entry go on down the checks', () => {
    expect(opened({ id: 't-only-when' }, { params: 'yes' })).toBe('conditional');
    expect(opened({ id: 't-only-when' })).toBeUndefined();
    // The id matches at order 1 but its condition fails, so the search goes on to the action type
    // at order 2.
    expect(opened({ id: 't-only-when', actionType: { name: 't-type' } })).toBe('action type');
  });

  it("the caller's own openers take their place among the registered ones", () => {
    // Order 1.5 comes before the action type at 2, so the local opener wins; with order 9 below,
    // the action type is reached first. The registered "t-late" at 3 is not reached in either
    // case.
    const local = [{ match: { id: 't-late', order: 1.5 }, open: opener('local') }];
    expect(opened({ id: 't-late', actionType: { name: 't-type' } }, {}, local)).toBe('local');
    expect(opened({ id: 't-late', actionType: { name: 't-type' } }, {}, [{ match: { id: 't-late', order: 9 }, open: opener('local') }])).toBe('action type');
  });

  it('registering a key again replaces its opener, as a second app pass does', () => {
    // Both calls use the same id and order; the later registration is the one found.
    registerModuleOpener({ id: 't-again', order: 5 }, opener('first'));
    registerModuleOpener({ id: 't-again', order: 5 }, opener('second'));
    expect(opened({ id: 't-again' })).toBe('second');
  });

  // The features' openers as the app registers them: the support and news types are tested after the
  // calendar and the phonebook but before the other ids, the external services after 307 and before 670.
  it.each([
    [{ id: '183', actionType: { name: 'support' } }, { id: '183' }],
    [{ id: '93', actionType: { name: 'news' } }, { id: '93' }],
    [
      { id: '647', actionType: { name: 'support' } },
      { id: 'any', actionType: { name: 'support' } },
    ],
    [
      { id: '319', actionType: { name: 'news' } },
      { id: 'any', actionType: { name: 'news' } },
    ],
    [{ id: '694', actionType: { name: 'externalServices' } }, { id: '694' }],
    [
      { id: '670', actionType: { name: 'externalServices' } },
      { id: 'any', actionType: { name: 'externalServices' } },
    ],
    [
      { id: '653', actionType: { name: 'externalServices' } },
      { id: 'any', actionType: { name: 'externalServices' } },
    ],
  ])("the app's order: %o opens as %o", (item: ModuleMenuItem, same: ModuleMenuItem) => {
    // The openers are compared by identity and not called, since the context has no real services.
    // The second item carries just one of the two keys: equality with the item that has only the
    // id shows that the id was matched first, equality with id "any" that the action type was.
    const found = moduleOpenerFor(contextOf(item));
    // Without this check two failed lookups would pass as equal, `undefined` being the same as
    // `undefined`.
    expect(found).toBeDefined();
    expect(found).toBe(moduleOpenerFor(contextOf(same)));
  });

  it('307 opens the messages only for a role that has them', () => {
    // `contextOf` leaves `openMessagesList` undefined, and the lookup then finds no opener at all,
    // instead of one that does nothing when called.
    expect(moduleOpenerFor(contextOf({ id: '307' }))).toBeUndefined();
    expect(moduleOpenerFor(contextOf({ id: '307' }, { openMessagesList: () => Promise.resolve() }))).toBeDefined();
  });
});
