import type { AnalyticsService } from 'quorvel_core';

/** The web app settings of a Firebase project, as the console gives them. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  projectId: string;
  measurementId?: string;
  [key: string]: string | undefined;
}

/** The few calls of the modular SDK ('firebase/app' + 'firebase/analytics') the adapter makes. */
export interface FirebaseAnalyticsApi {
  initializeApp(options: FirebaseOptions): unknown;
  getAnalytics(app: unknown): unknown;
  logEvent(analytics: unknown, name: string, parameters?: Record<string, string>): void;
  setDefaultEventParameters(parameters: Record<string, string>): void;
}

export type FirebaseAnalyticsLoader = () => Promise<FirebaseAnalyticsApi>;

/** The project settings from the build (a JSON object text), or undefined when none is configured. */
export function readFirebaseConfig(text: string | undefined): FirebaseOptions | undefined {
  if (!text) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const fields = parsed as Record<string, unknown>;
  const texts = Object.entries(fields).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
  const options = Object.fromEntries(texts) as Partial<FirebaseOptions>;
  if (!options.apiKey || !options.appId || !options.projectId) return undefined;
  return options as FirebaseOptions;
}

/** A thin adapter on the official SDK, which is loaded on the first call only. */
export class FirebaseAnalyticsAdapter implements AnalyticsService {
  private ready: Promise<{ api: FirebaseAnalyticsApi; analytics: unknown }> | undefined;

  constructor(
    private readonly options: FirebaseOptions,
    private readonly load: FirebaseAnalyticsLoader,
  ) {}

  async logEvent(name: string, parameters: Record<string, string>): Promise<void> {
    const { api, analytics } = await this.sdk();
    api.logEvent(analytics, name, parameters);
  }

  async setCurrentScreen(name: string): Promise<void> {
    const { api, analytics } = await this.sdk();
    // The web SDK has no current-screen call: a screen view without a class takes the default one.
    api.logEvent(analytics, 'screen_view', { firebase_screen: name });
  }

  async setDefaultEventParameters(parameters: Record<string, string>): Promise<void> {
    const { api } = await this.sdk();
    api.setDefaultEventParameters(parameters);
  }

  private sdk(): Promise<{ api: FirebaseAnalyticsApi; analytics: unknown }> {
    if (!this.ready) {
      const loading = this.load().then((api) => ({ api, analytics: api.getAnalytics(api.initializeApp(this.options)) }));
      // A failed load is not kept: the next event tries again.
      loading.catch(() => {
        if (this.ready === loading) this.ready = undefined;
      });
      this.ready = loading;
    }
    return this.ready;
  }
}
