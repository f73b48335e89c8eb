import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../../../server/testServer.ts';
import { fullDemoOperations } from '../../../server/demo/index.ts';
import { ICON_ROOT } from '../../../server/demo/moduleIcons.ts';
import { MenuItemIcon } from './MenuItemIcon.tsx';
import { IconMemo, iconServerBase, moduleIcons, type IconItem } from './moduleIcons.ts';

const standIn = withStandIn({ operations: fullDemoOperations(), testControls: false });

afterEach(cleanup);

/** Every picture the icon has drawn, in order, as its data-icon marks read. */
function drawnPictures(host: HTMLElement): () => string[] {
  const seen: string[] = [];
  const note = () => {
    const mark = host.querySelector('[data-icon]')?.getAttribute('data-icon') ?? 'nothing';
    if (seen.at(-1) !== mark) seen.push(mark);
  };
  new MutationObserver(note).observe(host, { subtree: true, childList: true, attributes: true });
  return () => seen;
}

describe('a module icon while it is looked up', () => {
  it.each<[string, IconItem, () => string, string]>([
    ['an image the server has', { id: '146', image: 'calendar' }, () => `${standIn.base}${ICON_ROOT}`, 'server'],
    ['an image the server lacks, with no default drawing', { id: '500', image: 'support' }, () => `${standIn.base}${ICON_ROOT}`, 'error'],
    ['an image base without a host (the look-up fails)', { id: '146', image: 'calendar' }, () => '', 'error'],
  ])('%s: an empty box of its size first, then its picture', async (_name, item, imageBase, last) => {
    const host = document.createElement('div');
    document.body.append(host);
    const seen = drawnPictures(host);
    render(<MenuItemIcon item={item} imageBase={imageBase()} size={40} tint="primary" />, { container: host });
    const box = host.querySelector<HTMLElement>('[data-icon]');
    expect(box?.getAttribute('data-icon')).toBe('loading');
    expect([box?.style.inlineSize, box?.style.blockSize]).toEqual(['40px', '40px']);
    await waitFor(() => {
      expect(seen().at(-1)).toBe(last);
    });
    // The error picture only ever for a look-up that failed, never a flash before the real icon.
    expect(seen()).toEqual(['loading', last]);
    expect(screen.queryAllByRole('img')).toEqual([]);
  });
});

describe('a menu whose icons were looked up ahead', () => {
  it('draws each icon at its first drawing, without an empty box before', async () => {
    const imageBase = `${standIn.base}${ICON_ROOT}`;
    const items: IconItem[] = [
      { id: '8', image: 'calendar' },
      { id: '199', image: 'map' },
      { id: '183', image: 'missing_icon' },
    ];
    moduleIcons.lookAhead(items, imageBase, iconServerBase());
    await waitFor(() => {
      expect(items.map((item) => moduleIcons.known(IconMemo.keyOf(item, imageBase, iconServerBase()))?.source.kind)).toEqual(['server', 'server', 'default']);
    });
    const { container } = render(
      <>
        {items.map((item) => (
          <MenuItemIcon key={item.id} item={item} imageBase={imageBase} size={25} tint="white" />
        ))}
      </>,
    );
    expect([...container.querySelectorAll('[data-icon]')].map((icon) => icon.getAttribute('data-icon'))).toEqual(['server', 'server', 'default']);
  });
});
