/*
 * Builds the app's text styles as plain objects that can go straight into a style attribute. Each
 * member of AppTextStyles is a small factory that hands fixed numbers to one shared helper, which
 * turns the colour into CSS text. Some factories fix their colour, some require one from the
 * caller and a few fall back to a default. The theme builder takes its default text style from
 * here, and the theme tests compare each factory with a CSS class of the same name.
 */
import { cssColor, type ColorValue } from './color.ts';

/**
 * One text style: a size in logical pixels, a weight, a line height as a multiple of the size and a
 * colour. The font family is never part of it: it comes from the theme around the text. A style is
 * a plain style object, so callers adjust it by spreading (`{ ...style, fontWeight: 700 }`).
 */
export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight: number;
  readonly color: string;
  readonly textDecorationLine?: 'underline';
}

/**
 * Opaque 0xAARRGGBB values: the leading ff is the alpha, and without it cssColor would read the
 * colour as fully transparent.
 */
const dark = 0xff231f20;
const primary = 0xff2864aa;
const grey = 0xff414043;
const linkBlue = 0xff0854a0;
const white = 0xffffffff;
const black = 0xff000000;

function style(fontSize: number, fontWeight: number, lineHeight: number, color: ColorValue): TextStyle {
  return { fontSize, fontWeight, lineHeight, color: cssColor(color) };
}

/** The app's 34 named text styles; every call gives a new style object. */
export class AppTextStyles {
  /**
   * Names give weight, size and line height without its decimal point: black30h10White is 900,
   * 30px, 1.0, and h075 means 0.75. The members are fields holding arrow functions, so Object.keys
   * lists them; static methods are not enumerable and would drop out of the tests that walk this
   * class.
   */
  static black30h10White = (): TextStyle => style(30, 900, 1.0, white);
  static bold24h13Dark = (): TextStyle => style(24, 700, 1.3, dark);
  static bold24h13Primary = (): TextStyle => style(24, 700, 1.3, primary);
  static regular24h13Dark = (): TextStyle => style(24, 400, 1.3, dark);
  static regular22h13 = (color: ColorValue): TextStyle => style(22, 400, 1.3, color);
  static semiBold22h10 = (color: ColorValue): TextStyle => style(22, 600, 1.0, color);
  static black21h10Grey = (): TextStyle => style(21, 900, 1.0, grey);
  static black20h13Dark = (): TextStyle => style(20, 900, 1.3, dark);
  /**
   * The weight is an option here, so the name carries none; left out, it is 400.
   */
  static body18h14 = (color: ColorValue, { weight = 400 }: { weight?: number } = {}): TextStyle => style(18, weight, 1.4, color);
  static bold18h14 = (color: ColorValue): TextStyle => style(18, 700, 1.4, color);
  static regular18h075White = (): TextStyle => style(18, 400, 0.75, white);
  static regular18h10 = (color: ColorValue): TextStyle => style(18, 400, 1.0, color);
  /**
   * The trailing empty-object default lets callers pass nothing at all; without it, destructuring
   * undefined would throw.
   */
  static black17h11 = ({ color = white }: { color?: ColorValue } = {}): TextStyle => style(17, 900, 1.1, color);
  static regular17h14 = ({ color = black }: { color?: ColorValue } = {}): TextStyle => style(17, 400, 1.4, color);
  static bold16h12 = (color: ColorValue): TextStyle => style(16, 700, 1.2, color);
  static link16h14 = ({ color = linkBlue }: { color?: ColorValue } = {}): TextStyle => ({ ...style(16, 400, 1.4, color), textDecorationLine: 'underline' });
  static regular16h12Dark = (): TextStyle => style(16, 400, 1.2, dark);
  static regular16h14 = (color: ColorValue): TextStyle => style(16, 400, 1.4, color);
  static semiBold16h10 = (color: ColorValue): TextStyle => style(16, 600, 1.0, color);
  static semiBold16h10White = (): TextStyle => style(16, 600, 1.0, white);
  static light15h12 = (color: ColorValue): TextStyle => style(15, 300, 1.2, color);
  static black14h13 = (color: ColorValue): TextStyle => style(14, 900, 1.3, color);
  static regular14h114 = (color: ColorValue): TextStyle => style(14, 400, 1.14, color);
  static regular14h13 = (color: ColorValue): TextStyle => style(14, 400, 1.3, color);
  static regular14h14 = (color: ColorValue): TextStyle => style(14, 400, 1.4, color);
  static semiBold14h12 = (color: ColorValue): TextStyle => style(14, 600, 1.2, color);
  static semiBold14h12Dark = (): TextStyle => style(14, 600, 1.2, dark);
  static regular12h15Dark = (): TextStyle => style(12, 400, 1.5, dark);
  static regular12h15Primary = (): TextStyle => style(12, 400, 1.5, primary);
  static semiBold12h075 = (color: ColorValue): TextStyle => style(12, 600, 0.75, color);
  static semiBold12h15 = (color: ColorValue): TextStyle => style(12, 600, 1.5, color);
  static semiBold12h19 = (color: ColorValue): TextStyle => style(12, 600, 1.9, color);
  static semiBold12h19Dark = (): TextStyle => style(12, 600, 1.9, dark);
  static semiBold12h19White = (): TextStyle => style(12, 600, 1.9, white);
}
