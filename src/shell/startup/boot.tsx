import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { isSignInReturnWindow, showSignInReturnPage } from '../../platform/oauth/signInWindow.ts';
import { askForDatabaseNames } from '../../platform/secureStore/databaseNames.ts';
import { BootSplash } from '../splash/BootSplash.tsx';
import { reportToolkitError } from './errorRoute.ts';
import { runEffectsAfterTheDrawingTask } from './effectTiming.ts';
import { reportCaughtViewErrors } from './viewErrors.ts';

/** The weights of the first pages' text (the language choice, the sign-in, the home), Latin and Hebrew. */
const FIRST_TEXT_FACES = ['400', '600', '700'].map((weight) => `${weight} 1em Heebo`);

/**
 * The splash shows no text, so the browser would fetch the text's faces only when the first page is
 * laid out, draw it in a fallback font, and lay it out and draw it again as each face arrives. Asked
 * for by the entry (their rules are in the page's style sheets from the start), they arrive and are
 * taken in while the app's code is still to run, rather than between its start-up's steps.
 */
function fetchFirstTextFaces(): void {
  const fonts = typeof document === 'undefined' ? undefined : (document.fonts as FontFaceSet | undefined);
  if (!fonts) return;
  for (const face of FIRST_TEXT_FACES) fonts.load(face, 'aא').catch(() => undefined);
}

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
  fetchFirstTextFaces();
  // The secure store's first look asks which databases exist: the answer arrives while the app's code does.
  askForDatabaseNames();
  await (await load()).main(root);
}
