import { BroadcastStream, ChangeNotifier, NativeBridge, type Subscription } from 'quorvel_core';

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

function idValue(query: URLSearchParams, key: string): string | null {
  const value = query.get(key);
  return value !== null && ID_PATTERN.test(value) ? value : null;
}

/**
 * A link from outside read as an address: only its "moduleid", "roleid" and "params" query values
 * are kept, each checked. Null for anything that is not an absolute address, is too long, or
 * carries none of the three.
 */
export function parseDeepLink(text: unknown): DeepLink | null {
  if (typeof text !== 'string' || text.length === 0 || text.length > MAX_LINK_LENGTH) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const query = url.searchParams;
  const params = query.get('params');
  const link: DeepLink = Object.freeze({
    moduleId: idValue(query, 'moduleid'),
    roleId: idValue(query, 'roleid'),
    params: params !== null && params.length <= MAX_PARAMS_LENGTH ? params : null,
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

  constructor(consumer: DeepLinkConsumer, source: DeepLinkSource = NativeBridge) {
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
    const link = parseDeepLink(text);
    if (!link) {
      console.debug('a link that is not one of ours was dropped');
      return;
    }
    console.debug(`this is the link to open: ${describe(link)}`);
    this.linkStream.add(link);
  }
}
