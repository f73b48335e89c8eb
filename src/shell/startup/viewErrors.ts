import { options } from 'preact';

type CatchError = (error: unknown, vnode: unknown, oldVNode?: unknown, errorInfo?: unknown) => void;

/** The renderer's one error hook (`_catchError`, kept under its short name "__e", the one its own debug tools wrap). */
const hooks = options as typeof options & { __e?: CatchError };

let reporter: ((error: unknown) => void) | undefined;

/**
 * Hands every error an error boundary catches to `report`, as React's root `onCaughtError` did: the
 * view layer (Preact's React-compatible build) takes no root error callbacks. An error no boundary
 * catches is thrown on, out of the render, as the renderer does, and reaches the page's own "error"
 * and "unhandledrejection" listeners, once. A lazy part's pending promise is no error.
 */
export function reportCaughtViewErrors(report: (error: unknown) => void): void {
  const first = reporter === undefined;
  reporter = report;
  const catchError = hooks.__e;
  if (!first || !catchError) return;
  hooks.__e = (error, vnode, oldVNode, errorInfo) => {
    catchError(error, vnode, oldVNode, errorInfo);
    if (!isPending(error)) reporter?.(error);
  };
}

function isPending(error: unknown): boolean {
  return typeof error === 'object' && error !== null && typeof (error as { then?: unknown }).then === 'function';
}
