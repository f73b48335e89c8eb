import { AppSplash, ClubName, lastSegment } from 'quorvel_core';

export interface LanguageOption {
  code: string;
  label: string;
}

/** The tenant's colours as CSS colour texts (from 0xAARRGGBB values). */
export interface TenantTheme {
  primary: number;
  darkPrimary: number;
  text: number;
  secondaryText: number;
  pageBackground: number;
  disabledButton: number;
  link: number;
}

export const tenantTheme: TenantTheme = {
  primary: 0xff2864aa,
  darkPrimary: 0xff154169,
  text: 0xff231f20,
  secondaryText: 0xff627186,
  pageBackground: 0xfff4f7fa,
  disabledButton: 0xccebebe4,
  link: 0xff0854a0,
};

/** The club word: the part of the club's text form after its last ".". */
export const clubWord = lastSegment(ClubName.talvo);

export interface TenantConfig {
  clubId: number;
  splashFile: string;
  splashFit: 'contain';
  club: ClubName;
  accessibilityUrl: string;
  theme: TenantTheme;
  termsOfUseUrl: string;
  languages: readonly LanguageOption[];
  sizes: readonly [number, number];
  tenantKey: string;
  storeIdentifier: string;
  splash: AppSplash;
  flags: readonly boolean[];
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
    languages: [
      { code: 'he', label: 'עברית' },
      { code: 'en', label: 'English' },
    ],
    sizes: [200.0, 200.0],
    tenantKey: 'quorveltalvo',
    storeIdentifier: env.VITE_STORE_IDENTIFIER ?? '000000000',
    splash: AppSplash.image,
    flags: [false, true, false, false, false, false, true, false],
  } as const);
}
