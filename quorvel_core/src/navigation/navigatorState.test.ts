/*
 * Pins the stack and overlay rules of NavigatorState on a fake clock. The tests compare two views
 * of one list: routes holds what is logically on the stack, entries also what is still drawn while
 * leaving. Promises settle without the clock moving, while the end of a transition and the
 * disposal after it wait for timers, so tests of those steps advance time by exact durations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, OverlayEntry } from './navigatorState.ts';
import { Route } from './route.ts';
import { testRouteGenerator } from '../testing/routes.ts';

function names(state: NavigatorState): string[] {
  return state.routes.map((route) => route.name);
}

describe('NavigatorState stack rules', () => {
  let state: NavigatorState;

  beforeEach(() => {
    vi.useFakeTimers();
    state = new NavigatorState(testRouteGenerator());
    // Pushed without animation, root is idle at once and is the floor that later pops cannot go
    // below.
    void state.push(state.generate('root'), false);
  });

  afterEach(() => {
    // Clears pending transition timers while the fake clock that issued them is still installed.
    state.dispose();
    vi.useRealTimers();
  });

  it.each([
    ['a value', 42, 42],
    ['no value', undefined, undefined],
  ])('a pushed route popped with %s yields it', async (_label, value, expected) => {
    const result = state.pushNamed('child');
    // The child is still entering here; a pop does not wait for the entrance to end.
    state.pop(value);
    await expect(result).resolves.toBe(expected);
  });

  it('settles the popped promise at once and drops the route after its reverse transition', async () => {
    // Unequal durations show that the exit is timed by reverseDurationMs: not yet disposed at 299
    // ms, disposed at 300.
    const route = new Route({ settings: { name: 'slow' }, build: () => null, durationMs: 1000, reverseDurationMs: 300 });
    const disposed = vi.fn();
    route.onDispose(disposed);
    const result = state.push(route);
    vi.advanceTimersByTime(1000);
    state.pop('done');
    await expect(result).resolves.toBe('done');
    expect(state.entries.map((entry) => entry.status)).toEqual(['idle', 'exiting']);
    vi.advanceTimersByTime(299);
    expect(disposed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(disposed).toHaveBeenCalledOnce();
    expect(names(state)).toEqual(['root']);
  });

  it('never pops the first route', () => {
    expect(state.pop('x')).toBe(false);
    expect(names(state)).toEqual(['root']);
  });

  it('replacing the top route settles its promise and keeps it drawn until the new one has entered', async () => {
    const first = state.pushNamed('first');
    vi.advanceTimersByTime(300);
    const second = state.pushReplacementNamed('second');
    await expect(first).resolves.toBeUndefined();
    expect(names(state)).toEqual(['root', 'second']);
    // The replaced route is off the stack, but settle() keeps its entry for as long as the new one
    // is entering.
    expect(state.entries.map((entry) => entry.status)).toEqual(['idle', 'removed', 'entering']);
    vi.advanceTimersByTime(300);
    expect(state.entries.map((entry) => entry.route.name)).toEqual(['root', 'second']);
    state.pop('back');
    await expect(second).resolves.toBe('back');
  });

  it('replacing all routes from any depth leaves only the new one', async () => {
    const pending = [state.pushNamed('a'), state.pushNamed('b'), state.pushNamed('c')];
    void state.pushNamedAndRemoveUntil('home', () => false);
    expect(names(state)).toEqual(['home']);
    await expect(Promise.all(pending)).resolves.toEqual([undefined, undefined, undefined]);
    // The timers of a, b and c fire first, but settle() drops nothing until home's own timer makes
    // it idle; then root, a, b and c go together.
    vi.advanceTimersByTime(300);
    expect(state.entries.map((entry) => entry.route.name)).toEqual(['home']);
  });

  it('asks the top route before a back action pops it', async () => {
    let allow = false;
    void state.push(new Route({ settings: { name: 'guarded' }, build: () => null, onWillPop: () => allow }));
    // True means the back action was dealt with, not that a route was popped.
    await expect(state.maybePop()).resolves.toBe(true);
    expect(names(state)).toEqual(['root', 'guarded']);
    allow = true;
    await state.maybePop();
    expect(names(state)).toEqual(['root']);
    // Only root is left, so false tells the caller that it may leave the app.
    await expect(state.maybePop()).resolves.toBe(false);
  });

  it('takes a route out from under the routes above it', async () => {
    const lower = new Route({ settings: { name: 'lower' }, kind: 'dialog', build: () => null });
    const lowerResult = state.push(lower);
    void state.pushNamed('upper');
    state.removeRoute(lower);
    await expect(lowerResult).resolves.toBeUndefined();
    expect(names(state)).toEqual(['root', 'upper']);
  });

  it('keeps overlay entries in insertion order and removes each once', () => {
    const first = new OverlayEntry(() => null, true);
    const second = new OverlayEntry(() => null);
    state.insertOverlay(first);
    state.insertOverlay(second);
    expect(state.inputBlocked).toBe(true);
    first.remove();
    // The first remove cleared the entry's owner, so this one reaches no navigator.
    first.remove();
    expect(state.overlayEntries).toEqual([second]);
    expect(state.inputBlocked).toBe(false);
  });
});
