import { BroadcastStream, ChangeNotifier, NativeBridge, parseBoundedJson, type Subscription } from 'quorvel_core';
import { clubWord } from '../tenant/tenantConfig.ts';

/** What a link that opens the app may carry, and all of it that the app passes on. */
export interface DeepLink {
  /** The "moduleid" query value: the module to open. */
  readonly moduleId: string | null;
  /** The "roleid" query value: the role the module belongs to. */
  readonly roleId: string | null;
  /** The "params" query value, handed to the module as it stands. */
  readonly params: string | null;
}

/** The home state that consumes the links; it subscribes to `linkStream` once. */
export interface DeepLinkConsumer {
  listenForDeepLink(provider: DeepLinkProvider): void;
}

/** Where links come from: the native host (the link that opened the app, and later ones). */
export interface DeepLinkSource {
  initialLink(): Promise<string | null>;
  listenForLinks(onLink: (link: string) => void): Subscription;
}

/** Longer links are not ours. */
export const MAX_LINK_LENGTH = 4096;
export const MAX_PARAMS_LENGTH = 2048;
/** Module and role ids are short texts of letters, digits, "_" and "-". */
const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
/** Ids that would name an object's machinery wherever they are used as keys. */
const RESERVED_IDS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/** Where links that open the app may come from: its own scheme, and the web hosts of its app links. */
export interface DeepLinkPolicy {
  /** With its colon, as `URL.protocol` gives it ("talvo:"). */
  readonly scheme: string;
  /** Host names in lower case; links of these hosts count over https only. */
  readonly hosts: readonly string[];
}

/** This build's policy: the club's scheme and the hosts of `VITE_DEEP_LINK_HOSTS`. */
export function defaultDeepLinkPolicy(): DeepLinkPolicy {
  const hosts = (import.meta.env.VITE_DEEP_LINK_HOSTS ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
  return { scheme: `${clubWord}:`, hosts };
}

function isOurs(url: URL, policy: DeepLinkPolicy): boolean {
  if (url.protocol === policy.scheme.toLowerCase()) return true;
  return url.protocol === 'https:' && url.username === '' && url.password === '' && policy.hosts.includes(url.hostname.toLowerCase());
}

function idValue(query: URLSearchParams, key: string, trimmed = false): string | null {
  const raw = query.get(key);
  const value = trimmed ? (raw?.trim() ?? null) : raw;
  return value !== null && ID_PATTERN.test(value) && !RESERVED_IDS.has(value) ? value : null;
}

/** The "params" text when it holds one JSON object, else null. */
function paramsValue(query: URLSearchParams): string | null {
  const value = query.get('params');
  if (value === null || value.length > MAX_PARAMS_LENGTH) return null;
  try {
    const json = parseBoundedJson(value);
    return typeof json === 'object' && json !== null && !Array.isArray(json) ? value : null;
  } catch {
    return null;
  }
}

/**
 * A link from outside read as an address: only its "moduleid", "roleid" and "params" query values
 * are kept, each checked. Null for anything that is not an absolute address of the app's scheme or
 * of one of its link hosts, is too long, or carries none of the three.
 */
export function parseDeepLink(text: unknown, policy: DeepLinkPolicy = defaultDeepLinkPolicy()): DeepLink | null {
  if (typeof text !== 'string' || text.length === 0 || text.length > MAX_LINK_LENGTH) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (!isOurs(url, policy)) return null;
  const query = url.searchParams;
  const link: DeepLink = Object.freeze({
    // The module id comes without the blanks a link may carry around it; the role id as it is.
    moduleId: idValue(query, 'moduleid', true),
    roleId: idValue(query, 'roleid'),
    params: paramsValue(query),
  });
  return link.moduleId === null && link.roleId === null && link.params === null ? null : link;
}

function describe(link: DeepLink): string {
  return `moduleid=${link.moduleId ?? ''}, roleid=${link.roleId ?? ''}, params=${link.params ?? ''}`;
}

/**
 * Turns the link that opened the app and every later one into one broadcast stream. The home page
 * creates it with its home state, which keeps it and subscribes; a link posted before that
 * subscription is lost.
 */
export class DeepLinkProvider extends ChangeNotifier {
  readonly linkStream = new BroadcastStream<DeepLink>();

  constructor(
    consumer: DeepLinkConsumer,
    source: DeepLinkSource = NativeBridge,
    private readonly policy: DeepLinkPolicy = defaultDeepLinkPolicy(),
  ) {
    super();
    consumer.listenForDeepLink(this);
    void source
      .initialLink()
      .then((link) => {
        if (link !== null) this.onLink(link);
      })
      .catch(() => undefined);
    this.track(() => {
      this.linkStream.close();
    });
    this.track(
      source.listenForLinks((link) => {
        this.onLink(link);
      }),
    );
  }

  /** Passes a link on when it reads as one of ours; drops it otherwise. */
  onLink(text: string): void {
    const link = parseDeepLink(text, this.policy);
    if (!link) {
      console.debug('a link that is not one of ours was dropped');
      return;
    }
    console.debug(`this is the link to open: ${describe(link)}`);
    this.linkStream.add(link);
  }
}
