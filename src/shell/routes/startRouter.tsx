import { languageRoutes } from '../../auth/index.ts';
// The sign-in's routes from their own file: the feature's index, which a new user's road imports, leaves them out.
import { authRoutes } from '../../auth/routes.tsx';
import { commonRoutes } from '../../common/routes/commonRoutes.tsx';
import { supportRoutes } from '../../directory/index.ts';
import { homeRoutes } from '../../home/index.ts';
import { shellRouteTable } from './languageRouter.tsx';

/**
 * The routes the sign-in reaches before the features' routes arrive: the language page's, the
 * sign-in's, the home's (a returning user's first page) and the support form (the login page and the
 * error dialog open it). They come after a new user's language page, with a returning user's sign-in.
 */
export const startEntries = [commonRoutes, languageRoutes, authRoutes, homeRoutes, supportRoutes] as const;

/** The sign-in's route table; a name it does not know is the features' (or the splash's). */
export const StartRouter = shellRouteTable(startEntries);
