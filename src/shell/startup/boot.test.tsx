import { act, cleanup, screen } from '@testing-library/react';
import { lazy, Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clubWord, createTenantConfig } from '../../common/tenant/tenantConfig.ts';
import { WEB_REDIRECT_PATH } from '../../platform/oauth/index.ts';
import { bootSplashImage } from '../splash/BootSplash.tsx';
import { AppErrorBoundary } from '../../common/routes/ErrorBoundaries.tsx';
import { LocalizationScope } from '../../common/l10n/LocalizationScope.tsx';
import { boot } from './boot.tsx';
import { routeToolkitErrors } from './errorRoute.ts';

afterEach(() => {
  cleanup();
  vi.clearAllTimers();
  vi.useRealTimers();
  window.history.replaceState(null, '', '/');
  Object.defineProperty(window, 'opener', { value: null, configurable: true, writable: true });
  document.body.replaceChildren();
});

function container(): HTMLElement {
  const element = document.createElement('div');
  document.body.append(element);
  return element;
}

describe('the entry', () => {
  it('draws the splash before the app has arrived, then starts the app on that root', async () => {
    let arrive: (app: { main: (root: unknown) => Promise<void> }) => void = () => undefined;
    const main = vi.fn(() => Promise.resolve());
    let booted: Promise<void> = Promise.resolve();
    await act(async () => {
      booted = boot(container(), () => new Promise((resolve) => (arrive = resolve)));
      await Promise.resolve();
    });
    const image = screen.getByTestId('splash').querySelector('img');
    // The same picture the splash page takes from the tenant record, so nothing changes when it takes over.
    expect(image?.getAttribute('src')).toBe(`/assets/${clubWord}/${createTenantConfig(`${clubWord}_splash.svg`).splashFile}`);
    expect(bootSplashImage).toBe(image?.getAttribute('src'));
    expect(main).not.toHaveBeenCalled();
    arrive({ main });
    await booted;
    expect(main).toHaveBeenCalledTimes(1);
  });

  it("has the splash in the document when the app's code is asked for, without waiting for a turn", () => {
    const element = container();
    let splashAtLoad = false;
    void boot(element, () => {
      splashAtLoad = element.querySelector('[data-testid="splash"]') !== null;
      return new Promise<never>(() => undefined);
    });
    expect(splashAtLoad).toBe(true);
  });

  it('reports a failure an error boundary catches to the error route, once, and a part still loading not at all', async () => {
    const reported: [unknown, string][] = [];
    routeToolkitErrors((error, origin) => reported.push([error, origin]));
    const failure = new Error('the page failed to draw');
    function Failing(): never {
      throw failure;
    }
    let arrive: (page: { default: () => React.ReactNode }) => void = () => undefined;
    const Later = lazy(() => new Promise<{ default: () => React.ReactNode }>((resolve) => (arrive = resolve)));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => {
      await boot(container(), () =>
        Promise.resolve({
          main: (root) => {
            root.render(
              <LocalizationScope locale="en">
                <Suspense fallback={<p>loading</p>}>
                  <Later />
                </Suspense>
                <AppErrorBoundary>
                  <Failing />
                </AppErrorBoundary>
              </LocalizationScope>,
            );
            return Promise.resolve();
          },
        }),
      );
    });
    expect(screen.getByTestId('app-failed')).toBeTruthy();
    await act(async () => {
      arrive({ default: () => <p>arrived</p> });
      await Promise.resolve();
    });
    expect(screen.getByText('arrived')).toBeTruthy();
    expect(reported).toEqual([[failure, 'react']]);
  });

  it('a sign-in window shows its one line and never fetches the app', async () => {
    // The provider sent the window back to the redirect address; its opener reads it and closes it.
    vi.useFakeTimers();
    window.history.replaceState(null, '', WEB_REDIRECT_PATH);
    Object.defineProperty(window, 'opener', { value: {}, configurable: true, writable: true });
    const load = vi.fn(() => Promise.reject(new Error('not to be fetched')));
    const element = container();
    await boot(element, load);
    expect(load).not.toHaveBeenCalled();
    expect(element.querySelector('[role="status"]')).not.toBeNull();
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});
