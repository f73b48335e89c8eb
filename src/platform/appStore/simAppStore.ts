import type { AppStore, StoreListing } from './AppStore.ts';

/** The simulated store: tests (and `window.__campusSim.appStore`) set what it lists and see what it opened. */
export class SimAppStore implements AppStore {
  /** What the store lists; undefined lists nothing. */
  listing: StoreListing | undefined;
  /** False: the store cannot be asked (as without a network). */
  reachable = true;
  readonly opened: string[] = [];
  lookUps = 0;

  constructor(listing?: StoreListing) {
    this.listing = listing;
  }

  lookUp(): Promise<StoreListing | undefined> {
    this.lookUps++;
    return Promise.resolve(this.reachable && this.listing ? { ...this.listing } : undefined);
  }

  openStorePage(listing: StoreListing | undefined): Promise<void> {
    this.opened.push(listing?.storeUrl ?? 'store');
    return Promise.resolve();
  }
}
