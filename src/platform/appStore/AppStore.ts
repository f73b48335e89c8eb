/** What the platform's app store says of this app. */
export interface StoreListing {
  /** The version the store offers, dotted ("3.2.0"). */
  version: string;
  releaseNotes?: string | undefined;
  /** The app's page in the store. */
  storeUrl: string;
}

/**
 * The platform's app store, as the update check needs it: the version it offers, and a way to send
 * the user to the app's page there.
 */
export interface AppStore {
  /** The app's listing; undefined when the store cannot be asked (no network) or does not list the app. */
  lookUp(): Promise<StoreListing | undefined>;
  /** Opens the app's page in the store. */
  openStorePage(listing: StoreListing | undefined): Promise<void>;
}
