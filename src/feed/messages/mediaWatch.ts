import { lockLandscape, lockPortrait } from '../../common/utils/orientation.ts';

/**
 * The media parts' watchers, one for every player on the page rather than one observer and one
 * document listener per mounted player: a scrolling list mounts and drops players all the time.
 */
const pauses = new Map<Element, () => void>();
let visibility: IntersectionObserver | undefined;

/** Calls `pause` whenever the element is scrolled wholly out of view; the returned function stops it. */
export function pauseWhenHidden(element: Element, pause: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined;
  visibility ??= new IntersectionObserver((entries) => {
    for (const entry of entries) if (entry.intersectionRatio === 0) pauses.get(entry.target)?.();
  });
  pauses.set(element, pause);
  visibility.observe(element);
  return () => {
    pauses.delete(element);
    visibility?.unobserve(element);
  };
}

/** The players that may go full screen, and which of them turned the screen to landscape. */
const players = new Set<() => Element | null>();
let turnedBy: (() => Element | null) | undefined;

function onFullscreenChange(): void {
  const full = document.fullscreenElement;
  if (!full) {
    if (turnedBy === undefined) return;
    turnedBy = undefined;
    void lockPortrait();
    return;
  }
  for (const player of players) {
    const element = player();
    if (element && (full === element || full.contains(element))) {
      turnedBy = player;
      void lockLandscape();
      return;
    }
  }
}

/**
 * While the player is in full screen the phone turns to either landscape; leaving it, back to
 * portrait. Only the player that went full screen turns the screen back, and only while it is there.
 */
export function turnWithFullscreen(player: () => Element | null): () => void {
  if (players.size === 0) document.addEventListener('fullscreenchange', onFullscreenChange);
  players.add(player);
  return () => {
    players.delete(player);
    if (turnedBy === player) turnedBy = undefined;
    if (players.size === 0) document.removeEventListener('fullscreenchange', onFullscreenChange);
  };
}
