export { companionApps, isSocialAppModule, openCompanionApp, socialAppUrlPrefix, type CompanionApp } from './apps.ts';
export { DATE_PATTERN, DATE_TIME_PATTERN, DateFormatError, formatDateTime, formatShortDate, isToday, parseDate, parseDateAndTime } from './dates.ts';
export {
  browserFileOpener,
  COOKIE_DOWNLOAD_TIMEOUT_MS,
  downloadFile,
  downloadWithCookies,
  openInQuorvelWebview,
  type CookieReader,
  type FileOpener,
} from './downloads.ts';
export { addressFingerprint, capacitorFileStore, downloadFileName, fileInDirectory, safeBaseName, type FileStore, type LocalFile } from './files.ts';
export { LAUNCHABLE_SCHEMES, launchUrl } from '../../platform/launcher/launcher.ts';
export { devicePlatform, type DevicePlatform } from './platform.ts';
export { isShortScreen, isTablet, screenSize, useScreenSize, type ScreenSize } from './screen.ts';
export { clubAssetStem, isTalvoTenant } from './tenant.ts';
export {
  colorFromHex,
  containsIgnoreCase,
  extractUrls,
  HexFormatError,
  htmlToPlainText,
  initialsOf,
  languageLabel,
  mapIndexed,
  truncateTo20,
  URL_PATTERN,
  userInitialsText,
} from './texts.ts';
