import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage } from './routeTable.tsx';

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
});
