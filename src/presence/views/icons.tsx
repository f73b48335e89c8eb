import { LineIcon, type IconProps } from '../../common/components/icons.tsx';

/** The presence pages' own line icons, drawn in the current text colour. */

/** A door with an arrow into it (an entry) or out of it (an exit). */
export function DoorIcon({ entry, ...props }: IconProps & { entry: boolean }) {
  return (
    <LineIcon {...props}>
      <path d="M14 4h6v16h-6" />
      {entry ? <path d="M3 12h11M10 8l4 4-4 4" /> : <path d="M14 12H3M7 8l-4 4 4 4" />}
    </LineIcon>
  );
}

/** Points to the end of a left-to-right line; the stylesheet mirrors it in right-to-left text. */
export function ForwardIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M9 6l6 6-6 6" />
    </LineIcon>
  );
}

export function PeopleIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6" />
      <path d="M16 4.6a3.5 3.5 0 0 1 0 6.8M18 14.3c2.1.7 3.5 2.8 3.5 5.7" />
    </LineIcon>
  );
}

export function StarIcon({ filled, ...props }: IconProps & { filled: boolean }) {
  return (
    <LineIcon {...props} fill="currentColor" strokeWidth={filled ? 1 : 1.2}>
      <path d="M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3-4.6-4.4 6.3-.9z" />
    </LineIcon>
  );
}
