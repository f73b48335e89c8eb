import { exposeSim, simEnabled } from '../../platform/campusSim.ts';
import { LifecycleManager } from './lifecycleManager.ts';

export { LifecycleManager } from './lifecycleManager.ts';

/** What the app root hands its `createLifecycleManager`: the manager, created when the root is first built. */
export function createLifecycleManager(): LifecycleManager {
  return new LifecycleManager();
}

// Test builds: a browser test starts the re-lock watcher itself when the app root runs none.
if (simEnabled) {
  exposeSim('startLifecycleManager', () => {
    createLifecycleManager();
    return Promise.resolve();
  });
}
