import { LinkPreviewRecord, type MessageField } from 'quorvel_core';
import { previewAddress } from './fieldRules.ts';

export type PreviewState = { readonly state: 'waiting' } | { readonly state: 'shown'; readonly preview: LinkPreviewRecord } | { readonly state: 'none' };

const WAITING: PreviewState = { state: 'waiting' };
const NONE: PreviewState = { state: 'none' };

/** The service answered that it has no preview of the link (it was reached). */
class NoPreview extends Error {}

/** The link's preview from the URL-preview service; fails when there is none or the service cannot be reached. */
export async function fetchPreview(link: string, service: string): Promise<LinkPreviewRecord> {
  const answer = await fetch(previewAddress(service, link), { signal: AbortSignal.timeout(15_000) });
  if (answer.status !== 200) throw new NoPreview(`no preview: ${String(answer.status)}`);
  return LinkPreviewRecord.fromJson(await answer.json());
}

/**
 * What the service said of the links shown lately, so that a card scrolled back into a list shows its
 * preview at once and asks nothing again. A failure to reach the service is not kept: the next card asks.
 */
const KEPT = 200;
const known = new Map<string, PreviewState>();
const asked = new Map<string, Promise<PreviewState>>();

function keyOf(field: MessageField, service: string | undefined): string | undefined {
  return field.linkPreview === false || service === undefined ? undefined : `${service} ${field.text}`;
}

function keep(key: string, state: PreviewState): void {
  known.delete(key);
  known.set(key, state);
  if (known.size > KEPT) {
    const [oldest] = known.keys();
    if (oldest !== undefined) known.delete(oldest);
  }
}

/** The state a link part starts in: what is known of its link, or waiting for the service. */
export function previewNow(field: MessageField, service: string | undefined): PreviewState {
  const key = keyOf(field, service);
  if (key === undefined) return NONE;
  return known.get(key) ?? WAITING;
}

/** The link part's preview, asked of the service once for every part that shows the same link. */
export function loadPreview(field: MessageField, service: string | undefined): Promise<PreviewState> {
  const key = keyOf(field, service);
  if (key === undefined || service === undefined) return Promise.resolve(NONE);
  const had = known.get(key);
  if (had !== undefined) return Promise.resolve(had);
  const waiting = asked.get(key);
  if (waiting !== undefined) return waiting;
  const loading = fetchPreview(field.text, service)
    .then(
      (preview): PreviewState => {
        const shown: PreviewState = { state: 'shown', preview };
        keep(key, shown);
        return shown;
      },
      (error: unknown) => {
        if (error instanceof NoPreview) keep(key, NONE);
        return NONE;
      },
    )
    .finally(() => {
      asked.delete(key);
    });
  asked.set(key, loading);
  return loading;
}
