import type { ReactNode } from 'react';
import type { IconData } from 'quorvel_core';
import styles from './dialogs.module.css';

/** The shared full-width button of the dialogs, in the brand colour. */
export function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className={styles.actionButton} onClick={onPress}>
      {label}
    </button>
  );
}

/** Material "close" (code point 57706). */
export const closeIcon: IconData = { codePoint: 57706 };

/** The icon of the attendance-location choices (Material code point 58284). */
export const attendanceLocationIcon: IconData = { codePoint: 58284 };

const iconShapes: Record<number, ReactNode> = {
  57706: <path d="M6 6 18 18M18 6 6 18" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />,
  58284: <path d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" fill="currentColor" />,
};

/** An icon by its Material code point: drawn where we have its shape, else the icon font's glyph. */
export function MaterialIcon({ icon }: { icon: IconData }) {
  const shape = iconShapes[icon.codePoint];
  if (shape === undefined) {
    return (
      <span aria-hidden="true" style={{ fontFamily: 'Material Icons', fontSize: 24, lineHeight: 1 }}>
        {String.fromCodePoint(icon.codePoint)}
      </span>
    );
  }
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {shape}
    </svg>
  );
}

export function CloseIconButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} onClick={onPress}>
      <MaterialIcon icon={closeIcon} />
    </button>
  );
}
