/*
 * Mounts the app's root in a test DOM and checks its text direction, first page, test-server tag,
 * theme properties, screen reports and permission breadcrumbs. The tests share global state: the
 * service locator, the navigator key, the test-server flag and a config object on the window. A
 * map-backed storage is registered before each test, the root is then rendered, and the clean-up
 * afterwards puts the shared state back. Further services are registered by the tests that need
 * them.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createHttpClient,
  NavigationService,
  navigatorKey,
  PermissionsManager,
  PermissionsManagerImplementation,
  serviceLocator,
  StorageManager,
  whenPermissionsReady,
} from 'quorvel_core';
import { ApiManager } from '../../api/apiManager.ts';
import { ApiManagerImplementation } from '../../api/apiManagerImplementation.ts';
import { testServerFlag } from '../../api/modulesApiManager.ts';
import { AuthManager, AuthManagerImplementation } from '../../auth/index.ts';
import { UserManager } from '../../auth/index.ts';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { SimAnalytics } from '../../platform/analytics/index.ts';
import { SimCrashReporter } from '../../platform/crashReports/index.ts';
import { AppLogger } from '../../common/logger/appLogger.ts';
import { StoredLocale } from '../../common/l10n/localeProvider.ts';
import { TenantConfigScope } from '../../common/tenant/TenantConfigScope.tsx';
import { createTenantConfig } from '../../common/tenant/tenantConfig.ts';
import { AppRoot, textDirectionOf } from './AppRoot.tsx';

/**
 * Replaced before each test, so a language saved by one test is not read as the stored language in
 * the next.
 */
let stored: Map<string, string>;

beforeEach(() => {
  stored = new Map();
  // The fake has just these three methods, hence the double cast; code under test that calls
  // another storage method fails with a TypeError.
  serviceLocator.registerSingleton(StorageManager, {
    getString: (key: string) => stored.get(key) ?? null,
    setString: (key: string, value: string) => stored.set(key, value),
    getBool: () => null,
  } as unknown as StorageManager);
});

afterEach(() => {
  // Unmounting comes first, so that effect clean-ups run while the navigator and the services are
  // still in place.
  cleanup();
  testServerFlag.value = false;
  const state = navigatorKey.currentState;
  if (state) navigatorKey.detach(state);
  serviceLocator.resetForTests();
  delete (window as { __campusSimConfig?: unknown }).__campusSimConfig;
});

/**
 * The locale holder is made here and handed to the root, so a test can change the language on the
 * same object the root listens to. The returned root is a function because each call has to read
 * the DOM as it is at that moment.
 */
function renderRoot(startValue: string | null, analytics = new SimAnalytics()) {
  const locale = new StoredLocale();
  render(
    <TenantConfigScope value={createTenantConfig('talvo_splash.svg')}>
      <AppRoot startValue={startValue} analytics={analytics} createLocaleProvider={() => locale} />
    </TenantConfigScope>,
  );
  const root = () => document.querySelector<HTMLElement>('[lang]');
  return { locale, root, analytics };
}

describe('AppRoot', () => {
  // The set behind textDirectionOf holds just he and ar, so iw and he_IL give rtl only if
  // languageCodeOf first turns them into he; en and fr miss the set and give ltr.
  it.each([
    ['he', 'rtl'],
    ['iw', 'rtl'],
    ['he_IL', 'rtl'],
    ['ar', 'rtl'],
    ['en', 'ltr'],
    ['fr', 'ltr'],
  ])('lays %s out %s', (locale, direction) => {
    expect(textDirectionOf(locale)).toBe(direction);
  });

  it('starts right to left in Hebrew and follows a change of language', async () => {
    // Storage is empty here, so the locale holder falls back to Hebrew.
    const { locale, root } = renderRoot('/files/lecture.pdf');
    expect(root()?.dir).toBe('rtl');
    expect(root()?.lang).toBe('he');
    // Awaiting act lets the storage write, the new render and the layout effect on the document
    // element finish before the checks.
    await act(() => locale.changeLocale('en'));
    expect(root()?.dir).toBe('ltr');
    expect(document.documentElement.lang).toBe('en');
    expect(stored.get('lang')).toBe('en');
  });

  it('opens the printing page for any start value other than "0"', () => {
    // The page is lazy behind an empty fallback, and getByTestId does not wait, so its code must
    // already be loaded when render returns.
    renderRoot('/files/lecture.pdf');
    expect(screen.getByTestId('print-page').textContent).toContain('/files/lecture.pdf');
  });

  it('marks every page as a test server while the flag is set, and not after', () => {
    renderRoot('/files/lecture.pdf');
    expect(screen.queryByText('TEST')).toBeNull();
    // The flag lives outside React; act flushes the render that its listener in TestServerMarker
    // asks for.
    act(() => {
      testServerFlag.value = true;
    });
    expect(screen.getByText('TEST')).toBeTruthy();
    act(() => {
      testServerFlag.value = false;
    });
    expect(screen.queryByText('TEST')).toBeNull();
  });

  it("opens the printing page as the navigator's first route, where its dialogs are shown", () => {
    serviceLocator.registerSingleton(NavigationService, new NavigationService());
    renderRoot('/files/lecture.pdf');
    expect(screen.getByTestId('print-page').textContent).toContain('/files/lecture.pdf');
    // The list has one entry: no splash lies beneath the printing page.
    expect(navigatorKey.currentState?.routes.map((route) => route.name)).toEqual(['printing']);
    act(() => {
      new DialogService().showErrorDialog({ message: 'The printer is offline' });
    });
    expect(screen.getByRole('dialog').textContent).toContain('The printer is offline');
  });

  it("sends the permission requests' breadcrumbs to the crash reporter", async () => {
    const reporter = new SimCrashReporter();
    const locale = new StoredLocale();
    // Both statuses are granted, so the two requests below can finish without an answer from a
    // user.
    (window as { __campusSimConfig?: unknown }).__campusSimConfig = { permissions: { statuses: { camera: 'granted', location: 'granted' } } };
    render(
      <TenantConfigScope value={createTenantConfig('talvo_splash.svg')}>
        <AppRoot startValue="/files/lecture.pdf" analytics={new SimAnalytics()} createLocaleProvider={() => locale} crashReporter={reporter} />
      </TenantConfigScope>,
    );
    serviceLocator.registerSingleton(PermissionsManager, new PermissionsManagerImplementation(new NavigationService()));
    // The layer is installed once its code has arrived (the tests load the late code first).
    const permissions = await whenPermissionsReady();
    await permissions.requestPermission('camera');
    await permissions.requestPermissionGroup(['camera', 'location']);
    // A group request leaves one breadcrumb with its names joined, so two calls give two entries,
    // not three.
    expect(reporter.breadcrumbs).toEqual(['requesting permission for: camera', 'requesting permission for: [camera, location]']);
  });

  it('puts the tenant theme on the page as custom properties', () => {
    renderRoot('/files/lecture.pdf');
    // The search goes up from the page to the nearest ancestor with the property in its inline
    // style; a value from a style sheet would not be found.
    const themed = screen.getByTestId('print-page').closest<HTMLElement>('[style*="--color-primary"]');
    expect(themed?.style.getPropertyValue('--color-primary')).toBe('#2864aa');
  });

  // The %j in the title prints null and "0" differently, which tells the two cases apart in a
  // report.
  it.each([null, '0'])('shows the splash for the start value %j and reports the screen', (startValue) => {
    serviceLocator.registerSingleton(NavigationService, new NavigationService());
    serviceLocator.registerSingleton(AppLogger, { start: () => Promise.resolve(), startLogger: () => Promise.resolve() } as unknown as AppLogger);
    // The splash page's own services; its start-up road is held, as in the browser tests of the root.
    serviceLocator.registerLazySingleton(DialogService, () => new DialogService());
    serviceLocator.registerLazySingleton(ApiManager, () => new ApiManagerImplementation(createHttpClient(), 'http://127.0.0.1:9'));
    serviceLocator.registerLazySingleton(UserManager, () => new UserManager());
    serviceLocator.registerLazySingleton(AuthManager, () => new AuthManagerImplementation(createTenantConfig('talvo_splash.svg')));
    (window as { __campusSimConfig?: unknown }).__campusSimConfig = { holdSplash: true };
    const { analytics } = renderRoot(startValue);
    expect(screen.getByTestId('splash')).toBeTruthy();
    // The observer reports the top page once when it mounts and skips a repeated name, so a held
    // splash gives exactly one entry.
    expect(analytics.screens).toEqual(['splash']);
  });
});
