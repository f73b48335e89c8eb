import { useId, useState } from 'react';
import text from '../../common/theme/textStyles.module.css';
import styles from './loginComponents.module.css';

export const CODE_LENGTH = 6;

export interface CodeInputProps {
  /** Called on every change, and once more when the last cell is filled. */
  onChange: (code: string) => void;
  onCompleted?: (code: string) => void;
  /** Red underlines. */
  hasError?: boolean;
  /** The accessible name of the input: the prompt shown with it. */
  label: string;
}

/**
 * Six underlined character cells with a numeric keyboard, always laid out left to right. One real
 * input lies over the cells, so typing, deleting, pasting and the phone's one-time-code autofill work
 * as in any field.
 */
export function CodeInput({ onChange, onCompleted, hasError = false, label }: CodeInputProps) {
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  const id = useId();
  const cells = Array.from({ length: CODE_LENGTH }, (_, index) => code[index] ?? '');
  return (
    <div className={styles.codeInput} dir="ltr" data-testid="code-input">
      <div className={styles.codeCells} aria-hidden="true">
        {cells.map((character, index) => (
          <span
            // The cells are positions, not items: their index is their identity.
            key={index}
            className={`${styles.codeCell} ${hasError ? styles.codeCellError : ''} ${focused && index === Math.min(code.length, CODE_LENGTH - 1) ? styles.codeCellActive : ''} ${text.semiBold22h10} ${text.inText}`}
          >
            {character}
          </span>
        ))}
      </div>
      <input
        id={id}
        className={styles.codeField}
        aria-label={label}
        aria-invalid={hasError || undefined}
        inputMode="numeric"
        autoComplete="one-time-code"
        autoCorrect="off"
        spellCheck={false}
        maxLength={CODE_LENGTH}
        value={code}
        data-testid="code-field"
        onFocus={() => {
          setFocused(true);
        }}
        onBlur={() => {
          setFocused(false);
        }}
        onChange={(event) => {
          const next = event.target.value.replace(/\s/g, '').slice(0, CODE_LENGTH);
          setCode(next);
          onChange(next);
          if (next.length === CODE_LENGTH) onCompleted?.(next);
        }}
      />
    </div>
  );
}
