import type { ChangeNotifier } from 'quorvel_core';
import { useId, type HTMLInputAutoCompleteAttribute } from 'react';
import { focusOnMount } from '../../common/hooks/focusOnMount.ts';
import { useListenable } from '../../common/hooks/useListenable.ts';
import { LineIcon } from '../../common/components/icons.tsx';
import { useAppLocalizations } from '../../common/l10n/LocalizationScope.tsx';
import type { TextController } from '../../common/utils/textController.ts';
import text from '../../common/theme/textStyles.module.css';
import styles from './loginComponents.module.css';

/** What a login field needs of its screen's provider. */
export interface LoginFieldSource extends ChangeNotifier {
  /** User name, password (or code) and id, in that order. */
  readonly controllers: readonly TextController[];
  readonly passwordVisible: boolean;
  togglePasswordVisibility(): void;
}

export type KeyboardType = 'text' | 'number' | 'email';

export interface LoginTextFieldProps {
  provider: LoginFieldSource;
  label: string;
  /** Which of the provider's controllers to use when no controller is given. */
  index?: number;
  isPassword?: boolean;
  autofocus?: boolean;
  keyboardType?: KeyboardType;
  controller?: TextController;
  /** Told when the field gains or loses the focus. */
  onFocusChange?: (focused: boolean) => void;
  autoComplete?: HTMLInputAutoCompleteAttribute;
}

function EyeIcon({ open }: { open: boolean }) {
  return (
    <LineIcon size={22}>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
      {!open && <path d="M3 3l18 18" />}
    </LineIcon>
  );
}

function inputTypeOf(keyboardType: KeyboardType, hidden: boolean): string {
  if (hidden) return 'password';
  return keyboardType === 'email' ? 'email' : 'text';
}

/** A rounded white field with its label inside; password fields hide their text behind an eye toggle. */
export function LoginTextField({
  provider,
  label,
  index = 0,
  isPassword = false,
  autofocus = false,
  keyboardType = 'text',
  controller,
  onFocusChange,
  autoComplete,
}: LoginTextFieldProps) {
  useListenable(provider);
  const source = controller ?? provider.controllers[index];
  if (!source) throw new Error(`no text controller at index ${index}`);
  const field = useListenable(source);
  const texts = useAppLocalizations();
  const id = useId();
  const hidden = isPassword && !provider.passwordVisible;
  // A password reads left to right in every language, kept at the reading start of the layout.
  const rightToLeft = texts.localeName !== 'en';
  return (
    <div className={styles.field}>
      <label className={text.regular12h15Dark} htmlFor={id}>
        {label}
      </label>
      <div className={styles.fieldRow}>
        <input
          id={id}
          className={`${styles.input} ${text.regular16h14} ${text.inText}`}
          style={{ textAlign: isPassword ? (rightToLeft ? 'right' : 'left') : 'start' }}
          type={inputTypeOf(keyboardType, hidden)}
          inputMode={keyboardType === 'number' ? 'numeric' : keyboardType === 'email' ? 'email' : 'text'}
          dir={isPassword ? 'ltr' : undefined}
          value={field.text}
          autoComplete={autoComplete ?? (isPassword ? 'current-password' : 'off')}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          // Only the login-code page takes the focus when first shown.
          ref={autofocus ? focusOnMount : undefined}
          onChange={(event) => {
            field.setText(event.target.value);
          }}
          onFocus={() => onFocusChange?.(true)}
          onBlur={() => onFocusChange?.(false)}
        />
        {isPassword && (
          <button
            type="button"
            className={styles.eyeButton}
            aria-label={provider.passwordVisible ? texts.hidePassword : texts.showPassword}
            data-testid="password-eye"
            onClick={() => {
              provider.togglePasswordVisibility();
            }}
          >
            <EyeIcon open={provider.passwordVisible} />
          </button>
        )}
      </div>
    </div>
  );
}
