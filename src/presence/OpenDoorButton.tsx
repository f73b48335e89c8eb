import { whenPermissionsReady } from 'quorvel_core';
import { lazy, Suspense } from 'react';
import { simEnabled } from '../platform/campusSim.ts';

// The door flow (Bluetooth, the readers' protocol) is fetched only when the button is shown; it asks
// for permissions, whose code comes with the late code.
const FloatingOpenDoor = lazy(async () => (await Promise.all([import('./doors/FloatingOpenDoor.tsx'), whenPermissionsReady()]))[0]);

/**
 * Door opening from a floating button on the splash page is a tenant feature this build does not
 * have, so the button shows nothing here. Development and test builds can turn it on
 * (`window.__campusSimConfig.openDoorButton`) to try the door flow on the simulated readers.
 */
export const OPEN_DOOR_BUTTON_ENABLED: boolean = false;

function enabledByDefault(): boolean {
  if (!simEnabled || typeof window === 'undefined') return false;
  return (window as { __campusSimConfig?: { openDoorButton?: unknown } }).__campusSimConfig?.openDoorButton === true;
}

export function OpenDoorButton({ bottomOffset, enabled = OPEN_DOOR_BUTTON_ENABLED || enabledByDefault() }: { bottomOffset: number; enabled?: boolean }) {
  if (!enabled) return null;
  return (
    <Suspense fallback={null}>
      <FloatingOpenDoor bottomOffset={bottomOffset} />
    </Suspense>
  );
}
