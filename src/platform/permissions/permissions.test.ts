/*
 * Checks the two permission layers against each other's vocabulary: the simulated phone by its
 * stored statuses and answers, the browser one through a fake `Navigator` and an injected settings
 * opener. No real prompt, device or settings page is involved.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from 'quorvel_core';
import { SimPermissions } from './simPermissions.ts';
import { WebPermissions } from './webPermissions.ts';

afterEach(() => {
  setLogSink(undefined);
});

describe('SimPermissions', () => {
  // An answer replaces `denied`, no answer leaves the status alone, and `permanentlyDenied` wins
  // even over a user who would now grant.
  it.each([
    ['denied', 'granted', 'granted'],
    ['denied', 'limited', 'limited'],
    ['denied', undefined, 'denied'],
    ['permanentlyDenied', 'granted', 'permanentlyDenied'],
  ] as const)('from %s answers a request the user answers %j with %s, and keeps it', async (status, answer, result) => {
    const sim = new SimPermissions({ statuses: { camera: status }, answers: answer ? { camera: answer } : {} });
    expect(await sim.request('camera')).toBe(result);
    expect(await sim.status('camera')).toBe(result);
    // The request is recorded even where the status was already final and nobody would be asked.
    expect(sim.requests).toEqual([['camera']]);
  });
});

/**
 * A permission missing from `states` makes the query reject, like a browser that does not know the
 * name. Without `media` there are no media devices at all.
 */
function fakeNavigator({ states = {}, media }: { states?: Record<string, PermissionState>; media?: () => Promise<MediaStream> }) {
  return {
    permissions: {
      query: ({ name }: { name: string }) => {
        const state = states[name];
        return state ? Promise.resolve({ state }) : Promise.reject(new TypeError(`${name} is not a permission name`));
      },
    },
    mediaDevices: media ? { getUserMedia: media } : undefined,
  } as unknown as Navigator;
}

describe('WebPermissions', () => {
  // `prompt` reads as `denied` because asking is still possible; the browser's own `denied` is
  // final, hence `permanentlyDenied`.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('reads the camera state %s as %s', async (state, status) => {
    const web = new WebPermissions({ navigator: fakeNavigator({ states: { camera: state } }) });
    expect(await web.status('camera')).toBe(status);
  });

  it('needs no permission for photos and has none for the calendar', async () => {
    const web = new WebPermissions({ navigator: fakeNavigator({}) });
    expect(await web.status('photos')).toBe('granted');
    expect(await web.status('calendarFullAccess')).toBe('restricted');
    // The fake rejects this query, and the failure is read as `denied` so that a request can still
    // be made.
    expect(await web.status('microphone')).toBe('denied');
  });

  it('asks for the camera through the media devices and lets the stream go', async () => {
    let stopped = 0;
    const stream = { getTracks: () => [{ stop: () => stopped++ }] } as unknown as MediaStream;
    const web = new WebPermissions({ navigator: fakeNavigator({ media: () => Promise.resolve(stream) }) });
    expect(await web.request('camera')).toBe('granted');
    // The stream is opened only to bring up the prompt; a track left running would keep the camera
    // on.
    expect(stopped).toBe(1);
  });

  // A refusal is looked up in the permission state, where `denied` gives `permanentlyDenied`. A
  // missing camera is `restricted` without that lookup, which would have given `denied` here
  // because `states` is empty.
  it.each([
    ['NotAllowedError', { camera: 'denied' as PermissionState }, 'permanentlyDenied'],
    ['NotFoundError', {}, 'restricted'],
  ])('answers a camera refused with %s', async (name, states, status) => {
    const web = new WebPermissions({ navigator: fakeNavigator({ states, media: () => Promise.reject(new DOMException('no', name)) }) });
    expect(await web.request('camera')).toBe(status);
  });
});

describe('the app settings page', () => {
  // In the last row the opener rejects, and the caller must get false rather than an exception.
  it.each([
    ['android', { status: true }, true],
    ['ios', { status: true }, true],
    ['android', new Error('no settings activity'), false],
  ] as const)("on %s opens the app's own page in the system settings", async (platform, answer, opened) => {
    const asked: unknown[] = [];
    const web = new WebPermissions({
      platform,
      openSystemSettings: (page) => {
        asked.push(page);
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
    });
    expect(await web.openAppSettings()).toBe(opened);
    // Both option names go along on either platform, so the opener receives the same page object
    // each time.
    expect(asked).toEqual([{ optionAndroid: 'application_details', optionIOS: 'app' }]);
  });

  it('in a browser opens nothing and answers false', async () => {
    const asked: unknown[] = [];
    // This opener would succeed, so the empty list proves that the platform is checked before it
    // is called.
    const web = new WebPermissions({ platform: 'web', openSystemSettings: (page) => (asked.push(page), Promise.resolve({ status: true })) });
    expect(await web.openAppSettings()).toBe(false);
    expect(asked).toEqual([]);
  });
});
