import { useSyncExternalStore } from 'react';
import type { ScreenSize } from '../../common/utils/screen.ts';

// The window's size, read when this code arrives and again at every resize. Read in a render or a
// commit instead, it lays out the page there and then, and the page changes again right after.
let size: ScreenSize | undefined;
const listeners = new Set<() => void>();

function read(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

function onResize(): void {
  const next = read();
  if (size && next.width === size.width && next.height === size.height) return;
  size = next;
  for (const listener of listeners) listener();
}

/** The window's size as of its last resize. */
export function windowSize(): ScreenSize {
  if (size === undefined) {
    size = read();
    window.addEventListener('resize', onResize);
  }
  return size;
}

function subscribe(onChange: () => void): () => void {
  windowSize();
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
  };
}

/** The window's size for a view, drawn again when it changes. */
export function useWindowSize(): ScreenSize {
  return useSyncExternalStore(subscribe, windowSize);
}

if (typeof window !== 'undefined') windowSize();
