/*
 * Drives the photo sheet through a rendered navigator and the core's permissions manager, over a
 * simulated phone and photo picker. `setUp` has to come first, because the sheet is pushed on the
 * navigator it renders; `open` then shows the sheet and hands back the promise it settles with.
 * The tests tap a button and compare that result with the permission requests, the picks and the
 * routes. `shown` and `logged` are shared lists, filled by the dialog listener and the log sink
 * and replaced before each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type ErrorDialogRequest,
  NavigationService,
  navigatorKey,
  PermissionsManagerImplementation,
  Route,
  serviceLocator,
  setLogSink,
  StackNavigator,
} from 'quorvel_core';
import { samplePhoto, SimPhotoPicker } from '../../../platform/camera/index.ts';
import { SimPermissions, type SimPermissionsOptions } from '../../../platform/permissions/index.ts';
import { coreStrings } from '../../testing/components.tsx';
import { ImagePickerSheetMixin } from './imagePickerSheetMixin.tsx';

let shown: ErrorDialogRequest[] = [];
let logged: string[] = [];

function setUp(phone: SimPermissionsOptions) {
  const navigation = new NavigationService();
  // The mixin below gets no `navigation` dependency, so `reportFailure` finds this instance
  // through the service locator.
  serviceLocator.registerSingleton(NavigationService, navigation);
  // Stands in for the dialog service: each request on the bus becomes a dialog route.
  navigation.errorRequests.listen((request) => {
    shown.push(request);
    // The dialog goes on the same navigator as the sheet and lies above it, so a plain `pop`
    // closes the dialog and leaves the sheet in place.
    void navigatorKey.currentState?.push(new Route({ settings: { name: 'dialog' }, kind: 'dialog', animation: 'none', build: () => <p>{request.message}</p> }));
  });
  const platform = new SimPermissions(phone);
  const picker = new SimPhotoPicker();
  const permissions = new PermissionsManagerImplementation(navigation, { platform, strings: () => coreStrings });
  const mixin = new ImagePickerSheetMixin({
    permissions: () => permissions,
    platform: () => platform,
    picker: () => picker,
    strings: () => coreStrings,
    // A fixed width instead of `window.innerWidth`, so the picks can be compared with `maxWidth:
    // 390`.
    screenWidth: () => 390,
  });
  render(<StackNavigator onGenerateRoute={(settings) => new Route({ settings, build: () => <main>page</main>, animation: 'none' })} initialRoute="home" />);
  return { platform, picker, mixin, navigation };
}

async function open(mixin: ImagePickerSheetMixin, options = {}) {
  let result!: Promise<File | undefined>;
  // Pushing the route updates the navigator's state, hence `act`; the promise leaves the callback
  // through the outer variable.
  act(() => {
    result = mixin.showImagePickerSheet(options);
  });
  await screen.findByTestId('image-picker-sheet');
  // Wrapped, so that awaiting the opening does not wait for the sheet to close.
  return { result };
}

beforeEach(() => {
  shown = [];
  logged = [];
  setLogSink({ info: () => undefined, error: (text, tag, method) => logged.push(`${tag}/${method}: ${text}`) });
});

afterEach(() => {
  cleanup();
  // The locator is shared by the whole file, and the next `setUp` registers its own navigation
  // service in it.
  serviceLocator.resetForTests();
  setLogSink(undefined);
});

describe('the photo sheet', () => {
  it('lists its actions in order', async () => {
    const { mixin } = setUp({ os: 'android', androidSdkLevel: 33 });
    void open(mixin, { showDelete: true, allowFiles: true });
    const sheet = await screen.findByTestId('image-picker-sheet');
    // The file action is added before the delete action, whatever the order of the options; cancel
    // is no part of the action list and is drawn last.
    expect(Array.from(sheet.querySelectorAll('button'), (button) => button.textContent)).toEqual([
      'Choose photo',
      'Take photo',
      'Choose file',
      'Delete photo',
      'Cancel',
    ]);
  });

  it('chooses a photo on Android 13 without asking for a permission', async () => {
    const { mixin, platform, picker } = setUp({ os: 'android', androidSdkLevel: 33 });
    const photo = samplePhoto('mine.png');
    picker.nextImage(photo);
    const { result } = await open(mixin, { imageQuality: 80 });
    fireEvent.click(screen.getByRole('button', { name: 'Choose photo' }));
    expect(await result).toBe(photo);
    // Level 33 is above 32, so `ensurePermission` answers true before it reaches the permissions
    // manager.
    expect(platform.requests).toEqual([]);
    expect(picker.picks).toEqual([{ source: 'gallery', maxWidth: 390, quality: 80 }]);
  });

  it('explains the camera once, and takes the photo once the user continues and grants it', async () => {
    // The status is what the phone reports before any question, the answer what the user gives
    // once the system asks: denied first, then granted.
    const { mixin, platform, picker } = setUp({ os: 'ios', statuses: { camera: 'denied' }, answers: { camera: 'granted' } });
    const { result } = await open(mixin);
    fireEvent.click(screen.getByRole('button', { name: 'Take photo' }));
    await waitFor(() => {
      expect(shown).toHaveLength(1);
    });
    expect(shown[0]?.message).toBe('Talvo needs Camera. For photos.');
    act(() => {
      // Calling `onClose` plays the user's continue. The next test pops the dialog without calling
      // it, and that counts as a refusal.
      shown[0]?.onClose?.();
    });
    expect((await result)?.type).toBe('image/png');
    expect(platform.requests).toEqual([['camera']]);
    // No `imageQuality` was passed, so the pick carries the default of 50.
    expect(picker.picks).toEqual([{ source: 'camera', maxWidth: 390, quality: 50 }]);
    expect(shown).toHaveLength(1);
  });

  it('picks nothing when the explanation is closed, with no second dialog', async () => {
    // On iOS the gallery needs the `photos` permission, where Android uses `storage` up to level
    // 32.
    const { mixin, platform, picker } = setUp({ os: 'ios', statuses: { photos: 'denied' } });
    const { result } = await open(mixin);
    fireEvent.click(screen.getByRole('button', { name: 'Choose photo' }));
    await waitFor(() => {
      expect(shown).toHaveLength(1);
    });
    act(() => {
      navigatorKey.currentState?.pop();
    });
    // A refusal is a normal result, not an error: the action resolves with undefined and the sheet
    // closes with it, so nothing reaches `reportFailure`.
    expect(await result).toBeUndefined();
    expect(platform.requests).toEqual([]);
    expect(picker.picks).toEqual([]);
    expect(shown).toHaveLength(1);
  });

  it('stays open and shows the error when the picker fails', async () => {
    // Level 34 needs no permission, which leaves the picker as the one thing that can fail here.
    const { mixin, picker } = setUp({ os: 'android', androidSdkLevel: 34 });
    picker.nextImage(new Error('gallery unavailable'));
    void open(mixin);
    fireEvent.click(screen.getByRole('button', { name: 'Choose photo' }));
    await waitFor(() => {
      expect(shown.map((request) => request.message)).toEqual(['gallery unavailable']);
    });
    // The failure is logged before it is rethrown as an `ApiException`, whose message then becomes
    // the dialog's text.
    expect(logged).toEqual(['image picker sheet mixin/getImageFromDevice: error getting image from picker: gallery unavailable']);
    // The sheet is still on the stack below the dialog, so the user can try again after closing
    // it.
    expect(navigatorKey.currentState?.routes.map((route) => route.name)).toEqual(['home', 'imagePickerSheet', 'dialog']);
  });

  it.each(['Delete photo', 'Cancel'])('closes with nothing on %s', async (label) => {
    // No SDK level is needed: neither button asks for a permission or touches the picker.
    const { mixin } = setUp({ os: 'android' });
    const { result } = await open(mixin, { showDelete: true });
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(await result).toBeUndefined();
  });

  it('hands on the chosen file', async () => {
    const { mixin, picker } = setUp({ os: 'android' });
    const file = samplePhoto('timetable.pdf');
    picker.nextFile(file);
    const { result } = await open(mixin, { allowFiles: true });
    // `pickFile` is called without `ensurePermission`, so this works although the phone has no
    // permission statuses set.
    fireEvent.click(screen.getByRole('button', { name: 'Choose file' }));
    expect(await result).toBe(file);
  });
});
