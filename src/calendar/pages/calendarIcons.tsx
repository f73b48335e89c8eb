/*
 * Draws the calendar's icons as inline SVG. A private frame component holds the shared line style
 * and a 24 by 24 coordinate space, and the exported icons mostly add just their shapes to it. All
 * are hidden from assistive technology, so a control that shows only an icon needs a label of its
 * own.
 */
import type { ReactNode } from 'react';

/** The calendar's line icons, in the current text colour unless a colour is given. */
function Icon({ children, size = 18, color }: { children: ReactNode; size?: number; color?: string | undefined }) {
  // Shapes are drawn in view box units and scale with size: at the default 18, a stroke of 2 units
  // comes out 1.5 pixels wide.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color ?? 'currentColor'}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

type P = { size?: number; color?: string | undefined };

export const PlaceIcon = (p: P) => (
  <Icon {...p}>
    <path d="M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z" />
    <circle cx="12" cy="9.5" r="2.5" />
  </Icon>
);
export const TeacherIcon = (p: P) => (
  <Icon {...p}>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21c0-4 3.6-7 8-7s8 3 8 7" />
  </Icon>
);
export const NoteIcon = (p: P) => (
  <Icon {...p}>
    <path d="M5 4h14v16H5z" />
    <path d="M8 9h8M8 13h8M8 17h5" />
  </Icon>
);
export const DayTimeIcon = (p: P) => (
  <Icon {...p}>
    <rect x="3" y="5" width="18" height="16" rx="2" />
    <path d="M3 10h18M8 3v4M16 3v4" />
  </Icon>
);
export const MyClassesIcon = (p: P) => (
  <Icon {...p}>
    <path d="M2 9l10-5 10 5-10 5z" />
    <path d="M6 11v5c3 2 9 2 12 0v-5" />
  </Icon>
);
export const ChangeSemesterIcon = (p: P) => (
  <Icon {...p}>
    <path d="M4 7h13l-3-3M20 17H7l3 3" />
  </Icon>
);
export const WeekViewIcon = (p: P) => (
  <Icon {...p}>
    <rect x="3" y="4" width="18" height="16" rx="2" />
    <path d="M9 4v16M15 4v16" />
  </Icon>
);
export const MonthViewIcon = (p: P) => (
  <Icon {...p}>
    <rect x="3" y="4" width="18" height="16" rx="2" />
    <path d="M3 10h18M3 15h18M9 10v10M15 10v10" />
  </Icon>
);
/**
 * The plus spans 9 to 15 across and 13 to 19 down, which keeps it between the header line at 10
 * and the bottom edge at 21.
 */
export const AddToCalendarIcon = (p: P) => (
  <Icon {...p}>
    <rect x="3" y="5" width="18" height="16" rx="2" />
    <path d="M3 10h18M12 13v6M9 16h6" />
  </Icon>
);
/**
 * The dots are filled, so this icon has its own svg instead of the shared frame, which sets fill
 * to none. Its default size is 24, not 18, making one drawing unit one pixel.
 */
export const MoreIcon = (p: P) => (
  <svg width={p.size ?? 24} height={p.size ?? 24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
    <circle cx="12" cy="5" r="2" />
    <circle cx="12" cy="12" r="2" />
    <circle cx="12" cy="19" r="2" />
  </svg>
);
export const CloseIcon = (p: P) => (
  <Icon {...p}>
    <path d="M6 6l12 12M18 6L6 18" />
  </Icon>
);
