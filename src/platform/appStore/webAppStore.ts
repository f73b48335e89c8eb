import { Capacitor } from '@capacitor/core';
import { createHttpClient, type HttpClient, parseBoundedJson, encodeUriComponent } from 'quorvel_core';
import { launchUrl } from '../launcher/launcher.ts';
import type { AppStore, StoreListing } from './AppStore.ts';

export interface WebAppStoreOptions {
  /** The app's numeric App Store id (the tenant's store identifier). */
  appStoreId: string;
  /** The Android package name, for the Play Store page. */
  packageName?: string | undefined;
  /** "ios", "android" or "web"; Capacitor's answer by default. */
  platform?: string;
  client?: HttpClient;
  open?: (url: string) => void;
}

const LOOKUP_TIMEOUT_MS = 10_000;

function asText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The real stores. On iOS the App Store's public look-up service gives the listed version and its
 * release notes. The Play Store has no such service and a browser has no store: there the look-up
 * answers nothing, so no prompt is shown.
 */
export class WebAppStore implements AppStore {
  private readonly platform: string;
  private readonly client: HttpClient;

  constructor(private readonly options: WebAppStoreOptions) {
    this.platform = options.platform ?? Capacitor.getPlatform();
    this.client = options.client ?? createHttpClient();
  }

  async lookUp(): Promise<StoreListing | undefined> {
    if (this.platform !== 'ios') return undefined;
    const url = new URL('https://itunes.apple.com/lookup');
    url.searchParams.set('id', this.options.appStoreId);
    try {
      const response = await this.client.send({ method: 'GET', url: url.href, timeoutMs: LOOKUP_TIMEOUT_MS });
      if (response.status !== 200) return undefined;
      const answer = parseBoundedJson(response.text('utf-8')) as { results?: unknown };
      const first: unknown = Array.isArray(answer.results) ? answer.results[0] : undefined;
      if (typeof first !== 'object' || first === null) return undefined;
      const result = first as Record<string, unknown>;
      const version = asText(result.version);
      if (!version) return undefined;
      return { version, releaseNotes: asText(result.releaseNotes), storeUrl: asText(result.trackViewUrl) ?? this.storePage() };
    } catch {
      return undefined;
    }
  }

  openStorePage(listing: StoreListing | undefined): Promise<void> {
    const open = this.options.open;
    const address = listing?.storeUrl ?? this.storePage();
    if (open) open(address);
    else launchUrl(address);
    return Promise.resolve();
  }

  private storePage(): string {
    if (this.platform === 'android' && this.options.packageName) {
      const url = new URL('https://play.google.com/store/apps/details');
      url.searchParams.set('id', this.options.packageName);
      return url.href;
    }
    return `https://apps.apple.com/app/id${encodeUriComponent(this.options.appStoreId)}`;
  }
}
