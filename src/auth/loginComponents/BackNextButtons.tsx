import { ActionButton } from '../../common/components/ActionButton.tsx';
import { useAppLocalizations } from '../../common/l10n/LocalizationScope.tsx';
import styles from './loginComponents.module.css';

export interface BackNextButtonsProps {
  /** Back is shown only where there is a page to go back to. */
  showBack: boolean;
  onBack: () => void;
  /** Continue unless given (Send code on the phone pages). */
  nextLabel?: string;
  nextEnabled: boolean;
  onNext: () => void;
}

/** The login screens' row of Back and Continue, side by side and equally wide. */
export function BackNextButtons({ showBack, onBack, nextLabel, nextEnabled, onNext }: BackNextButtonsProps) {
  const texts = useAppLocalizations();
  return (
    <div className={styles.backNext}>
      {showBack && <ActionButton label={texts.back} enabled width={Infinity} height={48} onPress={onBack} />}
      <ActionButton label={nextLabel ?? texts.continueAction} enabled={nextEnabled} width={Infinity} height={48} onPress={onNext} />
    </div>
  );
}
