/**
 * Where errors that the view layer meets go: to crash reports at first, to the log once the logger
 * has started. One pair of window listeners serves both, so nothing is reported twice.
 */
export type ToolkitErrorHandler = (error: unknown, origin: 'error' | 'unhandledrejection' | 'react') => void;

let handler: ToolkitErrorHandler | undefined;
let installed = false;

export function routeToolkitErrors(next: ToolkitErrorHandler): void {
  handler = next;
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('error', (event) => {
    handler?.(event.error ?? event.message, 'error');
  });
  window.addEventListener('unhandledrejection', (event) => {
    handler?.(event.reason, 'unhandledrejection');
  });
}

/** Used by the React root's error callbacks. */
export function reportToolkitError(error: unknown): void {
  handler?.(error, 'react');
}
