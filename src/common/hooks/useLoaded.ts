import { failureText } from 'quorvel_core';
import { useEffect, useState } from 'react';

/**
 * Code (or anything) fetched once, held in state: undefined until `load` settles, then the value for
 * the rest of the component's life. Not suspending: the view layer holds back a suspended part's
 * reveal for a while after its code has arrived. A failed load is thrown in render, to the error
 * boundary, as a suspending load's would be.
 */
export function useLoaded<T>(ready: T | undefined, load: () => Promise<T>): T | undefined {
  // A holder, so that a function value (a component) is kept as it is.
  const [held, setHeld] = useState<{ value: T } | undefined>(() => (ready === undefined ? undefined : { value: ready }));
  const [failure, setFailure] = useState<unknown>(undefined);
  useEffect(() => {
    if (held) return;
    let live = true;
    load().then(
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
