// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator, setLogSink, type StorageManager, StringsManager } from 'quorvel_core';
import { captureLog, installTestServices, type LogEntry } from 'quorvel_core/testing';
import { SimAppStore } from '../../platform/appStore/simAppStore.ts';
import { AppUpdateMessages } from './appUpdateMessages.ts';
import { compareVersions, PROMPT_AGAIN_AFTER_MS, runMinimumVersionCheck, UpdateCheck, type PresentUpdatePrompt } from './updateCheck.ts';

/**
 * The keys are the ones AppUpdateMessages looks up. The body's {0} and {1} receive the version and
 * app name placeholders in that order, and content later swaps those for the real values, so
 * changing the order here would change the expected body below.
 */
const texts = {
  updateAppTitle: 'Update available',
  updateAppBody: 'Version {0} of {1} is available.',
  updateNowPrompt: 'Update now?',
  updatePopupReleaseNotesTitle: 'What is new',
  updateNow: 'Update',
  later: 'Later',
  no: 'No',
};

let storage: StorageManager;
let store: SimAppStore;
/**
 * Milliseconds since the epoch. The check reads this through a closure, so a test moves time for a
 * check it has already built by assigning to it.
 */
let clock: number;
let entries: LogEntry[];

/**
 * Builds a check for one installed version and one store version; an undefined store version gives
 * a store without a listing. The storage comes from the installed services and is handed to the
 * check directly, while the strings are registered after the locator is reset because the messages
 * find them there.
 */
async function start(installed: string, storeVersion: string | undefined) {
  ({ storage } = await installTestServices({ appVersion: installed }));
  serviceLocator.resetForTests();
  serviceLocator.registerSingleton(StringsManager, new StringsManager(texts));
  store = new SimAppStore(storeVersion ? { version: storeVersion, releaseNotes: 'Faster sign-in', storeUrl: 'https://apps.example/campus' } : undefined);
  return new UpdateCheck(store, storage, new AppUpdateMessages(), () => clock);
}

beforeEach(() => {
  // A fixed start keeps the three-day arithmetic independent of the machine's date.
  clock = Date.UTC(2025, 0, 1);
  entries = captureLog();
});
afterEach(() => {
  setLogSink(undefined);
});

describe('compareVersions', () => {
  // Parts compare as numbers, so 2.10 against 2.9 gives 10 - 9 and a result of 1, where a text
  // comparison would say the opposite. "3.0.0+12" is cut at the plus sign, and the missing third
  // part of "2.1" counts as 0.
  it.each([
    ['2.0.0', '2.1.0', -1],
    ['2.10', '2.9', 1],
    ['2.1', '2.1.0', 0],
    ['3.0.0+12', '3.0.0', 0],
    ['1.2.3', '1.2', 1],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('the update decision', () => {
  it('below the minimum it prompts at every start, with only the update button', async () => {
    const check = await start('2.0.0', '2.1.0');
    // The clock moves one minute per pass, far inside the three-day pause, so the second prompt
    // shows that a mandatory update ignores the stored prompt time.
    for (let day = 0; day < 2; day++) {
      const decision = await check.evaluate('2.1.0');
      expect(decision).toMatchObject({ show: true, mandatory: true });
      expect(check.content(decision, 'Campus').laterButton).toBeUndefined();
      clock += 60_000;
    }
  });

  it('an optional update prompts once, then not again within three days', async () => {
    const check = await start('2.1.0', '2.2.0');
    expect(await check.evaluate('2.0.0')).toMatchObject({ show: true, mandatory: false });
    // One millisecond short of the pause still suppresses the prompt. That check returns before it
    // stores a time, so two milliseconds later the pause counted from the first prompt is over;
    // had the suppressed check restarted it, the last expectation would fail.
    clock += PROMPT_AGAIN_AFTER_MS - 1;
    expect((await check.evaluate('2.0.0')).show).toBe(false);
    clock += 2;
    expect((await check.evaluate('2.0.0')).show).toBe(true);
  });

  // A minimum of 9.0.0 is above each installed version here, so the update would be mandatory if
  // evaluate got that far. It returns earlier, when there is no listing or the listed version is
  // not newer.
  it.each([
    ['the installed version is the store version', '2.2.0', '2.2.0', true],
    ['the store has an older one', '2.3.0', '2.2.0', true],
    ['the store cannot be asked', '2.0.0', '2.2.0', false],
    ['the store lists nothing', '2.0.0', undefined, true],
  ])('no prompt when %s, whatever the minimum', async (_name, installed, storeVersion, reachable) => {
    const check = await start(installed, storeVersion);
    // Set after start, which creates a new store on each call.
    store.reachable = reachable;
    expect((await check.evaluate('9.0.0')).show).toBe(false);
  });

  it('fills the body with the store version and the app name and offers the release notes', async () => {
    const check = await start('2.1.0', '2.2.0');
    const content = check.content(await check.evaluate('2.0.0'), 'Talvo Campus');
    expect(content).toEqual({
      title: 'Update available',
      body: 'Version 2.2.0 of Talvo Campus is available.',
      releaseNotesTitle: 'What is new',
      releaseNotes: 'Faster sign-in',
      prompt: 'Update now?',
      updateButton: 'Update',
      laterButton: 'Later',
    });
    // This second evaluate runs at the same clock time, so it answers show false, but its decision
    // still carries the listing that fills the version. "$&" and "$'" are special patterns in a
    // replacement string; they stay as written because content passes functions to replaceAll.
    expect(check.content(await check.evaluate('2.0.0'), "Talvo $& $'").body).toBe("Version 2.2.0 of Talvo $& $' is available.");
    expect(new AppUpdateMessages().message('ignoreButton')).toBe('No');
    expect(new AppUpdateMessages().message('other')).toBeUndefined();
  });
});

describe('the splash page use of the check', () => {
  // The decisions array is returned next to the promise because it keeps filling after the check
  // has finished, when a test calls one of the prompt's actions.
  const run = (check: UpdateCheck, minimum: string | undefined, present: PresentUpdatePrompt) => {
    const decisions: boolean[] = [];
    const done = runMinimumVersionCheck({ check, minimum, appName: 'Campus', onDecision: (d) => decisions.push(d), present });
    return { decisions, done };
  };

  // The store would offer 9.0.0 over 1.0.0, so the zero look-ups come from the early return. No
  // decision is handed on either: the caller has to go on by itself.
  it.each([undefined, '0.0'])('asks no store without a minimum (%s)', async (minimum) => {
    const check = await start('1.0.0', '9.0.0');
    const { decisions, done } = run(check, minimum, vi.fn());
    await done;
    expect(store.lookUps).toBe(0);
    expect(decisions).toEqual([]);
  });

  it('a mandatory update keeps the user on the splash page; its button opens the store', async () => {
    const check = await start('2.0.0', '2.1.0');
    const present = vi.fn<PresentUpdatePrompt>();
    const { decisions, done } = run(check, '2.1.0', present);
    await done;
    expect(decisions).toEqual([true]);
    const actions = present.mock.calls[0]?.[1];
    expect(actions?.mandatory).toBe(true);
    // The mandatory prompt has no text for a later button, yet its action still exists. Calling it
    // must not hand on false, or the user would get past the splash page.
    actions?.later();
    actions?.update();
    // The update action returns nothing to await, so this gives the store call a turn before its
    // result is read.
    await Promise.resolve();
    expect(decisions).toEqual([true]);
    expect(store.opened).toEqual(['https://apps.example/campus']);
    expect(entries.map((e) => e.text)).toContain('should update app? true');
  });

  it('an optional update lets the user go on after "later"', async () => {
    const check = await start('2.1.0', '2.2.0');
    const present = vi.fn<PresentUpdatePrompt>();
    const { decisions, done } = run(check, '2.0.0', present);
    await done;
    present.mock.calls[0]?.[1].later();
    expect(decisions).toEqual([true, false]);
  });

  it('no prompt lets routing go on at once', async () => {
    const check = await start('2.2.0', '2.2.0');
    const present = vi.fn<PresentUpdatePrompt>();
    const { decisions, done } = run(check, '2.0.0', present);
    await done;
    expect(decisions).toEqual([false]);
    expect(present).not.toHaveBeenCalled();
    expect(entries.map((e) => e.text)).toContain('should update app? false');
  });
});
