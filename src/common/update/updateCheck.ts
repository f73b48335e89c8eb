import { log, type StorageManager } from 'quorvel_core';
import type { AppStore, StoreListing } from '../../platform/appStore/AppStore.ts';
import { isMinimumSet } from './minimumVersion.ts';
import { APP_NAME_PLACEHOLDER, STORE_VERSION_PLACEHOLDER, type AppUpdateMessages } from './appUpdateMessages.ts';

/** The check's own key in the key-value store: when it last prompted (milliseconds since the epoch). */
export const LAST_PROMPT_KEY = 'appUpdateLastPrompt';
/** An optional update is offered again only after this long. */
export const PROMPT_AGAIN_AFTER_MS = 3 * 24 * 60 * 60 * 1000;

const tag = 'update check';

/** Compares dotted versions by their numbers ("2.10" is above "2.9"; missing parts count as 0). */
export function compareVersions(a: string, b: string): number {
  const parts = (version: string) =>
    version
      .trim()
      .split(/[+-]/)[0]
      ?.split('.')
      .map((part) => Number.parseInt(part, 10))
      .map((n) => (Number.isFinite(n) ? n : 0)) ?? [];
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

export { isMinimumSet };

export interface UpdateDecision {
  /** Whether the prompt is shown. */
  show: boolean;
  /** The installed version is below the minimum: the prompt cannot be passed. */
  mandatory: boolean;
  listing?: StoreListing | undefined;
}

/** What the prompt shows, its texts filled in. */
export interface UpdatePromptContent {
  title: string;
  body: string;
  releaseNotesTitle: string;
  releaseNotes?: string | undefined;
  prompt: string;
  updateButton: string;
  /** Only for an optional update. */
  laterButton?: string | undefined;
}

/**
 * The check of the store against the installed version and the server's minimum. It prompts when the
 * store offers a newer version and either the installed one is below the minimum (every time, and it
 * cannot be dismissed) or no prompt was shown in the last three days (then "later" dismisses it).
 */
export class UpdateCheck {
  constructor(
    private readonly store: AppStore,
    private readonly storage: StorageManager,
    private readonly messages: AppUpdateMessages,
    private readonly now: () => number = Date.now,
  ) {}

  async evaluate(minimum: string): Promise<UpdateDecision> {
    const installed = this.storage.appVersion;
    const listing = await this.store.lookUp();
    if (!listing || !installed || compareVersions(listing.version, installed) <= 0) return { show: false, mandatory: false };
    const mandatory = compareVersions(installed, minimum) < 0;
    const last = this.storage.getInt(LAST_PROMPT_KEY);
    const recentlyPrompted = last !== null && this.now() - last < PROMPT_AGAIN_AFTER_MS;
    if (!mandatory && recentlyPrompted) return { show: false, mandatory, listing };
    this.storage.setInt(LAST_PROMPT_KEY, this.now());
    return { show: true, mandatory, listing };
  }

  content(decision: UpdateDecision, appName: string): UpdatePromptContent {
    const text = (kind: string) => this.messages.message(kind) ?? '';
    return {
      title: text('title'),
      body: text('body')
        // Replacers, so that a "$" in the store's version or the name is written as it stands.
        .replaceAll(STORE_VERSION_PLACEHOLDER, () => decision.listing?.version ?? '')
        .replaceAll(APP_NAME_PLACEHOLDER, () => appName),
      releaseNotesTitle: text('releaseNotesTitle'),
      releaseNotes: decision.listing?.releaseNotes,
      prompt: text('prompt'),
      updateButton: text('updateButton'),
      laterButton: decision.mandatory ? undefined : text('laterButton'),
    };
  }

  /** Opens the app's page in the store. */
  openStore(decision: UpdateDecision): Promise<void> {
    log.info('opening the store page', tag, 'openStore');
    return this.store.openStorePage(decision.listing);
  }
}

/** How the prompt reaches the screen; answers when the user chose "later" (never for a mandatory update). */
export type PresentUpdatePrompt = (content: UpdatePromptContent, actions: { update: () => void; later: () => void; mandatory: boolean }) => void;

export interface MinimumVersionCheckOptions {
  check: UpdateCheck;
  /** `UserManager.minAppVersion`'s text. */
  minimum: string | null | undefined;
  appName: string;
  /** Called with each decision: true keeps the user on the splash page, false lets routing go on. */
  onDecision: (mustUpdate: boolean) => void;
  present: PresentUpdatePrompt;
}

/**
 * The splash page's use of the check. Without a minimum (none or "0.0") nothing is asked and the
 * caller goes on by itself. Otherwise the decision is logged and handed on; a shown optional prompt
 * hands on false once it is dismissed with "later".
 */
export async function runMinimumVersionCheck(options: MinimumVersionCheckOptions): Promise<UpdateDecision | undefined> {
  if (!isMinimumSet(options.minimum)) return undefined;
  const decision = await options.check.evaluate(options.minimum);
  log.info(`should update app? ${String(decision.show)}`, tag, 'runMinimumVersionCheck');
  options.onDecision(decision.show);
  if (decision.show) {
    options.present(options.check.content(decision, options.appName), {
      mandatory: decision.mandatory,
      update: () => void options.check.openStore(decision),
      later: () => {
        if (!decision.mandatory) options.onDecision(false);
      },
    });
  }
  return decision;
}
