import { useState, type ReactNode } from 'react';
import { AppTextStyles } from '../theme/appTextStyles.ts';
import { cssColor, type ColorValue } from '../theme/color.ts';
import { useSharedServices } from '../root/sharedServices.tsx';
import { InboxIcon } from './icons.tsx';
import text from '../theme/textStyles.module.css';
import styles from './components.module.css';

/** The one soft shadow under the app's white cards. */
export const CardShadow = 'var(--card-shadow)';

/** A text of the core's string table; the key itself in a run without one. */
function useCoreText(): (key: string) => string {
  const strings = useSharedServices().strings();
  return (key) => strings?.translate(key) ?? key;
}

/** A placeholder for an empty list: a large icon above the message. */
export function EmptyStateMessage({ message }: { message: string }) {
  return (
    <div className={styles.emptyState} role="status">
      <InboxIcon size={72} className={styles.emptyStateIcon} />
      <p className={`${text.regular16h14} ${text.inSecondary}`}>{message}</p>
    </div>
  );
}

export interface AppCheckboxProps {
  onPress?: () => void;
  checked: boolean;
  cornerRadius?: number;
  bordered?: boolean;
  /** The accessible name of the box (the text beside it). */
  label?: string;
}

/** A small check box without state of its own: the caller flips `checked`. */
export function AppCheckbox({ onPress, checked, cornerRadius = 4, bordered = false, label }: AppCheckboxProps) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      className={`${styles.checkbox} ${checked ? styles.checkboxOn : ''} ${bordered ? styles.checkboxBordered : ''}`}
      style={{ borderRadius: cornerRadius }}
      onClick={onPress}
    >
      {checked && <img src="/assets/icons/checkbox.svg" alt="" className={styles.checkboxMark} />}
    </button>
  );
}

/** One row: the title at the start, the action text at the end. Sizes ignore the system text scale. */
export function SectionHeader({ onPress, title, actionText }: { onPress?: () => void; title: string; actionText: string }) {
  return (
    <div className={styles.sectionHeader}>
      <h2 className={`${styles.fixedSize} ${text.semiBold16h10} ${text.inText}`}>{title}</h2>
      {actionText !== '' && (
        <button type="button" className={`${styles.textButton} ${styles.fixedSize}`} style={AppTextStyles.regular12h15Primary()} onClick={onPress}>
          {actionText}
        </button>
      )}
    </div>
  );
}

export interface SummarySectionData {
  readonly title: string;
  readonly actionText: string;
  readonly cards: readonly ReactNode[];
}

/** A section header and its cards in order. */
export function SummarySection({ data, onPress }: { data: SummarySectionData; onPress?: () => void }) {
  return (
    <section className={styles.summarySection} aria-label={data.title}>
      <SectionHeader onPress={onPress} title={data.title} actionText={data.actionText} />
      <div className={styles.summaryCards}>{data.cards}</div>
    </section>
  );
}

/** The child on the brand gradient, or with `soft` on the primary colour fading to 70 %. */
export function GradientBackground({ children, soft = false }: { children: ReactNode; soft?: boolean }) {
  return <div className={soft ? styles.gradientSoft : styles.gradient}>{children}</div>;
}

/** A red dot at the top end corner of the view that holds it (the holder is positioned). */
export function RedBadgeDot({ size }: { size: number }) {
  return <span className={styles.badgeDot} style={{ inlineSize: size, blockSize: size }} aria-hidden="true" data-testid="badge-dot" />;
}

/** A strip with one button at its end that closes the keyboard. */
export function DoneToolbar() {
  const coreText = useCoreText();
  return (
    <div className={styles.doneToolbar}>
      <button
        type="button"
        className={styles.doneButton}
        onMouseDown={(event) => {
          // Keeps the field focused until the tap ends, so the blur below is what closes the keyboard.
          event.preventDefault();
        }}
        onClick={() => {
          const active = document.activeElement;
          if (active instanceof HTMLElement) active.blur();
        }}
      >
        {coreText('done')}
      </button>
    </div>
  );
}

/** "Powered by" and the maker's mark, left to right in every language. */
export function PoweredByFooter() {
  const coreText = useCoreText();
  const [markShown, setMarkShown] = useState(true);
  return (
    <div className={styles.poweredBy} dir="ltr">
      <span className={`${text.regular14h13} ${text.inWhite}`}>{coreText('poweredBy')}</span>
      {markShown ? (
        <img
          src="/packages/quorvel_core/assets/quorvel.svg"
          alt="Quorvel"
          className={styles.poweredByMark}
          onError={() => {
            setMarkShown(false);
          }}
        />
      ) : (
        // Without its mark the maker is named in words: "Powered by" never stands alone.
        <strong className={`${text.regular14h13} ${text.inWhite}`}>Quorvel</strong>
      )}
    </div>
  );
}

/** Fills the upper-right half of its box (top-left, top-right and bottom-right corners) in its colour. */
export function CornerTrianglePainter({ color, size = 24, rotate = 0 }: { color: ColorValue; size?: number; rotate?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 1 1" aria-hidden="true" style={{ transform: rotate ? `rotate(${rotate}deg)` : undefined }}>
      <path d="M0 0H1V1Z" fill={cssColor(color)} />
    </svg>
  );
}

/** Text that reads left to right inside Hebrew or Arabic: phone numbers, e-mail addresses, codes. */
export function LtrText({ children }: { children: ReactNode }) {
  return <bdi dir="ltr">{children}</bdi>;
}

/** The same for a text that goes on as a text: wrapped in the Unicode left-to-right isolate. */
export function isolateLtr(text: string): string {
  return `\u2066${text}\u2069`;
}

export { type ColorValue };
