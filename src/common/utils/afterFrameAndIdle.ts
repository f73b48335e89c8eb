/**
 * The next frame, then the thread's next idle stretch (at most `timeoutMs` later), for work that must
 * not hold up what is being drawn; a task's turn where the browser knows neither.
 */
export function afterFrameAndIdle(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || typeof requestIdleCallback !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => {
      requestIdleCallback(
        () => {
          resolve();
        },
        { timeout: timeoutMs },
      );
    });
  });
}
