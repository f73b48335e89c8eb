/*
 * Looks up three icons against a demo server, waits until the shared memo holds their answers,
 * then renders them and checks the very first drawing. The error picture in that drawing would
 * mean the component had missed the memo.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { withStandIn } from '../../../server/testServer.ts';
import { fullDemoOperations } from '../../../server/demo/index.ts';
import { ICON_ROOT } from '../../../server/demo/moduleIcons.ts';
import { MenuItemIcon } from './MenuItemIcon.tsx';
import { IconMemo, iconServerBase, moduleIcons, type IconItem } from './moduleIcons.ts';

const standIn = withStandIn({ operations: fullDemoOperations(), testControls: false });

describe('a menu whose icons were looked up ahead', () => {
  it('draws each icon at its first drawing, not the pending picture first', async () => {
    const imageBase = `${standIn.base}${ICON_ROOT}`;
    const items: IconItem[] = [
      { id: '8', image: 'calendar' },
      { id: '199', image: 'map' },
      { id: '183', image: 'missing_icon' },
    ];
    moduleIcons.lookAhead(items, imageBase, iconServerBase());
    await waitFor(() => {
      // A look-up still under way gives undefined here, so the comparison fails and waitFor tries
      // again. The 'missing_icon' item settles as 'default', not as an error.
      expect(items.map((item) => moduleIcons.known(IconMemo.keyOf(item, imageBase, iconServerBase()))?.source.kind)).toEqual(['server', 'server', 'default']);
    });
    const { container } = render(
      <>
        {items.map((item) => (
          <MenuItemIcon key={item.id} item={item} imageBase={imageBase} size={25} tint="white" />
        ))}
      </>,
    );
    // Read straight after render with no waiting, since a later look-up could otherwise hide a
    // pending first picture.
    expect([...container.querySelectorAll('[data-icon]')].map((icon) => icon.getAttribute('data-icon'))).toEqual(['server', 'server', 'default']);
  });
});
