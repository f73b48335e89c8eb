/*
 * Supplies the glyphs of the circles pages as stateless components, each handing one path to
 * FilledIcon. The caller's props are spread before `d`, so they pass through but cannot replace
 * the path. The coordinates lie between 0 and 24, and a path drawn to another scale would not
 * match the rest in size.
 */
import { FilledIcon, type IconProps } from '../../common/components/icons.tsx';

/** The filled icons of the circles pages, drawn in the current text colour. */

export const GroupIcon = (p: IconProps) => (
  <FilledIcon
    {...p}
    d="M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5s-3 1.34-3 3 1.34 3 3 3zm-8 0c1.66 0 2.99-1.34 2.99-3S9.66 5 8 5 5 6.34 5 8s1.34 3 3 3zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5C15 14.17 10.33 13 8 13zm8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5z"
  />
);
export const AddIcon = (p: IconProps) => <FilledIcon {...p} d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />;
/**
 * The camera's frame stops at x 10 and y 11, which leaves the corner free for the plus sign.
 */
export const PhotoIcon = (p: IconProps) => (
  <FilledIcon
    {...p}
    d="M21 6h-3.17L16 4h-6v2h5.12l1.83 2H21v12H5v-9H3v9c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2zM8 14c0 2.76 2.24 5 5 5s5-2.24 5-5-2.24-5-5-5-5 2.24-5 5zm5-3c1.65 0 3 1.35 3 3s-1.35 3-3 3-3-1.35-3-3 1.35-3 3-3zM5 6h3V4H5V1H3v3H0v2h3v3h2z"
  />
);
export const PinIcon = (p: IconProps) => (
  <FilledIcon
    {...p}
    d="M16 9V4h1c.55 0 1-.45 1-1s-.45-1-1-1H7c-.55 0-1 .45-1 1s.45 1 1 1h1v5c0 1.66-1.34 3-3 3v2h5.97v7l1 1 1-1v-7H19v-2c-1.66 0-3-1.34-3-3z"
  />
);
export const ThumbUpIcon = (p: IconProps) => (
  <FilledIcon
    {...p}
    d="M1 21h4V9H1v12zm22-11c0-1.1-.9-2-2-2h-6.31l.95-4.57.03-.32c0-.41-.17-.79-.44-1.06L14.17 1 7.59 7.59C7.22 7.95 7 8.45 7 9v10c0 1.1.9 2 2 2h9c.83 0 1.54-.5 1.84-1.22l3.02-7.05c.09-.23.14-.47.14-.73v-2z"
  />
);
/**
 * The hand has the contour of ThumbUpIcon, so swapping the two does not shift the picture. The
 * inner subpath runs the opposite way round, which leaves the middle unfilled.
 */
export const ThumbUpOutlineIcon = (p: IconProps) => (
  <FilledIcon
    {...p}
    d="M9 21h9c.83 0 1.54-.5 1.84-1.22l3.02-7.05c.09-.23.14-.47.14-.73v-2c0-1.1-.9-2-2-2h-6.31l.95-4.57.03-.32c0-.41-.17-.79-.44-1.06L14.17 1 7.58 7.59C7.22 7.95 7 8.45 7 9v10c0 1.1.9 2 2 2zM9 9l4.34-4.34L12 10h9v2l-3 7H9V9zM1 9h4v12H1z"
  />
);
/**
 * The three text lines are holes, wound against the bubble's outline.
 */
export const CommentIcon = (p: IconProps) => (
  <FilledIcon {...p} d="M21.99 4c0-1.1-.89-2-1.99-2H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h14l4 4-.01-18zM18 14H6v-2h12v2zm0-3H6V9h12v2zm0-3H6V6h12v2z" />
);
export const SendIcon = (p: IconProps) => <FilledIcon {...p} d="M2.01 21L23 12 2.01 3 2 10l15 2-15 2z" />;
/**
 * One inner subpath cuts out two opposite quarters of the shield, upper left and lower right.
 */
export const AdminIcon = (p: IconProps) => (
  <FilledIcon {...p} d="M12 1L3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm0 10.99h7c-.53 4.12-3.28 7.79-7 8.94V12H5V6.3l7-3.11v8.8z" />
);
export const ShareIcon = (p: IconProps) => (
  <FilledIcon
    {...p}
    d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92 1.61 0 2.92-1.31 2.92-2.92s-1.31-2.92-2.92-2.92z"
  />
);
