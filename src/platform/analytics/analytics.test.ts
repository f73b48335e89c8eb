/*
 * Checks which analytics service the build gets, how the project settings are read and how the
 * Firebase adapter uses its SDK. A fake SDK writes its calls into a single list, so their
 * arguments and their order are compared together. The default service lives in module state, so
 * it is reset before the test that asks for it.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseAnalyticsAdapter, readFirebaseConfig, type FirebaseAnalyticsApi } from './firebaseAnalytics.ts';
import { createAnalytics, resetAnalyticsForTests, SimAnalytics } from './index.ts';

function fakeSdk() {
  const calls: unknown[][] = [];
  const api: FirebaseAnalyticsApi = {
    initializeApp: (options) => {
      calls.push(['initializeApp', options.projectId]);
      // The returned texts act as the SDK's handles: 'app' must turn up again in getAnalytics and
      // 'analytics' in logEvent, which shows that the adapter passes them on.
      return 'app';
    },
    getAnalytics: (app) => {
      calls.push(['getAnalytics', app]);
      return 'analytics';
    },
    logEvent: (analytics, name, parameters) => calls.push(['logEvent', analytics, name, parameters]),
    setDefaultEventParameters: (parameters) => calls.push(['defaults', parameters]),
  };
  return { api, calls };
}

const options = { apiKey: 'k', appId: 'a', projectId: 'campus' };

describe('analytics platform', () => {
  it('records in memory when no project is configured, one instance for every caller', () => {
    resetAnalyticsForTests();
    const first = createAnalytics();
    expect(first).toBeInstanceOf(SimAnalytics);
    expect(createAnalytics()).toBe(first);
  });

  // Settings that are missing, unparsable, an array or without a projectId give undefined. In the
  // last row the number in extra is dropped, because only text values are kept.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['not json', undefined],
    ['["x"]', undefined],
    ['{"apiKey":"k","appId":"a"}', undefined],
    ['{"apiKey":"k","appId":"a","projectId":"campus","extra":3}', options],
  ])('reads the project settings %j', (text, expected) => {
    expect(readFirebaseConfig(text)).toEqual(expected);
  });

  it('loads the SDK once, on the first call, and passes events through', async () => {
    const { api, calls } = fakeSdk();
    let loads = 0;
    const adapter = new FirebaseAnalyticsAdapter(options, () => {
      loads++;
      return Promise.resolve(api);
    });
    // Creating the adapter must not load anything; the first event does.
    expect(loads).toBe(0);
    await adapter.logEvent('module_open', { screenName: 'בית' });
    await adapter.setCurrentScreen('בית');
    await adapter.setDefaultEventParameters({ clubId: '2' });
    expect(loads).toBe(1);
    expect(calls).toEqual([
      ['initializeApp', 'campus'],
      ['getAnalytics', 'app'],
      ['logEvent', 'analytics', 'module_open', { screenName: 'בית' }],
      ['logEvent', 'analytics', 'screen_view', { firebase_screen: 'בית' }],
      ['defaults', { clubId: '2' }],
    ]);
  });

  it('tries the load again after it failed', async () => {
    const { api } = fakeSdk();
    let attempt = 0;
    const adapter = new FirebaseAnalyticsAdapter(options, () => (++attempt === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(api)));
    // The adapter forgets its failed load before this rejection reaches the caller, so the next
    // call loads again and attempt ends at 2.
    await expect(adapter.logEvent('item_action', {})).rejects.toThrow('offline');
    await expect(adapter.logEvent('item_action', {})).resolves.toBeUndefined();
    expect(attempt).toBe(2);
  });
});
