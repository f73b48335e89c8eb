import { lateModule } from 'quorvel_core';

/**
 * The bridge that answers a web module's requests, with the devices behind it (beacons, location,
 * the photo picker): no home needs it to draw, so it comes with the late code after the home's first
 * drawing, and a request that arrives before it waits for it.
 */
export const webBridgeCode = lateModule(
  "The web modules' bridge",
  async () => {
    const [{ QuorvelActionsManagerImplementation }, { appBridgeServices }] = await Promise.all([
      import('../quorvelActionsManager.ts'),
      import('./appBridgeServices.ts'),
    ]);
    return { QuorvelActionsManagerImplementation, appBridgeServices };
  },
  { deferred: true },
);
