import { failureText } from 'quorvel_core';
import { useEffect, useState } from 'react';

/** Something fetched once and then kept (a `LateModule`); a failed fetch is forgotten, so the next ask tries again. */
export interface Loader<T> {
  /** The value once a fetch has brought it. */
  readonly value: T | undefined;
  /** The fetch, shared by every ask while it runs. */
  load(): Promise<T>;
}

/**
 * The loader's value, held in state: undefined until its load settles, then the value for the rest
 * of the component's life. Not suspending: the view layer holds back a suspended part's reveal for a
 * while after its code has arrived. A failed load is thrown in render, to the error boundary, as a
 * suspending load's would be.
 */
export function useLoaded<T>(loader: Loader<T>): T | undefined {
  // A holder, so that a function value (a component) is kept as it is.
  const [held, setHeld] = useState<{ value: T } | undefined>(() => {
    const ready = loader.value;
    return ready === undefined ? undefined : { value: ready };
  });
  const [failure, setFailure] = useState<unknown>(undefined);
  useEffect(() => {
    if (held) return;
    let live = true;
    loader.load().then(
      (value) => {
        if (live) setHeld({ value });
      },
      (error: unknown) => {
        if (live) setFailure(error);
      },
    );
    return () => {
      live = false;
    };
    // Loaded once per mounted component.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [held]);
  if (failure !== undefined) throw failure instanceof Error ? failure : new Error(failureText(failure));
  return held?.value;
}
