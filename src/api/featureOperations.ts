// How the features' operations reach the two API clients: the composition root names the loader, and
// whatever needs them (every sign-in: its answers carry the features' record types) waits for them.

let loader: (() => Promise<unknown>) | undefined;
let installing: Promise<void> | undefined;

/** The composition root's loader of the features' operations (it installs them on the clients). */
export function provideFeatureOperations(load: () => Promise<unknown>): void {
  loader = load;
  installing = undefined;
}

/** Settles once the features' operations have joined the clients; at once where none are provided. */
export function featureOperationsInstalled(): Promise<void> {
  if (!loader) return Promise.resolve();
  installing ??= loader().then(
    () => undefined,
    (error: unknown) => {
      // A failed fetch is tried again by the next one who waits.
      installing = undefined;
      throw error;
    },
  );
  return installing;
}
