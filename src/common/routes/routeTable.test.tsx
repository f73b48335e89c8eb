import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lateModule, Route, Transition } from 'quorvel_core';
import { createRouter, lazyPage, preloadRoutePage } from './routeTable.tsx';

afterEach(cleanup);

describe('lazyPage', () => {
  it('mounts a page once: not again when its code arrives and the tree above renders anew', async () => {
    let mounts = 0;
    let release: (page: (props: { label: string }) => React.ReactNode) => void = () => undefined;
    function Counted({ label }: { label: string }) {
      useEffect(() => {
        mounts++;
      }, []);
      return <p>{label}</p>;
    }
    const Page = lazyPage<{ label: string }>('CountedPage', () => new Promise((resolve) => (release = resolve)));
    let rerender: (label: string) => void = () => undefined;
    function Host() {
      const [label, setLabel] = useState('first');
      rerender = setLabel;
      return <Page label={label} />;
    }
    render(<Host />);
    expect(screen.queryByText('first')).toBeNull();
    await act(async () => {
      release(Counted);
      await Promise.resolve();
    });
    expect(await screen.findByText('first')).toBeTruthy();
    act(() => {
      rerender('second');
    });
    expect(screen.getByText('second')).toBeTruthy();
    expect(mounts).toBe(1);
    expect(Page.name).toBe('CountedPage');
  });

  it('draws a page whose code is already there at once', async () => {
    const Page = lazyPage<{ label: string }>('ReadyPage', () => Promise.resolve(({ label }: { label: string }) => <p>{label}</p>));
    await Page.preload();
    render(<Page label="ready" />);
    expect(screen.getByText('ready')).toBeTruthy();
  });

  it('an early page shows before the deferred late code; any other page waits for it', async () => {
    let release: (module: object) => void = () => undefined;
    const deferred = lateModule('a later service', () => new Promise<object>((resolve) => (release = resolve)), { deferred: true });
    const Early = lazyPage('EarlyPage', () => Promise.resolve(() => <p>early</p>), { early: true });
    const Later = lazyPage('LaterPage', () => Promise.resolve(() => <p>{deferred.isLoaded ? 'service there' : 'too soon'}</p>));
    render(
      <>
        <Early />
        <Later />
      </>,
    );
    expect(await screen.findByText('early')).toBeTruthy();
    expect(screen.queryByText('too soon')).toBeNull();
    await act(async () => {
      release({});
      await deferred.load();
    });
    expect(await screen.findByText('service there')).toBeTruthy();
  });
});

describe('preloadRoutePage', () => {
  it("fetches the named route's page ahead, so that it draws at once; a failed fetch waits for the page's showing", async () => {
    let fetches = 0;
    const Page = lazyPage(
      'AheadPage',
      () => {
        fetches++;
        return fetches === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(() => <p>ahead</p>);
      },
      { early: true },
    );
    createRouter({
      entries: [[{ name: 'allApps', make: () => ({ pageName: 'AheadPage', title: 'ahead' }), transition: Transition.slide, preload: () => Page.preload() }]],
      fallback: () => new Route({ settings: { name: 'splash' }, build: () => null }),
    });
    // A name whose page is fetched when shown, or that has no entry, asks for nothing.
    preloadRoutePage('settings');
    preloadRoutePage('allApps');
    await vi.waitFor(() => {
      expect(fetches).toBe(1);
    });
    // Once the failure is known, the next ask fetches again.
    await vi.waitFor(() => {
      preloadRoutePage('allApps');
      expect(fetches).toBe(2);
    });
    await Page.preload();
    render(<Page />);
    expect(screen.getByText('ahead')).toBeTruthy();
  });
});
