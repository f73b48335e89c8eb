import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clubWord, createTenantConfig } from '../../common/tenant/tenantConfig.ts';
import { WEB_REDIRECT_PATH } from '../../platform/oauth/index.ts';
import { bootSplashImage } from '../splash/BootSplash.tsx';
import { boot } from './boot.tsx';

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
