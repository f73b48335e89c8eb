/*
 * Feeds simulated push messages to the app by two roads, one that launches it and others that
 * arrive while it runs, and checks the tap it then holds for the home page. The roads differ in
 * how they treat missing keys: empty texts at launch, null while running. Log lines are checked as
 * well, and since some may be written before the log store starts, the tests collect the browser
 * console from before the app opens.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoSecretInLogs, readLogEntries, test, type SimConfig } from './fixtures.ts';

/**
 * The moduleId is filled from the message's messageType. inFeedValue keeps the raw text while
 * inFeed is the yes or no drawn from it: both null and an empty text give false.
 */
interface Tap {
  role: string | null;
  moduleId: string | null;
  itemId: string | null;
  inFeedValue: string | null;
  inFeed: boolean;
}

/**
 * Nearly everything is optional because the object exists in stages: a test may create it with
 * only initialPush, and the rest is there once the app has started.
 */
interface PushSim {
  __campusSim: {
    initialPush?: unknown;
    push?: {
      tapWhileRunning(message: unknown): void;
      receiveInForeground(message: unknown): void;
      localNotifications: { channels: { id: string }[]; shown: { android?: { channel: { id: string }; priority: number } }[] };
    };
    notifications?: { pendingTap: Tap | undefined; hasNoTapListener: boolean };
  };
}

test.use({ sim: { holdSplash: true } as SimConfig });

/** The tap the app holds for the home page, once the push road has delivered it. */
async function heldTap(page: Page): Promise<Tap> {
  // Polls until the value is truthy, so an undefined tap means waiting on, and a tap that never
  // comes ends in a timeout.
  const handle = await page.waitForFunction(() => (window as unknown as PushSim).__campusSim.notifications?.pendingTap);
  return (await handle.jsonValue()) as Tap;
}

/**
 * Whole entries are turned into text, so a search finds a message whichever field holds it.
 */
async function logTexts(page: Page): Promise<string[]> {
  return (await readLogEntries(page)).map((entry) => JSON.stringify(entry));
}

test.describe('push messages', () => {
  test('the message that starts the app becomes a held tap with empty texts for its missing keys', async ({ page, openApp }) => {
    // Runs ahead of the app's own scripts, so the launch message is already in place when the app
    // asks for it.
    await page.addInitScript(() => {
      (window as unknown as { __campusSim: Record<string, unknown> }).__campusSim = {
        initialPush: { messageId: 'launch-1', data: { messageType: '307', role: '2' }, notification: { title: 'הודעה חדשה' } },
      };
    });
    // The push road starts before the log store does: its first lines go to the console.
    const console: string[] = [];
    page.on('console', (message) => console.push(message.text()));
    await openApp();
    // The message has neither itemId nor inFeed. Both are empty texts in the tap, while the log
    // line below still prints them as null.
    expect(await heldTap(page)).toEqual({ role: '2', moduleId: '307', itemId: '', inFeedValue: '', inFeed: false });
    // Held for the home page: the stream is already listened to before any page listens.
    expect(await page.evaluate(() => (window as unknown as PushSim).__campusSim.notifications?.hasNoTapListener)).toBe(false);
    // Other console lines may stand between or around these two, in any order.
    expect(console).toEqual(
      expect.arrayContaining([
        '[notification manager ] _handleMessage: opened app from notification# moduleId: 307, roleId: 2 itemId: null inFeed: null',
        '[notifications manager] _firebaseMessaging.getInitialMessage: RECEIVED FIREBASE MESSAGE!',
      ]),
    );
    await expectNoSecretInLogs(page, ['sim-push-token']);
  });

  test('a tap while the app runs leaves missing keys absent; a foreground alert shows on the emergency channel', async ({ page, openApp }) => {
    // A tap that comes before the log store has started is logged to the console instead.
    const console: string[] = [];
    page.on('console', (message) => console.push(message.text()));
    await openApp();
    // Three channels mean the push service is set up; sending messages earlier could find no
    // service at all.
    await page.waitForFunction(() => (window as unknown as PushSim).__campusSim.push?.localNotifications.channels.length === 3);
    expect(await page.evaluate(() => (window as unknown as PushSim).__campusSim.push?.localNotifications.channels.map((channel) => channel.id))).toEqual([
      '01',
      '03',
      '02',
    ]);
    // Nothing is held yet, so the tap found later can only come from the messages sent below.
    expect(await page.evaluate(() => (window as unknown as PushSim).__campusSim.notifications?.pendingTap)).toBeUndefined();

    await page.evaluate(() => {
      const { push } = (window as unknown as PushSim).__campusSim;
      if (!push) throw new Error('no push service');
      push.receiveInForeground({ data: {}, notification: { title: 'אזעקה', body: 'היכנסו למרחב מוגן', android: { sound: 'alert' } } });
      push.tapWhileRunning({ data: { messageType: '307', role: '1', itemId: '42', inFeed: '1' } });
      // The later tap replaces the earlier one: 93 is what heldTap finds, and the tap for 307 is
      // checked only by its log line.
      push.tapWhileRunning({ data: { messageType: '93' } });
    });
    expect(await heldTap(page)).toEqual({ role: null, moduleId: '93', itemId: null, inFeedValue: null, inFeed: false });
    // The foreground alert is shown asynchronously: wait for it rather than read it at once.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as PushSim).__campusSim.push?.localNotifications.shown.map((n) => [n.android?.channel.id, n.android?.priority])),
      )
      .toEqual([['02', 1]]);
    await expect
      .poll(async () => [...(await logTexts(page)), ...console])
      .toEqual(expect.arrayContaining([expect.stringContaining('opened app from notification moduleId: 307, roleId: 1 itemId: 42 inFeed: 1')]));
  });
});
