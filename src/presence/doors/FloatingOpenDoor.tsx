/*
 * Draws a button placed bottomOffset pixels from the block end, and starts openDoor on an
 * OpenDoorProvider when it is clicked. The provider gets the registered DialogService as its
 * navigation.
 */
import { serviceLocator } from 'quorvel_core';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { useProvider } from '../../common/hooks/useListenable.ts';
import { useAppLocalizations } from '../../common/l10n/LocalizationScope.tsx';
import styles from './FloatingOpenDoor.module.css';
import { OpenDoorProvider } from './openDoorProvider.ts';

/** The floating button that runs the door flow. */
export default function FloatingOpenDoor({ bottomOffset }: { bottomOffset: number }) {
  const texts = useAppLocalizations();
  const provider = useProvider(() => new OpenDoorProvider({ navigation: serviceLocator.get(DialogService) }));
  return (
    <button
      type="button"
      className={styles.button}
      style={{ insetBlockEnd: `${String(bottomOffset)}px` }}
      data-testid="open-door-button"
      onClick={() => {
        // The handler does not wait for the flow, so its outcome has no effect on this button.
        void provider.openDoor();
      }}
    >
      {texts.openDoor}
    </button>
  );
}
