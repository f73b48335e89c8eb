import { lateModule } from 'quorvel_core';

/**
 * The virtualiser of the home's long lists (the news, the drawer's menu, all apps' rows), a chunk of
 * its own: the tiles draw without it. Declared with the route table, so that the late code fetched once
 * the start road's first page is idle brings it (while a new user reads the language page, after a
 * returning user's home has drawn); a list drawn before that fetches it itself.
 */
export const homeListsCode = lateModule('The home lists', () => import('./screens/virtualRowsList.tsx'), { deferred: true });
