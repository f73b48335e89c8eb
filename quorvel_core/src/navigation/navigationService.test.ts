/*
 * Exercises NavigationService with an empty key, on a real NavigatorState, and as a dialog bus
 * that needs no navigator. The navigator tests call the service, then read the state object behind
 * its key; the stack changes synchronously, so the fake clock is never advanced. The bus tests
 * await flushed() before reading what a listener collected, because delivery comes after the post
 * returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorType } from '../kinds.ts';
import { NavigationService } from './navigationService.ts';
import { NavigatorKey } from './navigatorKey.ts';
import { NavigatorState } from './navigatorState.ts';
import { testRouteGenerator, untyped } from '../testing/routes.ts';

describe('NavigationService without a navigator', () => {
  it('does nothing and yields nothing', async () => {
    const service = new NavigationService(new NavigatorKey());
    // RouteName is never while RouteArgs is empty, so no route name type-checks on the service
    // itself.
    await expect(untyped(service).pushNamed('home')).resolves.toBeUndefined();
    await expect(untyped(service).replaceAllWith('home', { arguments: {} })).resolves.toBeUndefined();
    await expect(service.goToSplash()).resolves.toBeUndefined();
    service.pop();
    service.showLoadingOverlay();
    // showCover returns before it builds an entry, so the slot stays free for a cover once a
    // navigator attaches.
    expect(service.overlayEntry).toBeUndefined();
  });
});

describe('NavigationService on a navigator', () => {
  let state: NavigatorState;
  let service: NavigationService;

  beforeEach(() => {
    vi.useFakeTimers();
    const key = new NavigatorKey();
    state = new NavigatorState(testRouteGenerator());
    // The bottom route is never popped, so without this one a test's first pushed route could not
    // be popped and its promise would stay pending.
    void state.push(state.generate('splash'), false);
    key.attach(state);
    service = new NavigationService(key);
  });

  afterEach(() => {
    state.dispose();
    vi.useRealTimers();
  });

  it('pushNamed yields the value the route is popped with', async () => {
    const result = untyped(service).pushNamed<string>('login', { arguments: 'args' });
    // pushNamed has no await inside, so the route is already on the stack when the call returns
    // its promise.
    expect(state.currentRoute?.settings.arguments).toBe('args');
    service.popWithResult('signed in');
    await expect(result).resolves.toBe('signed in');
  });

  it('goHome from any depth leaves exactly the route "home"', () => {
    void untyped(service).pushNamed('a');
    void untyped(service).pushNamed('b');
    void untyped(service).goHome({ sideMenu: {} });
    // splash, a and b are marked removed before home is pushed; routes leaves them out although
    // entries holds them until home has entered.
    expect(state.routes.map((route) => route.name)).toEqual(['home']);
    expect(state.currentRoute?.settings.arguments).toEqual({ sideMenu: {} });
  });

  it.each([
    ['two loading overlays and one hide leave nothing', ['showLoadingOverlay', 'showLoadingOverlay', 'hideLoadingOverlay'], 0],
    ['the blur cover while loading changes nothing, one hide removes it', ['showLoadingOverlay', 'showBlurCover', 'hideLoadingOverlay'], 0],
    ['a hide with nothing shown does nothing', ['hideLoadingOverlay'], 0],
    ['the blur cover alone stays', ['showBlurCover'], 1],
  ] as const)('%s', (_label, calls, left) => {
    // With two shows the second returns early on the filled slot, so the overlay count goes 1, 1,
    // then 0 after the hide.
    for (const call of calls) service[call]();
    expect(state.overlayEntries).toHaveLength(left);
  });

  it('shares one slot between the two covers: the first shown stays', () => {
    service.showLoadingOverlay();
    const shown = service.overlayEntry;
    service.showBlurCover();
    // A second entry would overwrite the slot, and hideLoadingOverlay could then no longer reach
    // the first.
    expect(service.overlayEntry).toBe(shown);
    expect(state.overlayEntries).toEqual([shown]);
  });

  it('keeps an overlay per instance: another instance cannot remove it', () => {
    const other = new NavigationService((service as unknown as { key: NavigatorKey }).key);
    service.showLoadingOverlay();
    // Both instances share the navigator, but the slot of this one is empty, so its hide returns
    // early.
    other.hideLoadingOverlay();
    expect(state.overlayEntries).toHaveLength(1);
  });
});

describe('the dialog bus', () => {
  it('delivers after the post returns, in posting order', async () => {
    const service = new NavigationService(new NavigatorKey());
    const seen: string[] = [];
    service.errorRequests.listen((request) => seen.push(request.message ?? ''));
    service.showErrorDialog({ message: 'one' });
    service.showErrorDialog({ message: 'two', keepCovered: true });
    expect(seen).toEqual([]);
    await service.errorRequests.flushed();
    expect(seen).toEqual(['one', 'two']);
  });

  it('gives a late listener only the latest request, then every later one', async () => {
    const service = new NavigationService(new NavigatorKey());
    service.showErrorDialog({ errorType: ErrorType.timeout });
    service.showErrorDialog({ errorType: ErrorType.loginError });
    const seen: (ErrorType | undefined)[] = [];
    service.errorRequests.listen((request) => seen.push(request.errorType));
    service.showErrorDialog({ errorType: ErrorType.resetApp });
    await service.errorRequests.flushed();
    // loginError replaced timeout as the held request before anyone listened; resetApp was posted
    // after the listener joined.
    expect(seen).toEqual([ErrorType.loginError, ErrorType.resetApp]);
  });

  it('carries only the kind and the first callback of an alert', async () => {
    const service = new NavigationService(new NavigatorKey());
    const onClose = vi.fn();
    service.showAlert({ onClose, message: 'dropped', secondButtonCallback: vi.fn() });
    const requests: unknown[] = [];
    service.alertRequests.listen((request) => requests.push(request));
    await service.alertRequests.flushed();
    // toEqual ignores the class, so an AlertDialogRequest matches a plain object, but a defined
    // extra field such as message would fail.
    expect(requests).toEqual([{ alertType: undefined, onClose }]);
  });
});
