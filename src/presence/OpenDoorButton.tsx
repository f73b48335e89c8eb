import { serviceLocator } from 'quorvel_core';
import { DialogService } from '../common/dialogs/dialogService.ts';
import { useProvider } from '../common/hooks/useListenable.ts';
import { useAppLocalizations } from '../common/l10n/LocalizationScope.tsx';
import { simEnabled } from '../platform/campusSim.ts';
import { OpenDoorProvider } from './doors/openDoorProvider.ts';
import styles from './OpenDoorButton.module.css';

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
  return <FloatingOpenDoor bottomOffset={bottomOffset} />;
}

function FloatingOpenDoor({ bottomOffset }: { bottomOffset: number }) {
  const texts = useAppLocalizations();
  const provider = useProvider(() => new OpenDoorProvider({ navigation: serviceLocator.get(DialogService) }));
  return (
    <button
      type="button"
      className={styles.button}
      style={{ insetBlockEnd: `${String(bottomOffset)}px` }}
      data-testid="open-door-button"
      onClick={() => {
        void provider.openDoor();
      }}
    >
      {texts.openDoor}
    </button>
  );
}
