import type { CSSProperties } from 'react';
import { tenantTheme, type TenantTheme } from '../tenant/tenantConfig.ts';
import { AppTextStyles, type TextStyle } from './appTextStyles.ts';
import { cssColor, withOpacity } from './color.ts';

/** The typeface of the whole text theme; the system's sans-serif covers what Heebo lacks (Arabic). */
export const FONT_FAMILY = "Heebo, 'Noto Sans Arabic', system-ui, sans-serif";

/** The dimming behind a bottom sheet and behind a dialog. */
export const BarrierColors = Object.freeze({ sheet: 'rgba(0, 0, 0, 0.2)', dialog: 'rgba(0, 0, 0, 0.54)' });

/** The app's default text style, carried in the theme for the screens that read it from there. */
export class AppTextThemeExtension {
  constructor(readonly defaultTextStyle: TextStyle) {}
}

/** The named styles of the text theme (all in the tenant's text colour unless noted). */
export interface TextTheme {
  readonly displayLarge: TextStyle;
  readonly displayMedium: TextStyle;
  readonly displaySmall: TextStyle;
  readonly headlineMedium: TextStyle;
  readonly headlineSmall: TextStyle;
  readonly bodyLarge: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly bodySmall: TextStyle;
}

export interface AppThemeData {
  readonly tenant: TenantTheme;
  readonly textTheme: TextTheme;
  readonly extensions: readonly object[];
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ExtensionType<T> = abstract new (...args: any[]) => T;

/** The extension of that type in the theme, or undefined. */
export function themeExtension<T>(theme: AppThemeData, type: ExtensionType<T>): T | undefined {
  for (const extension of theme.extensions) if (extension instanceof type) return extension;
  return undefined;
}

export function buildAppTheme(tenant: TenantTheme = tenantTheme): AppThemeData {
  const text = cssColor(tenant.text);
  const textStyle = (fontSize: number, fontWeight: number, lineHeight = 1.2, color = text): TextStyle => ({ fontSize, fontWeight, lineHeight, color });
  return {
    tenant,
    textTheme: {
      displayLarge: textStyle(24, 700, 1.3),
      displayMedium: textStyle(22, 400, 1.3),
      displaySmall: textStyle(18, 600, 1.5),
      headlineMedium: textStyle(16, 600, 1.4),
      headlineSmall: textStyle(14, 600),
      bodyLarge: textStyle(14, 400, 1.3),
      bodyMedium: textStyle(16, 300),
      bodySmall: textStyle(12, 300, 1.2, cssColor(tenant.secondaryText)),
    },
    extensions: [new AppTextThemeExtension(AppTextStyles.semiBold16h10(tenant.text))],
  };
}

/**
 * The page's default text style: the text theme's body medium, as the toolkit's default text style
 * is. Text that names no style of its own reads in it.
 */
export function defaultTextCss(theme: AppThemeData): CSSProperties {
  const style = theme.textTheme.bodyMedium;
  return { fontFamily: FONT_FAMILY, fontSize: `${String(style.fontSize)}px`, fontWeight: style.fontWeight, lineHeight: style.lineHeight, color: style.color };
}

/**
 * The theme as CSS custom properties on the root element, so that every stylesheet below reads the
 * tenant's values instead of repeating them.
 */
export function themeCssVariables(theme: AppThemeData): CSSProperties {
  const { tenant, textTheme } = theme;
  const [from, to] = tenant.gradient.colors;
  const variables: Record<string, string> = {
    '--font-family': FONT_FAMILY,
    '--color-primary': cssColor(tenant.primary),
    '--brand-primary': cssColor(tenant.primary),
    '--color-dark-primary': cssColor(tenant.darkPrimary),
    '--color-primary-70': cssColor(withOpacity(tenant.primary, 0.7)),
    '--color-text': cssColor(tenant.text),
    '--color-text-secondary': cssColor(tenant.secondaryText),
    '--page-background': cssColor(tenant.pageBackground),
    '--color-disabled': cssColor(tenant.disabledButton),
    '--color-link': cssColor(tenant.link),
    '--color-on-primary': cssColor(tenant.white),
    '--color-grey': cssColor(tenant.grey),
    '--color-white': cssColor(tenant.white),
    '--color-black': cssColor(tenant.black),
    '--gradient-brand': `linear-gradient(to right, ${cssColor(from)}, ${cssColor(to)})`,
    '--button-radius': '30px',
    '--button-elevation': '0 3px 6px rgb(0 0 0 / 0.24), 0 6px 12px rgb(0 0 0 / 0.12)',
    '--switch-thumb-on': cssColor(tenant.primary),
    '--switch-thumb-off': cssColor(withOpacity(tenant.primary, 0.4)),
    '--switch-track-on': cssColor(withOpacity(tenant.primary, 0.6)),
    '--switch-track-off': cssColor(withOpacity(tenant.primary, 0.2)),
    '--tab-indicator': `2px solid ${cssColor(tenant.primary)}`,
    '--card-shadow': '0 2px 10px rgb(21 65 105 / 0.1)',
    '--app-bar-shadow-color': 'rgb(0 0 0 / 0.25)',
  };
  for (const [name, style] of Object.entries(textTheme) as [string, TextStyle][]) {
    const kebab = name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
    variables[`--text-${kebab}`] = `${style.fontWeight} ${style.fontSize}px/${style.lineHeight} ${FONT_FAMILY}`;
    variables[`--text-${kebab}-color`] = style.color;
  }
  return variables;
}
