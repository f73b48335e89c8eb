/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_SERVER_ADDRESS?: string;
  readonly VITE_ACCESSIBILITY_URL?: string;
  readonly VITE_TERMS_OF_USE_URL?: string;
  readonly VITE_STORE_IDENTIFIER?: string;
  /** "1" in development and test builds: the simulated devices and window.__campusSim are present. */
  readonly VITE_CAMPUS_SIM?: string;
  /** The URL-preview service's address (links show without previews when it is not set in a release). */
  readonly VITE_URL_PREVIEW_ADDRESS?: string;
}
