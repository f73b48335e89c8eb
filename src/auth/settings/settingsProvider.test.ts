// @vitest-environment node
import { createHttpClient, serviceLocator, setLogSink } from 'quorvel_core';
import { captureLog, eventually, installTestServices, type LogEntry } from 'quorvel_core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createXmlDemoState } from '../../../server/demo/xmlOperations.ts';
import { FaultControls } from '../../../server/faults.ts';
import { withStandIn } from '../../../server/testServer.ts';
import { ApiManager } from '../../api/apiManager.ts';
import { ApiManagerImplementation } from '../../api/apiManagerImplementation.ts';
import { AppLogger } from '../../common/logger/appLogger.ts';
import { MemoryLogStore } from '../../common/logger/logStore.ts';
import { SimMailComposer } from '../../platform/mail/simMailComposer.ts';
import { installSessionApiPieces } from '../testing/signIn.ts';
import { SettingsProvider } from './settingsProvider.ts';

// These screens talk to the stand-in and render the navigator: a busy machine needs more than the default.
vi.setConfig({ testTimeout: 20_000 });

const STUDENT_ID = 'u-7f3a9c21d4';
const faults = new FaultControls();
const state = createXmlDemoState();
const standIn = withStandIn({ xmlState: state, faults });
let entries: LogEntry[];
let mail: SimMailComposer;

beforeEach(async () => {
  faults.clear();
  state.notificationTypes.clear();
  // The role id is also the key under which the tests seed and read state.notificationTypes.
  await installTestServices({ userId: STUDENT_ID, roleId: '1', deviceId: 'dev-1', lang: 'he' });
  entries = captureLog();
  installSessionApiPieces();
  // Must be registered before a provider is constructed, because the constructor starts the load
  // and looks the ApiManager up at once.
  serviceLocator.registerSingleton(ApiManager, new ApiManagerImplementation(createHttpClient(), standIn.base));
  mail = new SimMailComposer();
  serviceLocator.registerSingleton(AppLogger, new AppLogger('talvo', 0, 0, { store: new MemoryLogStore(), mailComposer: mail }));
});

afterEach(() => {
  setLogSink(undefined);
});

/** A provider whose first load has completed. */
async function loaded(now?: () => number): Promise<SettingsProvider> {
  const provider = new SettingsProvider(now ? { now } : {});
  // firstLoad also resolves when the request fails, since the provider catches the error, so the
  // failure tests can use this helper too.
  await provider.firstLoad;
  return provider;
}

const statuses = (provider: SettingsProvider) => provider.notificationTypes.map((item) => [item.type.name, item.enabled]);

describe('SettingsProvider', () => {
  it("loads the role's notification types in the server's order", async () => {
    const provider = await loaded();
    expect(statuses(provider)).toEqual([
      ['חדשות', true],
      ['הודעות מרצים', true],
      ['התראות חירום', true],
    ]);
    expect(provider.allNotificationsEnabled).toBe(true);
  });

  // A row is checked only for '1', while the overall flag turns false only when some status is
  // '0'. So '2' in the second case leaves its row unchecked and the flag true.
  it.each([
    [['1', '0', '1'], [true, false, true], false],
    [['1', '2', '1'], [true, false, true], true],
  ])('reads push_status %j as checked %j, all enabled %s', async (pushStatuses, checked, all) => {
    // Seeded before the provider exists, as its constructor already sends the request. Ids count
    // from 1 in list order.
    state.notificationTypes.set(
      '1',
      pushStatuses.map((status, index) => ({ id: String(index + 1), name: `type ${index + 1}`, push_status: status })),
    );
    const provider = await loaded();
    expect(provider.notificationTypes.map((item) => item.enabled)).toEqual(checked);
    expect(provider.allNotificationsEnabled).toBe(all);
  });

  it('leaves the list empty and the switch unknown when the load fails; the client logged it', async () => {
    faults.arm({ kind: 'retCode', retCode: '1', text: 'שגיאה' }, '351');
    const provider = await loaded();
    expect(provider.notificationTypes).toEqual([]);
    // Null, not false: the failed load returns before any update, so the flag keeps its initial
    // value.
    expect(provider.allNotificationsEnabled).toBeNull();
    expect(entries.some((entry) => entry.level === 'error' && entry.text === 'FAILED GETTING NOTIFICATION TYPES FOR ROLE, שגיאה')).toBe(true);
  });

  it('turns every type on with the switch, whichever way it goes', async () => {
    const provider = await loaded();
    const [, lecturers] = provider.notificationTypes;
    if (!lecturers) throw new Error('no second type');
    provider.setNotificationTypeEnabled(false, lecturers);
    // Changing one row does not recompute the overall flag; it keeps the value from the load.
    expect(provider.allNotificationsEnabled).toBe(true);
    provider.setAllNotifications(false);
    expect([provider.allNotificationsEnabled, provider.notificationTypes.every((item) => item.enabled)]).toEqual([false, true]);
  });

  it('sends the choices to the stand-in, which answers them at the next load', async () => {
    const provider = await loaded();
    const [, lecturers] = provider.notificationTypes;
    if (!lecturers) throw new Error('no second type');
    provider.setNotificationTypeEnabled(false, lecturers);
    await provider.saveNotificationTypes();
    expect(state.notificationTypes.get('1')).toEqual([
      { id: '1', name: 'חדשות', push_status: '1' },
      { id: '2', name: 'הודעות מרצים', push_status: '0' },
      { id: '3', name: 'התראות חירום', push_status: '1' },
    ]);
    // A second provider starts empty and reads the saved '0' back, and this load derives the
    // overall flag as false.
    const again = await loaded();
    expect(statuses(again)[1]).toEqual(['הודעות מרצים', false]);
    expect(again.allNotificationsEnabled).toBe(false);
  });

  it('sends nothing while no types are known', async () => {
    // The failed load leaves the list empty, and saving returns early on an empty list before any
    // request is made.
    faults.arm({ kind: 'retCode', retCode: '1', text: 'x' }, '351');
    const provider = await loaded();
    await provider.saveNotificationTypes();
    expect(state.notificationTypes.has('1')).toBe(false);
    expect(entries.filter((entry) => entry.text.startsWith('SETTING NOTIFICATION TYPES'))).toEqual([]);
  });

  it('completes the save when the server refuses it; the failure is in the log', async () => {
    const provider = await loaded();
    // Armed after the load has completed, so that the fault meets the save.
    faults.arm({ kind: 'retCode', retCode: '1', text: 'לא נשמר' }, '352');
    await expect(provider.saveNotificationTypes()).resolves.toBeUndefined();
    expect(entries.some((entry) => entry.level === 'error' && entry.text === 'FAILED SETTING NOTIFICATION TYPES FOR ROLE, לא נשמר')).toBe(true);
  });

  it('completes the save when the server cannot be reached', async () => {
    const provider = await loaded();
    faults.arm({ kind: 'refuse' }, '352');
    await expect(provider.saveNotificationTypes()).resolves.toBeUndefined();
  });
});

describe('the version taps', () => {
  // The trigger is 6 taps after the first, so taps at 0 to 3000 ms fire on the seventh. A gap must
  // be under 1000 ms: from 2500 to 3500 is exactly 1000 and starts a new run. Fourteen taps 100 ms
  // apart fire at 600 ms and not again, while the 8200 ms between the last two runs lets the
  // second one fire too.
  it.each([
    ['seven taps 500 ms apart mail the log once', [0, 500, 1000, 1500, 2000, 2500, 3000], 1],
    ['six quick taps mail nothing', [0, 500, 1000, 1500, 2000, 2500], 0],
    ['a pause of a second before the seventh starts again', [0, 500, 1000, 1500, 2000, 2500, 3500], 0],
    ['fourteen quick taps mail once', Array.from({ length: 14 }, (_, index) => index * 100), 1],
    ['two runs apart from each other mail twice', [...[0, 1, 2, 3, 4, 5, 6].map((n) => n * 300), ...[0, 1, 2, 3, 4, 5, 6].map((n) => 10_000 + n * 300)], 2],
  ])('%s', async (_name, times, mails) => {
    let now = 1_700_000_000_000;
    // The closure reads the variable at each call, so assigning now moves the provider's clock.
    const provider = await loaded(() => now);
    const logger = serviceLocator.get(AppLogger);
    // The spy still calls the real method, so mails are sent and counted. It works because the
    // provider fetches this same AppLogger singleton at the trigger.
    const mailing = vi.spyOn(logger, 'emailLogsToDeveloper');
    const start = now;
    for (const offset of times) {
      now = start + offset;
      provider.onVersionTapped();
    }
    // Each mail the taps started has ended once it has logged its outcome.
    await eventually(
      async () => (await logger.readAll()).filter((entry) => entry.text.startsWith('sending log mail')).length === mailing.mock.calls.length,
      'the mails to end',
    );
    expect(mail.sent).toHaveLength(mails);
    // The last tap's time is recorded whether or not it triggered a mail.
    expect(provider.lastVersionTapMs).toBe(now);
  });
});
