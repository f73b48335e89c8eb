/*
 * Exercises the profile provider and its completeness rule without rendering the profile page.
 * Providers are built directly and reach a local test server through the app's API client; results
 * are read from the provider, the in-memory file store and the server's profiles. The app is
 * rendered around them so that error dialogs, the loading overlay and route changes can be
 * observed. Server state and faults are shared by all the tests, so both are cleared before each
 * one.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createHttpClient, type NavigatorState, serviceLocator, UserProfileRecord } from 'quorvel_core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createXmlDemoState } from '../../../server/demo/xmlOperations.ts';
import { FaultControls } from '../../../server/faults.ts';
import { withStandIn } from '../../../server/testServer.ts';
import { ApiManager } from '../../api/apiManager.ts';
import { ApiManagerImplementation } from '../../api/apiManagerImplementation.ts';
import { samplePhoto } from '../../platform/camera/index.ts';
import { renderApp, routeNames, settle, setUpPinServices, tearDownPinServices } from '../testing/pincode.tsx';
import { MemoryFileStore } from '../testing/profile.ts';
import { base64ToBytes, bytesToBase64, isProfileComplete, PROFILE_PHOTO_FILE, UserProfileProvider } from './userProfileProvider.ts';

// These screens talk to the stand-in and render the navigator: a busy machine needs more than the default.
vi.setConfig({ testTimeout: 20_000 });

const STUDENT_ID = 'u-7f3a9c21d4';
/**
 * Base64 text without line breaks, in the form `btoa` produces, so decoding and encoding it again
 * gives the identical string.
 */
const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
/**
 * The server and the tests hold the same object, so a fault armed in a test takes effect in the
 * server's answers.
 */
const faults = new FaultControls();
const state = createXmlDemoState();
const standIn = withStandIn({ xmlState: state, faults });
let files: MemoryFileStore;
let navigator: NavigatorState;

/**
 * Fills every field the completeness rule looks at and carries no photo; tests spread their
 * changes over it.
 */
const complete = { ContactName: 'Noa', ContactSurName: 'Levi', StudentID: '300000017', Email: 'noa@campus.example', Cell: '050-0000000', Hospital: 'Library' };

// The new file store for each test is what allows a check that nothing at all was written.
beforeEach(async () => {
  faults.clear();
  state.profiles.clear();
  await setUpPinServices({ userId: STUDENT_ID, roleId: '1' });
  serviceLocator.registerSingleton(ApiManager, new ApiManagerImplementation(createHttpClient(), standIn.base));
  files = new MemoryFileStore();
  ({ navigator } = renderApp());
});

afterEach(() => {
  cleanup();
  tearDownPinServices();
});

/**
 * Builds a provider the way the user menu does. The constructor starts the load without exposing
 * its promise, so `settle()` is the way to wait for it. `act` runs its callback at once, hence the
 * `!` on the variable.
 */
async function loadedFromMenu(): Promise<UserProfileProvider> {
  let provider!: UserProfileProvider;
  act(() => {
    provider = new UserProfileProvider(undefined, true, { files });
  });
  await settle();
  return provider;
}

describe('the completeness rule of the profile page', () => {
  it.each([
    ['every field filled', {}, true],
    ['no cell phone number (it cannot be edited here)', { Cell: '' }, true],
    ['no first name', { ContactName: '' }, false],
    ['no last name', { ContactSurName: '' }, false],
    ['no id number', { StudentID: '' }, false],
    ['no e-mail', { Email: '' }, false],
    ['no work place', { Hospital: undefined }, false],
  ])('%s: %s', (_name, change, expected) => {
    // Each row overrides one field. Spreading `{ Hospital: undefined }` really replaces the work
    // place, so a missing value is covered as well as an empty string.
    expect(isProfileComplete(new UserProfileRecord({ ...complete, ...change }))).toBe(expected);
  });

  it('is never met without a profile', () => {
    // Null is the provider's profile before a load and after a failed one.
    expect(isProfileComplete(null)).toBe(false);
  });
});

describe('UserProfileProvider', () => {
  it('opened from the user menu, loads the profile, writes its photo to " profilePic.png" and judges it', async () => {
    state.profiles.set(STUDENT_ID, { ...complete, Base64Image: PIXEL });
    const provider = await loadedFromMenu();
    expect(provider.profile?.ContactName).toBe('Noa');
    // The blank at the start is part of the file name, and the `File` shown on the page carries it
    // too.
    expect(PROFILE_PHOTO_FILE.path).toBe(' profilePic.png');
    expect(bytesToBase64(await files.read(PROFILE_PHOTO_FILE))).toBe(PIXEL);
    expect(provider.image?.name).toBe(' profilePic.png');
    expect(provider.isComplete).toBe(true);
  });

  it('judges the demo profile without a work place incomplete, and writes no photo it does not have', async () => {
    const provider = await loadedFromMenu();
    expect(provider.profile?.StudentID).toBe('300000017');
    expect(provider.isComplete).toBe(false);
    expect(provider.image).toBeUndefined();
    // Without `Base64Image`, `writeProfilePhoto` returns before it touches the store.
    expect(files.files.size).toBe(0);
  });

  it('shows a profile whose photo cannot be read, without the photo', async () => {
    // `%` is outside the Base64 alphabet, so `atob` throws. The provider logs that, leaves the
    // image unset and still goes on to judge completeness.
    state.profiles.set(STUDENT_ID, { ...complete, Base64Image: '%%% not base64 %%%' });
    const provider = await loadedFromMenu();
    expect(provider.profile?.ContactName).toBe('Noa');
    expect(provider.image).toBeUndefined();
    expect(provider.isComplete).toBe(true);
  });

  it("shows the server's message when the load fails; its button closes the dialog and then the screen", async () => {
    // Adds a screen on top of the first one, because closing the error dialog pops twice: once for
    // the dialog and once for the screen that asked for the profile.
    act(() => {
      void navigator.pushNamed('settings');
    });
    // Armed before the provider is built, since its constructor sends the request immediately.
    faults.arm({ kind: 'retCode', retCode: '1', text: 'הפרופיל אינו זמין' }, '448');
    const provider = await loadedFromMenu();
    expect(provider.profile).toBeNull();
    const dialog = screen.getByTestId('error-dialog');
    expect(dialog.textContent).toContain('הפרופיל אינו זמין');
    // More than one button can go by the name "Close"; the wanted one takes its name from its text
    // and has no `aria-label`.
    const mainButton = within(dialog)
      .getAllByRole('button', { name: 'Close' })
      .find((button) => button.getAttribute('aria-label') === null);
    if (!mainButton) throw new Error('no main button');
    fireEvent.click(mainButton);
    await settle();
    expect(routeNames(navigator)).toEqual(['ספר טלפונים']);
  });

  it('after a login starts with the given profile, no photo and not complete', () => {
    // With `fromSettings` false no load runs, so the photo in the record is not decoded and the
    // profile is not judged, although all its fields are filled.
    const provider = new UserProfileProvider(new UserProfileRecord({ ...complete, Base64Image: PIXEL }), false, { files });
    expect([provider.profile?.ContactName, provider.image, provider.isComplete]).toEqual(['Noa', undefined, false]);
  });

  it('sends the chosen photo as Base64 inside the profile, which the stand-in keeps', async () => {
    const provider = await loadedFromMenu();
    const photo = samplePhoto('camera.png');
    provider.setImage(photo);
    let result: boolean | undefined;
    await act(async () => {
      // The record passed in has no `Base64Image`, so the photo the server keeps can come from
      // `setImage` alone.
      result = await provider.updateUserProfile(new UserProfileRecord({ ...complete }));
    });
    expect(result).toBe(true);
    const kept = state.profiles.get(STUDENT_ID);
    expect(kept?.Base64Image).toBe(bytesToBase64(new Uint8Array(await photo.arrayBuffer())));
    // Decodes the kept text again, which checks that both conversions undo each other on real
    // image bytes.
    expect(base64ToBytes(kept?.Base64Image as string)).toEqual(new Uint8Array(await photo.arrayBuffer()));
    expect(kept?.Hospital).toBe('Library');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('keeps the loaded photo when none was chosen', async () => {
    const provider = await loadedFromMenu();
    // With no image set, `updateUserProfile` sends the record unchanged instead of replacing its
    // photo with an empty string.
    provider.setImage(undefined);
    await act(async () => {
      await provider.updateUserProfile(new UserProfileRecord({ ...complete, Base64Image: PIXEL }));
    });
    expect(state.profiles.get(STUDENT_ID)?.Base64Image).toBe(PIXEL);
  });

  it('answers false and shows the error when the save fails', async () => {
    const provider = await loadedFromMenu();
    // Armed after the load has finished, so it is the save that meets the fault.
    faults.arm({ kind: 'retCode', retCode: '1', text: 'לא נשמר' }, '449');
    let result: boolean | undefined;
    await act(async () => {
      result = await provider.updateUserProfile(new UserProfileRecord({ ...complete }));
    });
    await settle();
    expect(result).toBe(false);
    expect(screen.getByTestId('error-dialog').textContent).toContain('לא נשמר');
    // The failure path never calls `hideLoadingOverlay`; it relies on the error dialog to take the
    // overlay away, and this check holds it to that.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
