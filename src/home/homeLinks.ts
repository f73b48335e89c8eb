import { NativeBridge, type Subscription } from 'quorvel_core';
import type { DeepLinkSource } from '../common/deepLinks/deepLinkProvider.ts';
import { clubWord } from '../common/tenant/tenantConfig.ts';
import { devicePlatform } from '../common/utils/platform.ts';

/** What a link's "params" hands on: the module's params text and the item id. */
export interface LinkParams {
  readonly params: string;
  /** Absent when the link has no params; empty when its params name no item. */
  readonly itemId: string | undefined;
}

const MAX_EXTRA_PARAMS = 1024;
/** Query text only: names and values of URL-safe characters joined by "=" and "&". */
const EXTRA_PARAMS = /^&?[A-Za-z0-9_.~%+-]+=[A-Za-z0-9_.~%+-]*(&[A-Za-z0-9_.~%+-]+=[A-Za-z0-9_.~%+-]*)*$/;
const ITEM_ID = /^[A-Za-z0-9_.:-]{0,64}$/;

/**
 * Reads a link's "params": a JSON object with "extraUrlParams" (query text) and "itemId" (its text
 * form is the item id). Absent params give empty texts; params that are not such an object, or carry
 * values outside those forms, give null and the link is dropped.
 */
export function readLinkParams(text: string | null): LinkParams | null {
  if (text === null) return { params: '', itemId: undefined };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const { extraUrlParams, itemId } = json as Record<string, unknown>;
  let params = '';
  if (extraUrlParams !== undefined && extraUrlParams !== null) {
    if (typeof extraUrlParams !== 'string' || extraUrlParams.length > MAX_EXTRA_PARAMS) return null;
    if (extraUrlParams !== '' && !EXTRA_PARAMS.test(extraUrlParams)) return null;
    params = extraUrlParams;
  }
  let item = '';
  if (itemId !== undefined && itemId !== null) {
    if (typeof itemId === 'number' && Number.isFinite(itemId)) item = String(itemId);
    else if (typeof itemId === 'string') item = itemId;
    else return null;
    if (!ITEM_ID.test(item)) return null;
  }
  return { params, itemId: item };
}

/**
 * The app's one link source: the link that opened the app (the phone's launch link, or in the
 * browser the page's own address) handed out once per run, then every later link. A home page made
 * after a role switch must not open the launch link a second time.
 */
export class AppLinkSource implements DeepLinkSource {
  private initialTaken = false;

  constructor(
    private readonly launchLink: () => Promise<string | null> = defaultLaunchLink,
    private readonly laterLinks: (onLink: (link: string) => void) => Subscription = (onLink) => NativeBridge.listenForLinks(onLink),
  ) {}

  initialLink(): Promise<string | null> {
    if (this.initialTaken) return Promise.resolve(null);
    this.initialTaken = true;
    return this.launchLink();
  }

  listenForLinks(onLink: (link: string) => void): Subscription {
    return this.laterLinks(onLink);
  }
}

async function defaultLaunchLink(): Promise<string | null> {
  const native = await NativeBridge.initialLink();
  if (native !== null && native !== '') return native;
  // In a browser the query of the address the page was opened at is the launch link, in the app's own scheme.
  if (devicePlatform() !== 'web' || typeof window === 'undefined' || window.location.search === '') return null;
  return `${clubWord}://open${window.location.search}`;
}

let appLinkSource: AppLinkSource | undefined;

/** The process-wide link source. */
export function appLinks(): AppLinkSource {
  appLinkSource ??= new AppLinkSource();
  return appLinkSource;
}
