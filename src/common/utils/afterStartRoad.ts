/**
 * Work a run can leave until the start road's first page shows: on the start road the one page
 * thread is busy throughout, so anything else run there holds the first page back. The splash
 * marks the moment once that page is drawn and the page is idle.
 */
let waiting: (() => void)[] | undefined = [];

/** Runs `work` once the start road's first page has shown; at once when it already has. */
export function afterStartRoad(work: () => void): void {
  if (waiting) waiting.push(work);
  else work();
}

/** The start road's first page has shown: what waited for it runs now, in the order it was asked. */
export function startRoadShown(): void {
  const ready = waiting;
  waiting = undefined;
  for (const work of ready ?? []) work();
}
