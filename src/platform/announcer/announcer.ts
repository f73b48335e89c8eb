/**
 * Screen-reader announcements: a visually hidden live region at the end of the page. A text is read
 * once each time it is announced, also when it equals the one before.
 */
export interface Announcer {
  announce(text: string, direction: 'ltr' | 'rtl'): void;
}

const REGION_ID = 'campus-announcer';

// Visually hidden but still read, the usual clip pattern.
const hiddenStyle =
  'position:absolute;inline-size:1px;block-size:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap;border:0';

function region(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const existing = document.getElementById(REGION_ID);
  if (existing) return existing;
  const created = document.createElement('div');
  created.id = REGION_ID;
  created.setAttribute('aria-live', 'polite');
  created.setAttribute('aria-atomic', 'true');
  created.setAttribute('data-testid', 'announcer');
  created.setAttribute('style', hiddenStyle);
  document.body.appendChild(created);
  return created;
}

export const liveRegionAnnouncer: Announcer = {
  announce(text, direction) {
    const target = region();
    if (!target) return;
    target.dir = direction;
    // A changed node is what makes the reader speak: a repeated text gets a fresh one.
    const line = document.createElement('p');
    line.textContent = text;
    target.replaceChildren(line);
  },
};

/** Announces the text in the reading direction of the page's language. */
export function announce(text: string, direction: 'ltr' | 'rtl' = pageDirection()): void {
  liveRegionAnnouncer.announce(text, direction);
}

function pageDirection(): 'ltr' | 'rtl' {
  if (typeof document === 'undefined') return 'ltr';
  const holder = document.querySelector('[dir]');
  return holder?.getAttribute('dir') === 'rtl' ? 'rtl' : 'ltr';
}
