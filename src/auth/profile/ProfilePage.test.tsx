/*
 * Drives the profile screen inside the rendered app, with the app's own API client talking to a
 * local test server. The server keeps its profiles in `state`, so a test can seed a record before
 * the page opens and read back what a save sent. Pages are pushed onto the navigator and operated
 * through labels and buttons, as a user would. Loads, saves and the photo sheet are asynchronous,
 * so `settle()` stands between such an action and the check of its result.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createHttpClient, NavigationService, type NavigatorState, PermissionsManagerImplementation, serviceLocator, UserProfileRecord } from 'quorvel_core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createXmlDemoState } from '../../../server/demo/xmlOperations.ts';
import { withStandIn } from '../../../server/testServer.ts';
import { ApiManager } from '../../api/apiManager.ts';
import { ApiManagerImplementation } from '../../api/apiManagerImplementation.ts';
import { ImagePickerSheetMixin } from '../../common/components/index.ts';
import { coreStrings } from '../../common/testing/components.tsx';
import { AnalyticsPageRoute } from '../../common/routes/analyticsPageRoute.ts';
import { samplePhoto, SimPhotoPicker } from '../../platform/camera/index.ts';
import { SimPermissions } from '../../platform/permissions/index.ts';
import { renderApp, routeNames, settle, setUpPinServices, tearDownPinServices, type PinTestServices } from '../testing/pincode.tsx';
import { ProfilePageArguments } from '../routeArguments.ts';
import { ProfilePage } from './ProfilePage.tsx';
import { MemoryFileStore } from '../testing/profile.ts';
import { bytesToBase64 } from './userProfileProvider.ts';

// These screens talk to the stand-in and render the navigator: a busy machine needs more than the default.
vi.setConfig({ testTimeout: 20_000 });

const STUDENT_ID = 'u-7f3a9c21d4';
/**
 * Shared by the server and the tests for the whole run of these tests, which is why `beforeEach`
 * empties its profiles.
 */
const state = createXmlDemoState();
const standIn = withStandIn({ xmlState: state });
let services: PinTestServices;
let navigator: NavigatorState;
let picker: SimPhotoPicker;
let sheet: ImagePickerSheetMixin;

/**
 * Has a value for each field the page requires except `Hospital`, so typing a work place is the
 * one step left before the save button is enabled.
 */
const filled = { ContactName: 'Noa', ContactSurName: 'Levi', StudentID: '300000017', Email: 'noa@campus.example', Cell: '050-0000000', Hospital: '' };

// The API manager is registered before a page opens, because the page's provider looks it up as
// soon as it loads. `showProfilePage` starts as true, so a false found later must come from the
// save.
beforeEach(async () => {
  state.profiles.clear();
  services = await setUpPinServices({ userId: STUDENT_ID, roleId: '1', showProfilePage: true });
  serviceLocator.registerSingleton(ApiManager, new ApiManagerImplementation(createHttpClient(), standIn.base));
  ({ navigator } = renderApp());
  picker = new SimPhotoPicker();
  // The permissions manager and the sheet share this one simulated platform, so both see the same
  // camera status.
  const platform = new SimPermissions({ os: 'android', androidSdkLevel: 34, statuses: { camera: 'granted' } });
  const permissions = new PermissionsManagerImplementation(serviceLocator.get(NavigationService), { platform, strings: () => coreStrings });
  sheet = new ImagePickerSheetMixin({
    permissions: () => permissions,
    platform: () => platform,
    picker: () => picker,
    strings: () => coreStrings,
    // Comes back as `maxWidth` in the camera test.
    screenWidth: () => 390,
  });
});

afterEach(() => {
  cleanup();
  tearDownPinServices();
});

/**
 * Pushes the page and returns its root element after settling, so a profile loaded from the server
 * is already shown. Each call has its own file store, which keeps a photo written by one page out
 * of the next.
 */
async function open(args: ProfilePageArguments): Promise<HTMLElement> {
  act(() => {
    void navigator.push(
      new AnalyticsPageRoute({ page: <ProfilePage args={args} picker={sheet} dependencies={{ files: new MemoryFileStore() }} />, screenTitle: 'פרופיל משתמש' }),
    );
  });
  await settle();
  return screen.getByTestId('profile-page');
}

/**
 * `save` and `field` search again on each call, so a check after a re-render looks at the current
 * element.
 */
const save = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Save & Close' });
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);

/**
 * Replaces the whole value in a single input event; an empty string clears the field.
 */
function type(label: string, value: string): void {
  fireEvent.input(field(label), { target: { value } });
}

describe('ProfilePage', () => {
  it('opened from the user menu shows progress, then the profile; "Save & Close" waits for "Work place"', async () => {
    // Pushes the page without `open`, which would settle first: the progress bar exists while the
    // provider's profile is still null, so it has to be looked for before the load ends.
    act(() => {
      void navigator.push(
        new AnalyticsPageRoute({
          page: <ProfilePage args={new ProfilePageArguments({ fromSettings: true })} picker={sheet} dependencies={{ files: new MemoryFileStore() }} />,
          screenTitle: 'פרופיל משתמש',
        }),
      );
    });
    expect(screen.getByTestId('profile-progress')).toBeTruthy();
    await settle();
    // No profile was stored, so this is the demo one. It lacks a work place, which keeps the
    // button disabled until one is typed.
    expect(field('First name').value).toBe('נועה');
    expect(field('Cell Phone Number').readOnly).toBe(true);
    expect(save().disabled).toBe(true);
    type('Work place', 'Library');
    expect(save().disabled).toBe(false);
    expect(within(screen.getByTestId('profile-page')).getByTestId('back-button')).toBeTruthy();
  });

  it('disables the button at once when "First name" is cleared, and enables it again with a letter', async () => {
    await open(new ProfilePageArguments({ fromSettings: false, sideMenu: {}, profile: new UserProfileRecord({ ...filled, Hospital: 'Library' }) }));
    // The given profile is complete, yet the button is disabled: `isComplete` starts as false and,
    // without a load, nothing judges the profile before the first edit.
    expect(save().disabled).toBe(true);
    type('Work place', 'Library 2');
    expect(save().disabled).toBe(false);
    type('First name', '');
    expect(save().disabled).toBe(true);
    type('First name', 'N');
    expect(save().disabled).toBe(false);
  });

  it('lets a user without a cell phone number save', async () => {
    await open(new ProfilePageArguments({ fromSettings: false, sideMenu: {}, profile: new UserProfileRecord({ ...filled, Cell: '' }) }));
    type('Work place', 'Library');
    expect(save().disabled).toBe(false);
  });

  it('after a login, saves and goes home with the login\'s side menu, storing "showProfilePage" false', async () => {
    // Kept in a variable because the last check compares by identity: this very object must arrive
    // in the home route's arguments.
    const sideMenu = { items: [] };
    await open(new ProfilePageArguments({ fromSettings: false, sideMenu, profile: new UserProfileRecord(filled) }));
    // A side menu in the arguments means the page follows a login, and it then shows no back
    // button.
    expect(within(screen.getByTestId('profile-page')).queryByTestId('back-button')).toBeNull();
    type('Work place', 'Library');
    fireEvent.click(save());
    await settle();
    expect(state.profiles.get(STUDENT_ID)?.Hospital).toBe('Library');
    expect(services.storage.getBool('showProfilePage')).toBe(false);
    expect(routeNames(navigator)).toEqual(['עמוד הבית']);
    expect((navigator.currentRoute?.settings.arguments as { sideMenu: unknown }).sideMenu).toBe(sideMenu);
  });

  it('from the user menu, a save only closes the screen', async () => {
    // The work place is filled, so the load itself judges the profile complete and the button can
    // be pressed without an edit.
    state.profiles.set(STUDENT_ID, { ...filled, Hospital: 'Library', Base64Image: '' });
    await open(new ProfilePageArguments({ fromSettings: true }));
    fireEvent.click(save());
    await settle();
    // Without a side menu the save pops the page, leaving the route that was there before it.
    expect(routeNames(navigator)).toEqual(['ספר טלפונים']);
    expect(services.storage.getBool('showProfilePage')).toBe(false);
  });

  it('sends a photo taken with the camera as Base64 inside the profile', async () => {
    state.profiles.set(STUDENT_ID, { ...filled, Hospital: 'Library', Base64Image: '' });
    await open(new ProfilePageArguments({ fromSettings: true }));
    // Held on to because its bytes are the expected value at the end of the test.
    const photo = samplePhoto('taken.png');
    picker.nextImage(photo);
    fireEvent.click(screen.getByTestId('profile-photo'));
    await settle();
    const actions = within(screen.getByTestId('image-picker-sheet'))
      .getAllByRole('button')
      .map((button) => button.textContent);
    // There is no delete entry, since the page opens the sheet with `showDelete: false`.
    expect(actions).toEqual(['Choose photo', 'Take photo', 'Cancel']);
    fireEvent.click(screen.getByRole('button', { name: 'Take photo' }));
    await settle();
    // The width is the 390 given in `beforeEach`; the quality is the 50 that `showPhotoSheet` asks
    // for.
    expect(picker.picks).toEqual([{ source: 'camera', maxWidth: 390, quality: 50 }]);
    expect(screen.getByTestId('profile-photo').dataset.hasImage).toBe('true');
    fireEvent.click(save());
    await settle();
    // Compares the exact bytes: the page and the provider encode the file as the picker returned
    // it.
    expect(state.profiles.get(STUDENT_ID)?.Base64Image).toBe(bytesToBase64(new Uint8Array(await photo.arrayBuffer())));
  });

  it('removes a chosen photo when the sheet is cancelled afterwards; the save sends the loaded one', async () => {
    state.profiles.set(STUDENT_ID, { ...filled, Hospital: 'Library', Base64Image: 'bG9hZGVk' });
    const page = await open(new ProfilePageArguments({ fromSettings: true }));
    picker.nextImage(samplePhoto('other.png'));
    fireEvent.click(within(page).getByTestId('profile-photo'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Choose photo' }));
    await settle();
    fireEvent.click(within(page).getByTestId('profile-photo'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    // Cancelling yields no file, and the page hands that to `setImage` as well, so neither the
    // chosen photo nor the loaded one is shown any more.
    expect(within(page).getByTestId('profile-photo').dataset.hasImage).toBe('false');
    fireEvent.click(within(page).getByRole('button', { name: 'Save & Close' }));
    await settle();
    // With no image set, the provider sends the record as it is, and its `Base64Image` still holds
    // the loaded text.
    expect(state.profiles.get(STUDENT_ID)?.Base64Image).toBe('bG9hZGVk');
  });

  it("shows the login screens' Done bar, its button at the start, while the id field has the focus", async () => {
    await open(new ProfilePageArguments({ fromSettings: false, sideMenu: {}, profile: new UserProfileRecord(filled) }));
    expect(screen.queryByTestId('keyboard-done-bar')).toBeNull();
    // Real focus triggers the input's focus handler, and `act` lets the bar render before it is
    // looked up.
    act(() => {
      field('ID Number').focus();
    });
    expect(field('ID Number').inputMode).toBe('numeric');
    const bar = screen.getByTestId('keyboard-done-bar');
    act(() => {
      // `getByRole` throws on several matches, so this also checks that the bar has a single
      // button.
      fireEvent.click(within(bar).getByRole('button'));
    });
    expect(screen.queryByTestId('keyboard-done-bar')).toBeNull();
  });
});
