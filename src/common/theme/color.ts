import type { Argb } from '../tenant/tenantConfig.ts';

/** A colour as the theme and the styles take it: an 0xAARRGGBB value, or a CSS colour text. */
export type ColorValue = Argb | string;

/** The CSS form of an 0xAARRGGBB value: "#rrggbb" when opaque, else "rgb(r g b / a)". */
export function cssColor(color: ColorValue): string {
  if (typeof color === 'string') return color;
  const value = color >>> 0;
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  if (alpha === 0xff) return `#${[red, green, blue].map((part) => part.toString(16).padStart(2, '0')).join('')}`;
  return `rgb(${red} ${green} ${blue} / ${Math.round((alpha / 255) * 1000) / 1000})`;
}

/** The same colour at the given opacity (0 to 1), replacing its own. */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}
