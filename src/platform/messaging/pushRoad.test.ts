// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ANDROID_CHANNELS,
  BroadcastStream,
  NotificationsManager,
  type NotificationTapEvent,
  type PushMessage,
  type PushPlatform,
  setLogSink,
} from 'quorvel_core';
import { CapacitorLocalNotifications, type LocalNotificationsPlugin } from './capacitorLocalNotifications.ts';
import { FirebaseMessagingAdapter, type FirebaseMessagingPlugin, type PluginNotification } from './firebaseMessaging.ts';
import { SimMessaging } from './simMessaging.ts';

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink({
    info: (text, tag, method) => lines.push(`info|${tag}|${method}|${text}`),
    error: (text, tag, method) => lines.push(`error|${tag}|${method}|${text}`),
  });
});
afterEach(() => {
  setLogSink(undefined);
});

async function started(options: { platform?: PushPlatform; initialMessage?: PushMessage | null } = {}) {
  const push = new SimMessaging(options);
  const manager = new NotificationsManager(push, new BroadcastStream<NotificationTapEvent>({ replayLatest: true }));
  await manager.init();
  return { push, manager };
}

/** The taps a listener receives, once the stream has delivered everything posted so far. */
async function tapsOf(manager: NotificationsManager, open: (event: NotificationTapEvent) => boolean = () => true) {
  const taps: NotificationTapEvent[] = [];
  const subscription = manager.listenForTaps((event) => {
    taps.push(event);
    return open(event);
  });
  await manager.tapEvents.flushed();
  return { taps, subscription };
}

const message = (data: Record<string, unknown>, notification?: PushMessage['notification']): PushMessage => ({ messageId: 'm-1', data, notification });
const fields = (event: NotificationTapEvent | undefined) => event && [event.role, event.moduleId, event.itemId, event.inFeedValue, event.inFeed];

describe('push taps', () => {
  const full = { messageType: '307', role: '2', itemId: '55', inFeed: '1' };
  it.each([
    ['every key', full, ['2', '307', '55', '1', true], ['2', '307', '55', '1', true], 'moduleId: 307, roleId: 2 itemId: 55 inFeed: 1'],
    [
      'no itemId or inFeed',
      { messageType: '307', role: '2' },
      ['2', '307', '', '', false],
      ['2', '307', null, null, false],
      'moduleId: 307, roleId: 2 itemId: null inFeed: null',
    ],
    ['no data at all', {}, ['', '', '', '', false], [null, null, null, null, false], 'moduleId: null, roleId: null itemId: null inFeed: null'],
    [
      'inFeed other than "1"',
      { ...full, inFeed: '0' },
      ['2', '307', '55', '0', false],
      ['2', '307', '55', '0', false],
      'moduleId: 307, roleId: 2 itemId: 55 inFeed: 0',
    ],
  ])('%s: a cold start gives empty texts, a warm tap leaves keys absent', async (_name, data, cold, warm, logged) => {
    const first = await started({ initialMessage: message(data) });
    expect(fields((await tapsOf(first.manager)).taps[0])).toEqual(cold);
    expect(lines).toContain(`info|notification manager |_handleMessage|opened app from notification# ${logged}`);

    const second = await started();
    second.push.tapWhileRunning(message(data));
    expect(fields((await tapsOf(second.manager)).taps[0])).toEqual(warm);
    expect(lines).toContain(`info|notification manager |FirebaseMessaging.onMessageOpenedApp|opened app from notification ${logged}`);
  });

  it('holds a cold-start tap for the first listener, which already finds the stream listened to', async () => {
    const { manager } = await started({ initialMessage: message(full) });
    expect(manager.hasNoTapListener).toBe(false);
    expect(fields(manager.pendingTap)).toEqual(['2', '307', '55', '1', true]);
    // The second query of the initial message only logs.
    expect(lines.filter((line) => line.includes('RECEIVED FIREBASE MESSAGE!'))).toEqual([
      'info|notifications manager|_firebaseMessaging.getInitialMessage|RECEIVED FIREBASE MESSAGE!',
    ]);
    expect((await tapsOf(manager)).taps).toHaveLength(1);
  });

  it('without a launch message nothing listens and nothing is held', async () => {
    const { manager } = await started();
    expect([manager.hasNoTapListener, manager.pendingTap]).toEqual([true, undefined]);
    expect(lines.some((line) => line.includes('RECEIVED FIREBASE MESSAGE'))).toBe(false);
  });

  it.each([
    ['a number', { messageType: 307 }],
    ['an object', { role: { id: '2' } }],
  ])('a data value that is %s stops the tap: no event', async (_name, data) => {
    const cold = await started({ initialMessage: message(data) });
    cold.push.tapWhileRunning(message(data));
    expect([cold.manager.pendingTap, cold.manager.hasNoTapListener]).toEqual([undefined, true]);
    expect(lines.filter((line) => line.startsWith('error|notification manager |'))).toHaveLength(2);
  });

  it('an opened tap is consumed: the next listener (a new home page) does not open it again', async () => {
    const { push, manager } = await started({ initialMessage: message(full) });
    const home = await tapsOf(manager);
    expect(home.taps).toHaveLength(1);
    home.subscription.cancel();
    const nextHome = await tapsOf(manager);
    expect(nextHome.taps).toEqual([]);
    // A listener that leaving cancels its own subscription keeps the stream alive for later taps.
    push.tapWhileRunning(message({ messageType: '93' }));
    await manager.tapEvents.flushed();
    expect(nextHome.taps.map((event) => event.moduleId)).toEqual(['93']);
  });

  it('a tap that opened nothing is offered again to the next listener', async () => {
    const { manager } = await started({ initialMessage: message(full) });
    const first = await tapsOf(manager, () => false);
    first.subscription.cancel();
    expect((await tapsOf(manager)).taps).toHaveLength(1);
  });

  it('after dispose a tap gives no event and the foreground is no longer watched', async () => {
    const { push, manager } = await started();
    const { taps } = await tapsOf(manager);
    manager.dispose();
    push.tapWhileRunning(message(full));
    await manager.tapEvents.flushed();
    expect([taps, manager.pendingTap, push.listening]).toEqual([[], undefined, { foreground: 0, opened: 0 }]);
  });

  it('the background handler only logs', async () => {
    const { push, manager } = await started();
    expect(await push.receiveInBackground(message(full, { title: 't' }))).toBe(true);
    expect(lines.at(-1)).toBe('info|notifications manager|_firebaseMessagingBackgroundHandler|android background notification received m-1');
    expect(manager.pendingTap).toBeUndefined();
  });
});

describe('local notifications', () => {
  it('makes the Android channels 01, 03, 02 at start, none on iOS, with the start settings', async () => {
    const android = await started({ platform: 'android' });
    expect(
      android.push.localNotifications.channels.map((c) => [c.id, c.name, c.description, c.importance, c.sound, c.vibration, c.lights, c.showBadge]),
    ).toEqual([
      ['01', 'ערוץ עדכונים', 'ערוץ  עדכונים', 3, 'default', true, false, true],
      ['03', 'ערוץ שקט', 'ערוץ  שקט', 2, undefined, true, false, true],
      ['02', 'ערוץ התראות חירום', 'ערוץ  התראות חירום', 5, 'alert_sound', true, false, true],
    ]);
    expect(android.push.localNotifications.settings).toEqual({ androidSmallIcon: 'drawable/ic_push_small_icon', iosPermissions: ['alert', 'sound', 'badge'] });
    const ios = await started({ platform: 'ios' });
    expect(ios.push.localNotifications.channels).toEqual([]);
  });

  it.each([
    ['normal', '01', 0, true],
    ['silent', '03', 0, false],
    ['alert', '02', 1, true],
    ['loud', '01', 0, true],
    [undefined, '01', 0, true],
  ])('an Android foreground message with the sound %j shows on channel %s', async (sound, channel, priority, playSound) => {
    const { push } = await started({ platform: 'android' });
    push.receiveInForeground(message({}, { title: 'כותרת', body: 'גוף', android: { sound } }));
    await Promise.resolve();
    const [shown] = push.localNotifications.shown;
    expect([shown?.android?.channel.id, shown?.android?.priority, shown?.android?.playSound, shown?.title, shown?.body]).toEqual([
      channel,
      priority,
      playSound,
      'כותרת',
      'גוף',
    ]);
    expect(shown?.android?.channel.description).toBe(shown?.android?.channel.name);
    expect(Number.isInteger(shown?.id)).toBe(true);
  });

  it.each([
    ['empy-blank.wav', false, undefined],
    ['alert_sound.wav', true, 'alert_sound.wav'],
    ['ding.wav', true, undefined],
    [undefined, true, undefined],
  ])('an iOS foreground message with the data sound %j', async (sound, presentSound, file) => {
    const { push } = await started({ platform: 'ios' });
    push.receiveInForeground(message({ sound }, { title: 't', body: 'b' }));
    await Promise.resolve();
    expect(push.localNotifications.shown.map((shown) => [shown.ios?.presentSound, shown.ios?.sound, shown.ios?.presentAlert])).toEqual([
      [presentSound, file, true],
    ]);
  });

  it.each<PushPlatform>(['android', 'ios'])('a data-only foreground message shows nothing on %s', async (platform) => {
    const { push } = await started({ platform });
    push.receiveInForeground(message({ messageType: '307' }));
    // An Android message without its Android part is not shown either.
    push.receiveInForeground(message({}, platform === 'android' ? { title: 't' } : undefined));
    await Promise.resolve();
    expect(push.localNotifications.shown).toEqual([]);
  });

  it('the shell plugin gets the channels and notifications in its own terms', async () => {
    const calls: unknown[] = [];
    const plugin: LocalNotificationsPlugin = {
      requestPermissions: () => Promise.resolve(calls.push('permissions')),
      createChannel: (channel) => Promise.resolve(void calls.push(['channel', channel.id, channel.sound, channel.importance])),
      schedule: (options) => Promise.resolve(calls.push(['show', ...options.notifications.map((n) => [n.channelId, n.sound, n.smallIcon, n.title])])),
    };
    const service = new CapacitorLocalNotifications('android', () => Promise.resolve(plugin));
    const manager = new NotificationsManager(new SimMessaging({ platform: 'android' }));
    Object.defineProperty(manager.messaging, 'localNotifications', { value: service });
    await manager.init();
    await manager.showForegroundNotification(message({}, { title: 't', android: { sound: 'alert' } }));
    await manager.showForegroundNotification(message({}, { android: { sound: 'silent' } }));
    expect(calls).toEqual([
      ['channel', '01', undefined, 3],
      ['channel', '03', undefined, 2],
      ['channel', '02', 'alert_sound.wav', 5],
      ['show', ['02', 'alert_sound.wav', 'ic_push_small_icon', 't']],
      ['show', ['03', undefined, 'ic_push_small_icon', '']],
    ]);
    expect(ANDROID_CHANNELS.map((channel) => channel.id)).toEqual(['01', '03', '02']);
  });
});

describe('the push plugin adapter', () => {
  function fakePlugin() {
    const listeners = new Map<string, ((event: { notification: PluginNotification }) => void)[]>();
    const plugin: FirebaseMessagingPlugin = {
      requestPermissions: () => Promise.resolve({ receive: 'granted' }),
      getToken: () => Promise.resolve({ token: 'device-token' }),
      addListener: (name, listener) => {
        listeners.set(name, [...(listeners.get(name) ?? []), listener]);
        return Promise.resolve({ remove: () => Promise.resolve(void listeners.set(name, [])) });
      },
    };
    const fire = (name: string, notification: PluginNotification) => {
      for (const listener of listeners.get(name) ?? []) listener({ notification });
    };
    return { plugin, fire };
  }

  it('the tap delivered before the app listens is the launch message; later taps are taps while running', async () => {
    const { plugin, fire } = fakePlugin();
    const adapter = new FirebaseMessagingAdapter('android', new SimMessaging().localNotifications, () => Promise.resolve(plugin));
    await Promise.resolve();
    fire('notificationActionPerformed', { id: 'a', title: 'T', data: { messageType: '307', itemId: '9' } });
    const manager = new NotificationsManager(adapter);
    await manager.init();
    expect(fields(manager.pendingTap)).toEqual(['', '307', '9', '', false]);
    fire('notificationActionPerformed', { id: 'b', data: { messageType: '93' } });
    expect(fields(manager.pendingTap)).toEqual([null, '93', null, null, false]);
    expect(await adapter.getToken()).toBe('device-token');
  });

  it.each([
    ['alert', '02', 1, 'alert_sound'],
    ['alert_sound.wav', '02', 1, 'alert_sound'],
    ['silent', '03', 0, undefined],
    ['empy-blank.wav', '03', 0, undefined],
    ['normal', '01', 0, 'default'],
    ['loud', '01', 0, 'default'],
    [undefined, '01', 0, 'default'],
  ])('an Android foreground message with the data sound %s shows on channel %s', async (sound, channel, priority, file) => {
    const { plugin, fire } = fakePlugin();
    const sim = new SimMessaging({ platform: 'android' });
    const adapter = new FirebaseMessagingAdapter('android', sim.localNotifications, () => Promise.resolve(plugin));
    const manager = new NotificationsManager(adapter);
    await manager.init();
    fire('notificationReceived', { id: 'f', title: 'חירום', body: 'פינוי בניין 3', data: sound === undefined ? {} : { sound } });
    await expect.poll(() => sim.localNotifications.shown.length).toBe(1);
    const shown = sim.localNotifications.shown[0];
    expect([shown?.android?.channel.id, shown?.android?.priority, shown?.android?.channel.sound]).toEqual([channel, priority, file]);
  });
});
