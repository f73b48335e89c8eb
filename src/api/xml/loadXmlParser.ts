import type * as XmlReader from './parker.ts';

let loading: Promise<typeof XmlReader> | undefined;

/**
 * The XML reader and its parser stack, a chunk of their own: fetched once, as soon as the start road
 * asks, and awaited by the first XML answer (a failed fetch is tried again by the next one).
 */
export function loadXmlParser(): Promise<typeof XmlReader> {
  loading ??= import('./parker.ts').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
