import { AppSplash, ClubName, lastSegment } from 'quorvel_core';

export { AppSplash, ClubName };

/** A colour as a 32-bit 0xAARRGGBB value. */
export type Argb = number;

/** A point of a box, from (-1, -1) at the top left to (1, 1) at the bottom right. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

/** One selectable app language: its ISO 639-1 code and its own name. */
export interface LanguageOption {
  readonly code: string;
  readonly label: string;
}

export interface BrandGradient {
  readonly colors: readonly [Argb, Argb];
  readonly begin: Alignment;
  readonly end: Alignment;
}

/** The tenant's colours and sizes. */
export interface TenantTheme {
  readonly primary: Argb;
  readonly darkPrimary: Argb;
  readonly text: Argb;
  readonly secondaryText: Argb;
  readonly pageBackground: Argb;
  readonly disabledButton: Argb;
  readonly link: Argb;
  readonly gradient: BrandGradient;
  /** Further colours of the tenant's palette: a dark and a light surface, a dark grey, white and black. */
  readonly surfaceDark: Argb;
  readonly surfaceLight: Argb;
  readonly grey: Argb;
  readonly white: Argb;
  readonly black: Argb;
  /** Sizes of the tenant's bars, titles and spacing, in logical pixels. */
  readonly sizes: readonly number[];
  readonly brightness: 'dark' | 'light';
}

export const tenantTheme: TenantTheme = Object.freeze({
  primary: 0xff2864aa,
  darkPrimary: 0xff154169,
  text: 0xff231f20,
  secondaryText: 0xff627186,
  pageBackground: 0xfff4f7fa,
  disabledButton: 0xccebebe4,
  link: 0xff0854a0,
  gradient: Object.freeze({
    colors: [0xff2864aa, 0xff154169] as const,
    begin: { x: -1, y: -1 },
    end: { x: 1, y: -1 },
  }),
  surfaceDark: 0xff2e2d2d,
  surfaceLight: 0xfff7f7f7,
  grey: 0xff414043,
  white: 0xffffffff,
  black: 0xff000000,
  sizes: Object.freeze([30.0, 18.0, 10.0, 10.0, 14.0, 14.0, 2.0]),
  brightness: 'dark',
});

/** The tenant's key: the marker its pages and web modules carry, and the scheme of its own links. */
export const TENANT_KEY = 'quorveltalvo';

/** The tenant's brand colour (the theme's primary colour). */
export const BRAND_COLOR = tenantTheme.primary;

/** The club word: the part of the club's text form after its last "." ("talvo"). */
export const clubWord = lastSegment(ClubName.talvo);

/** The tenant's asset folder, "assets/talvo/". */
export const clubAssetFolder = `assets/${clubWord}/`;

/** The tenant record of this build, published above the whole view tree. */
export interface TenantConfig {
  readonly clubId: number;
  readonly splashFile: string;
  readonly splashFit: 'contain';
  readonly club: ClubName;
  readonly accessibilityUrl: string;
  readonly theme: TenantTheme;
  readonly termsOfUseUrl: string;
  readonly languages: readonly LanguageOption[];
  readonly sizes: readonly [number, number];
  readonly tenantKey: string;
  /** The app's nine-digit App Store identifier. */
  readonly storeIdentifier: string;
  readonly splash: AppSplash;
  readonly flags: readonly boolean[];
}

const env = import.meta.env;

export function createTenantConfig(splashFile: string): TenantConfig {
  return Object.freeze({
    clubId: 2,
    splashFile,
    splashFit: 'contain',
    club: ClubName.talvo,
    accessibilityUrl: env.VITE_ACCESSIBILITY_URL ?? 'https://www.quorvel.example/accessibility',
    theme: tenantTheme,
    termsOfUseUrl: env.VITE_TERMS_OF_USE_URL ?? 'https://www.quorvel.example/terms',
    languages: Object.freeze([
      { code: 'he', label: 'עברית' },
      { code: 'en', label: 'English' },
    ]),
    sizes: [200.0, 200.0],
    tenantKey: TENANT_KEY,
    storeIdentifier: env.VITE_STORE_IDENTIFIER ?? '000000000',
    splash: AppSplash.image,
    flags: Object.freeze([false, true, false, false, false, false, true, false]),
  } as const);
}
