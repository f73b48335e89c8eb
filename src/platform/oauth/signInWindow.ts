// The window a sign-in opens, as the entry meets it before the app's code: it must never start the app.

/** The path on the app's own origin that the provider sends the browser back to. */
export const WEB_REDIRECT_PATH = '/oauth/callback';

/** The name of every window opened for a sign-in; it stays with the window wherever the provider sends it. */
export const SIGN_IN_WINDOW_NAME = 'oauth-sign-in';

/**
 * Whether this page is a window opened for a sign-in, wherever the provider sent it back to: the app
 * must never start in it (its address may carry the code).
 */
export function isSignInReturnWindow(target: Window = window): boolean {
  return target.name === SIGN_IN_WINDOW_NAME || (target.opener !== null && target.location.pathname === WEB_REDIRECT_PATH);
}

/** Whether the opener is there to read this window's address (the exact redirect path) and close it. */
function awaitsOpener(target: Window): boolean {
  return target.opener !== null && target.location.pathname === WEB_REDIRECT_PATH;
}

const RETURN_TEXTS: Readonly<Record<string, string>> = { he: 'חוזרים לאפליקציה…', ar: 'العودة إلى التطبيق…', en: 'Returning to the app…' };
/** How long the window waits for its opener before it closes itself. */
export const RETURN_WINDOW_CLOSE_MS = 10_000;

/**
 * All a sign-in window ever shows: one line while its opener reads the address and closes it. Sent
 * anywhere else, it drops the address's query at once and closes itself.
 */
export function showSignInReturnPage(container: HTMLElement, target: Window = window): void {
  const language = (target.navigator.language || 'he').slice(0, 2);
  const text = RETURN_TEXTS[language] ?? RETURN_TEXTS.he ?? '';
  const line = target.document.createElement('p');
  line.setAttribute('role', 'status');
  line.textContent = text;
  container.replaceChildren(line);
  if (awaitsOpener(target)) {
    target.setTimeout(() => {
      target.close();
    }, RETURN_WINDOW_CLOSE_MS);
    return;
  }
  target.history.replaceState(null, '', target.location.pathname);
  target.close();
}
