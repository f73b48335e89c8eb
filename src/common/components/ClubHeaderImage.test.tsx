import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { serviceLocator, StorageManager } from 'quorvel_core';
import { ClubHeaderImage } from './ClubHeaderImage.tsx';

/**
 * Answers for the `currentRole` key alone. Call it before rendering, or the component finds no
 * role.
 */
function storeCurrentRole(role: Record<string, unknown> | null): void {
  serviceLocator.registerSingleton(StorageManager, { getJson: (key: string) => (key === 'currentRole' ? role : null) } as unknown as StorageManager);
}

// The locator outlives a test, so without the reset one case's role would still be registered in
// the next.
afterEach(() => {
  cleanup();
  serviceLocator.resetForTests();
});

describe("the club's header image", () => {
  it.each([
    ['no current role', null, '', '.svg', 'assets/talvo/talvo.svg'],
    ['a role whose topHeader is "0"', { role_id: '1', topHeader: '0' }, '', '.svg', 'assets/talvo/talvo.svg'],
    ['a role with its own header, on the home bar', { role_id: '1', topHeader: '2' }, '', '.svg', 'assets/talvo/talvo_2.svg'],
    ['a role with its own header, on the all-apps page', { role_id: '1', topHeader: '2' }, '', '.png', 'assets/talvo/talvo_2.png'],
    ["a student association's folder", { role_id: '1', topHeader: '2' }, '_felta', '.png', 'assets/talvo/talvo_2_felta.png'],
  ] as const)('%s', (_name, role, suffix, extension, src) => {
    storeCurrentRole(role);
    render(<ClubHeaderImage suffix={suffix} extension={extension} />);
    expect(screen.getByTestId('club-header').getAttribute('src')).toBe(src);
  });

  it('a header the app does not carry falls back to the plain one', () => {
    storeCurrentRole({ role_id: '1', topHeader: '7' });
    render(<ClubHeaderImage extension=".png" />);
    const image = screen.getByTestId('club-header');
    // The failed load is fired by hand, which switches the stem from `talvo_7` to the plain one.
    fireEvent.error(image);
    expect(image.getAttribute('src')).toBe('assets/talvo/talvo.png');
  });
});
