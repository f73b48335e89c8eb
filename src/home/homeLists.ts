import { lateModule } from 'quorvel_core';

/**
 * The virtualiser of the home's long lists (the news, the drawer's menu, all apps' rows), a chunk of
 * its own: the tiles draw without it. Fetched with the home's code ahead of a new user's sign-in, with
 * the late code after a returning user's home has drawn, or by the first list drawn before that.
 */
export const homeListsCode = lateModule('The home lists', () => import('./screens/virtualRowsList.tsx'), { deferred: true });
