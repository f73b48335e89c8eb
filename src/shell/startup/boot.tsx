import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { isSignInReturnWindow, showSignInReturnPage } from '../../platform/oauth/signInWindow.ts';
import { askForDatabaseNames } from '../../platform/secureStore/databaseNames.ts';
import { BootSplash } from '../splash/BootSplash.tsx';
import { reportToolkitError } from './errorRoute.ts';
import { runEffectsAfterTheDrawingTask } from './effectTiming.ts';
import { reportCaughtViewErrors } from './viewErrors.ts';

/** What the entry fetches behind the first frame: the app's start-up on the page's root. */
export interface AppStart {
  main(root: Root): Promise<void>;
}

/**
 * The entry's whole work: the view layer bound to the page and the splash drawn at once, then the
 * app's code fetched behind it, with the start road's beside it. A window opened for a sign-in never
 * starts the app: it shows one line and closes.
 */
export async function boot(container: HTMLElement, load: () => Promise<AppStart>): Promise<void> {
  if (isSignInReturnWindow()) {
    showSignInReturnPage(container);
    return;
  }
  // 1. The view layer is bound to the page: the root container exists before any platform call.
  // What an error boundary catches is reported too; the view layer's root takes no error callbacks.
  runEffectsAfterTheDrawingTask();
  reportCaughtViewErrors(reportToolkitError);
  const root = createRoot(container);
  // In the document before the app's code is even asked for, so that the first frame shows it.
  flushSync(() => {
    root.render(<BootSplash />);
  });
  // The secure store's first look asks which databases exist: the answer arrives while the app's code does.
  askForDatabaseNames();
  await (await load()).main(root);
}
