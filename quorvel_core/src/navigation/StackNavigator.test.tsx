/*
 * Drives the navigator through its key and a NavigationService, then reads the result from the
 * rendered DOM: `data-*` attributes, `inert`, the focused element and the names on the stack. Each
 * test starts from a freshly rendered stack holding one page, with a key of its own in place of
 * the global one. The first suite runs on a fake clock, so a transition ends only when a test
 * advances the time. The second uses real timers and renders for itself, because it needs the
 * back-button props. Browser history and the navigator's module-level first-frame flag outlive a
 * single test.
 */
import { untyped } from '../testing/routes.ts';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from './navigationService.ts';
import { NavigatorKey } from './navigatorKey.ts';
import { Route } from './route.ts';
import { StackNavigator } from './StackNavigator.tsx';

/**
 * The count lives only in this component's state, so a label such as "first 1" after a round trip
 * shows the page was never unmounted; a rebuilt one would read "first 0".
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button
      type="button"
      onClick={() => {
        setCount(count + 1);
      }}
    >
      {name} {count}
    </button>
  );
}

/**
 * The 300 ms here is the step the tests advance the clock by to finish a transition; change them
 * together.
 */
const generator = (settings: { name: string; arguments?: unknown }) => new Route({ settings, build: () => <Counter name={settings.name} />, durationMs: 300 });

/**
 * Throws when the route is absent, so a check that a route is gone has to query the document
 * directly.
 */
function entryOf(name: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-route="${name}"]`);
  if (!element) throw new Error(`no route ${name}`);
  return element;
}

describe('StackNavigator', () => {
  let key: NavigatorKey;
  let service: NavigationService;

  beforeEach(() => {
    // The clock is faked before rendering because mounting already schedules the first focus.
    vi.useFakeTimers();
    key = new NavigatorKey();
    service = new NavigationService(key);
    render(<StackNavigator onGenerateRoute={generator} initialRoute="first" navigatorKey={key} />);
  });

  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // The kind `dialog` is what the tests rely on: it gives the `dialog` role, lets Escape close the
  // route and lets focus move in without waiting for a frame.
  function dialog(name: string, onWillPop?: () => boolean): Route {
    return new Route({ settings: { name }, kind: 'dialog', build: () => <button type="button">{name} button</button>, onWillPop });
  }

  it('announces itself on the key before its first page is built', () => {
    expect(key.currentState?.routes.map((route) => route.name)).toEqual(['first']);
  });

  it('keeps a covered page mounted with its state, taking no input', () => {
    fireEvent.click(screen.getByText('first 0'));
    act(() => {
      void untyped(service).pushNamed('second');
    });
    // Checked before any time passes: input follows whichever route is on top, not the end of the
    // transition.
    expect(entryOf('first').hasAttribute('inert')).toBe(true);
    expect(entryOf('second').hasAttribute('inert')).toBe(false);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(entryOf('second').dataset.status).toBe('idle');
    act(() => {
      service.pop();
      vi.advanceTimersByTime(300);
    });
    expect(document.querySelector('[data-route="second"]')).toBeNull();
    expect(screen.getByText('first 1')).toBeTruthy();
    expect(entryOf('first').hasAttribute('inert')).toBe(false);
  });

  it('skips drawing the page kept beneath a page that is not opaque only while that page stands still', () => {
    fireEvent.click(screen.getByText('first 0'));
    const glass = new Route({ settings: { name: 'glass' }, opaque: false, build: () => <Counter name="glass" />, durationMs: 300 });
    act(() => {
      void key.currentState?.push(glass);
    });
    // Seen around the page while it comes in.
    expect(entryOf('first').dataset.unseen).toBeUndefined();
    act(() => {
      vi.advanceTimersByTime(300);
    });
    // With `glass` idle at index 1, `stillBelow` is 1 and `hiddenBelow` is at most 0, so `first`
    // at index 0 is unseen but not covered.
    expect(entryOf('first').dataset.unseen).toBe('true');
    expect(entryOf('first').dataset.covered).toBeUndefined();
    // A dialog over the page hides no more of it.
    act(() => {
      void key.currentState?.push(dialog('confirm'));
    });
    expect(entryOf('first').dataset.unseen).toBe('true');
    act(() => {
      service.pop();
    });
    // No time is advanced after this pop, so `glass` is still leaving. Being no longer idle, it is
    // passed over and `stillBelow` falls to 0, which leaves `first` drawn.
    act(() => {
      service.pop();
    });
    // Seen again as soon as the page leaves, with its state.
    expect(entryOf('glass').dataset.status).toBe('exiting');
    expect(entryOf('first').dataset.unseen).toBeUndefined();
    expect(screen.getByText('first 1')).toBeTruthy();
  });

  it('focuses a pushed page once it has been drawn, not while it mounts', () => {
    // Focusing a new page waits for an animation frame and then a zero timeout; 50 ms covers both.
    const frames = () => {
      act(() => {
        vi.advanceTimersByTime(50);
      });
    };
    // The first page drawn and focused: from then on the old rule focused each page as it mounted.
    frames();
    expect(entryOf('first').contains(document.activeElement)).toBe(true);
    act(() => {
      void untyped(service).pushNamed('second');
    });
    const page = entryOf('second').querySelector('[tabindex="-1"]');
    expect(document.activeElement).not.toBe(page);
    frames();
    expect(document.activeElement).toBe(page);
  });

  it('moves the focus into a dialog and back to where it was', () => {
    const opener = screen.getByText('first 0');
    opener.focus();
    act(() => {
      // Focus moves inside this `act` only if the first-frame flag is already set, which earlier
      // tests in the file see to; otherwise even a dialog waits for a frame.
      void key.currentState?.push(dialog('confirm'));
    });
    const frame = screen.getByRole('dialog');
    expect(frame.contains(document.activeElement)).toBe(true);
    act(() => {
      service.pop();
    });
    expect(document.activeElement).toBe(opener);
  });

  it('closes a dialog with Escape but never a page', async () => {
    act(() => {
      void untyped(service).pushNamed('second');
      vi.advanceTimersByTime(300);
    });
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(key.currentState?.routes).toHaveLength(2);
    act(() => {
      void key.currentState?.push(dialog('confirm'));
    });
    // `maybePop` answers through a promise, so the async `act` lets the pop and its redraw settle
    // before the stack is read.
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
      await Promise.resolve();
    });
    expect(key.currentState?.routes.map((route) => route.name)).toEqual(['first', 'second']);
  });

  it('pops on the browser back action and keeps its history guard', async () => {
    act(() => {
      void untyped(service).pushNamed('second');
    });
    await act(async () => {
      // Dispatching the event by hand does not move the history; the handler pushes a guard entry
      // first and then pops.
      window.dispatchEvent(new PopStateEvent('popstate'));
      await Promise.resolve();
    });
    expect(key.currentState?.routes.map((route) => route.name)).toEqual(['first']);
    expect((window.history.state as Record<string, unknown>).quorvelNavigator).toBe(true);
  });

  it('lets nothing beneath the loading overlay take input, back included', async () => {
    act(() => {
      void untyped(service).pushNamed('second');
      service.showLoadingOverlay();
    });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // `second` is on top yet inert, because a blocking overlay overrides being the top route.
    expect(entryOf('second').hasAttribute('inert')).toBe(true);
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
      await Promise.resolve();
    });
    // The back handler returns early while input is blocked, so both routes remain.
    expect(key.currentState?.routes).toHaveLength(2);
    act(() => {
      service.hideLoadingOverlay();
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(entryOf('second').hasAttribute('inert')).toBe(false);
  });

  it('draws the blurred cover in the same slot', () => {
    act(() => {
      service.showBlurCover();
      service.showLoadingOverlay();
    });
    expect(screen.getByTestId('blur-cover')).toBeTruthy();
    // A loading request made while the cover is up does not replace it.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('the device back button', () => {
  afterEach(() => {
    cleanup();
  });

  it('pops through the same logic, and hands the root back to the app', async () => {
    const key = new NavigatorKey();
    // Replaced with the navigator's own back handler once it subscribes on mount.
    let press: () => void = () => undefined;
    const onRootBack = vi.fn();
    render(
      <StackNavigator
        onGenerateRoute={generator}
        initialRoute="first"
        navigatorKey={key}
        subscribeBackButton={(onBack) => {
          press = onBack;
          return () => undefined;
        }}
        onRootBack={onRootBack}
      />,
    );
    act(() => {
      void key.currentState?.pushNamed('second');
    });
    await act(async () => {
      press();
      await Promise.resolve();
    });
    expect(key.currentState?.routes.map((route) => route.name)).toEqual(['first']);
    expect(onRootBack).not.toHaveBeenCalled();
    // Only `first` is left, so `maybePop` resolves to false and the press goes to `onRootBack`.
    await act(async () => {
      press();
      await Promise.resolve();
    });
    expect(onRootBack).toHaveBeenCalledOnce();
  });
});
