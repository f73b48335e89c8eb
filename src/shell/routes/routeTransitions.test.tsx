import { act, cleanup, screen, within } from '@testing-library/react';
import { ChangeNotifier, Transition, type RouteGenerator } from 'quorvel_core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AllAppsArguments, UserMenuArguments } from '../../home/index.ts';
import { setCurrentLocale } from '../../common/l10n/LocalizationScope.tsx';
import { createRouter, expectText, fixed, type RouteEntry } from '../../common/routes/routeTable.tsx';
import { registerTestServices, renderNavigator, withPlainPages } from '../../common/testing/navigator.tsx';
import { AppRouter } from './appRouter.tsx';

/** A route whose entry has no page yet, beside the app's table, and its argument. */
const NOT_BUILT = 'comingModule';
const TERMS = 'https://campus.example/zone/terms';
const comingRouter = createRouter({
  // A name outside the app's route map, as a module not built yet would push it.
  entries: [
    [
      {
        name: NOT_BUILT,
        make: fixed('ComingModulePage', 'מודול שיגיע', (a) => expectText(a, NOT_BUILT)),
        transition: Transition.slide,
      } as unknown as RouteEntry,
    ],
  ],
  fallback: () => {
    throw new Error('only the coming module');
  },
});
const withComingModule: RouteGenerator = (settings) => (settings.name === NOT_BUILT ? comingRouter.generateRoute(settings) : AppRouter.generateRoute(settings));

function entry(name: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-route="${name}"]`);
  if (!element) throw new Error(`no route ${name}`);
  return element;
}

describe('routes of the table on the navigator', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    registerTestServices();
  });

  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('keeps the page beneath "allApps" drawn during and after its 800 ms scale-in', () => {
    const { state } = renderNavigator('settings');
    act(() => {
      void state.pushNamed('allApps', new AllAppsArguments(new ChangeNotifier()));
    });
    expect(entry('עמוד הגדרות').dataset.covered).toBeUndefined();
    act(() => {
      vi.advanceTimersByTime(800);
    });
    expect(entry('עמוד כל היישומים').dataset.status).toBe('idle');
    expect(entry('עמוד הגדרות').dataset.covered).toBeUndefined();
  });

  it('hides, but keeps mounted, the page beneath an opaque route once it has entered', () => {
    const { state } = renderNavigator('settings', withPlainPages());
    act(() => {
      void state.pushNamed('phoneBook');
    });
    expect(entry('עמוד הגדרות').dataset.covered).toBeUndefined();
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(entry('עמוד הגדרות').dataset.covered).toBe('true');
  });

  it('plays a 1000 ms route backwards in 300 ms', () => {
    const { state } = renderNavigator('settings');
    act(() => {
      void state.pushNamed('userMenu', new UserMenuArguments({ avatar: null, profileImageUrl: '', homePageProvider: new ChangeNotifier() }));
      vi.advanceTimersByTime(1000);
    });
    act(() => {
      state.pop();
    });
    expect(entry('עמוד תפריט משתמש').dataset.status).toBe('exiting');
    expect(entry('עמוד תפריט משתמש').style.getPropertyValue('--route-duration')).toBe('300ms');
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(document.querySelector('[data-route="עמוד תפריט משתמש"]')).toBeNull();
  });

  it('names the route and its page on the stand-in page, and a first page offers no Back', () => {
    renderNavigator(NOT_BUILT, (settings) => withComingModule({ ...settings, arguments: TERMS }));
    expect(screen.getByTestId('not-available').dataset.routeName).toBe(NOT_BUILT);
    expect(screen.getByTestId('not-available').dataset.pageName).toBe('ComingModulePage');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['he', 'המודול הזה עדיין אינו זמין.', 'חזור'],
    ['ar', 'هذه الوحدة غير متاحة بعد.', 'رجوع'],
    ['en', 'This module is not available yet.', 'Back'],
  ])('speaks %s on the stand-in page, and its Back returns to the page the user came from', async (locale, text, back) => {
    setCurrentLocale(locale);
    try {
      const { state } = renderNavigator('settings', withComingModule);
      act(() => {
        void state.pushNamed(NOT_BUILT as 'settings', TERMS as never);
      });
      act(() => {
        vi.advanceTimersByTime(300);
      });
      const page = screen.getByTestId('not-available');
      expect(within(page).getByRole('heading', { level: 1 }).textContent).toBe(text);
      await act(async () => {
        within(page).getByRole('button', { name: back }).click();
        await Promise.resolve();
      });
      act(() => {
        vi.advanceTimersByTime(300);
      });
      expect(state.routes.map((route) => route.name)).toEqual(['עמוד הגדרות']);
    } finally {
      setCurrentLocale('en');
    }
  });
});
