/**
 * The name of the page's meta element that names the start road's chunk (the build writes it); the
 * entry preloads that chunk beside the start-up chunk, so that it is fetched and compiled while the
 * start-up chunk runs instead of after it.
 */
export const START_ROAD_META = 'campus-start-road';

/** Asks for the chunk the page's meta element names, without running it; nothing without one. */
export function preloadStartRoad(doc: Document = document): void {
  const href = doc.querySelector<HTMLMetaElement>(`meta[name="${START_ROAD_META}"]`)?.content;
  if (!href) return;
  const link = doc.createElement('link');
  link.rel = 'modulepreload';
  // As the build's own preload links are, so that a later one for the same chunk is left out.
  link.crossOrigin = '';
  link.href = href;
  doc.head.append(link);
}
