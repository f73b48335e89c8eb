import { failureText, log } from 'quorvel_core';
import { launchUrl, type Opener } from '../../platform/launcher/launcher.ts';
import { devicePlatform, type DevicePlatform } from './platform.ts';

export interface CompanionApp {
  readonly key: string;
  readonly androidStoreUrl: string;
  readonly iosStoreUrl: string;
}

// Store pages and web addresses: settings of the build.
const playStore = (packageName: string) => `https://play.google.com/store/apps/details?${new URLSearchParams({ id: packageName }).toString()}`;
const YOUTUBE_ADDRESS = 'https://www.youtube.com';
const INSTAGRAM_ADDRESS = 'https://www.instagram.com';

let companionTable: readonly CompanionApp[] | undefined;

/** The companion apps whose store page opens when the app itself cannot be opened. */
export function companionApps(): readonly CompanionApp[] {
  companionTable ??= Object.freeze([
    { key: 'whatsapp', androidStoreUrl: playStore('com.whatsapp'), iosStoreUrl: 'https://apps.apple.com/app/whatsapp-messenger/id310633997' },
    { key: 'veskomobile', androidStoreUrl: playStore('com.vesko.mobile'), iosStoreUrl: 'https://apps.apple.com/app/vesko-mobile/id0000000000' },
    { key: 'waze', androidStoreUrl: playStore('com.waze'), iosStoreUrl: 'https://apps.apple.com/app/waze-navigation-live-traffic/id323229106' },
  ]);
  return companionTable;
}

/** Opens the store page of the companion app with that key; a failure is only logged. */
export function openCompanionApp(key: string, { platform = devicePlatform(), open }: { platform?: DevicePlatform; open?: Opener } = {}): void {
  const app = companionApps().find((candidate) => candidate.key === key);
  if (!app) return;
  const address = platform === 'android' ? app.androidStoreUrl : app.iosStoreUrl;
  try {
    launchUrl(address, open);
  } catch (error) {
    log.error(`could not launch url: ${address}, error: ${failureText(error, { messageOnly: true })}`, 'utils', 'handleSpecialUrl', error);
  }
}

const SOCIAL_MODULE_IDS: ReadonlySet<string> = new Set(['191', '192', '664', '194', '311', '645']);

/** The address prefix of a social or companion module, to which its page id is appended. */
export function socialAppUrlPrefix(moduleId: string, platform: DevicePlatform = devicePlatform()): string | undefined {
  switch (moduleId) {
    case '191':
      return platform === 'ios' ? 'fb://page?id=' : 'fb://page/';
    case '192':
      return 'twitter://user?id=';
    case '664':
      return 'linkedin://company/';
    case '194':
      return `${YOUTUBE_ADDRESS}/channel/`;
    case '311':
      return `${INSTAGRAM_ADDRESS}/`;
    case '645':
      return 'veskomobile://app';
    default:
      return undefined;
  }
}

export function isSocialAppModule(moduleId: string): boolean {
  return SOCIAL_MODULE_IDS.has(moduleId);
}
