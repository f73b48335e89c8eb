/*
 * Checks the shared components by what a user meets: rendered text, accessible names, inline
 * styles and the route list after a tap. Tests that need navigation or stored values register them
 * first, then render, tap and read the result; the hook after each test takes the tree and those
 * registrations down again. The pinch tests at the end render nothing and check plain arithmetic
 * on points.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { serviceLocator, StringsManager } from 'quorvel_core';
import { LocalizationScope } from '../l10n/LocalizationScope.tsx';
import { ActionButton } from './ActionButton.tsx';
import { HomeEventCard } from './cards.tsx';
import { pinch } from './ImageViewPage.tsx';
import { MarqueeTitle } from './MarqueeTitle.tsx';
import { BackButton, PrimaryAppBar } from './PrimaryAppBar.tsx';
import { AppCheckbox, DoneToolbar, isolateLtr, LtrText, SectionHeader } from './smallViews.tsx';
import { coreStrings, registerNavigation, registerStorage, releaseNavigation } from '../testing/components.tsx';
import { UserAvatar } from './UserAvatar.tsx';

// The tree is unmounted before the navigator and services it reads are taken away, so nothing
// still mounted can render without them.
afterEach(() => {
  cleanup();
  releaseNavigation();
  serviceLocator.resetForTests();
});

describe('ActionButton', () => {
  it('ignores taps when disabled and shows the disabled colour with a faded label', () => {
    const { navigator } = registerNavigation();
    render(<ActionButton label="Send" routeName="supportPage" enabled={false} width={200} />);
    const button = screen.getByRole('button', { name: 'Send' });
    fireEvent.click(button);
    expect(navigator.routes).toHaveLength(1);
    expect(button.style.background).toBe('rgba(235, 235, 228, 0.8)');
    expect(screen.getByText('Send').style.opacity).toBe('0.4');
  });

  it.each([
    [{}, ['home', 'supportPage']],
    [{ popOnTap: true }, ['home']],
  ])('with %j and no action of its own goes to %j', (extra, names) => {
    const { navigator } = registerNavigation();
    void navigator.pushNamed('profilePage');
    // Both rows start from `home` and `profilePage`. Without `popOnTap` the extra page is popped
    // first, so the tap adds `supportPage` to `home`; with it the page stays on top and the tap
    // only removes it, so `supportPage` is never pushed.
    if (!('popOnTap' in extra)) navigator.pop();
    render(<ActionButton label="Go" routeName="supportPage" enabled width={Infinity} {...extra} />);
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(navigator.routes.map((route) => route.name)).toEqual(names);
  });

  it('runs its own action instead of navigating, in the brand colour', () => {
    const { navigator } = registerNavigation();
    let taps = 0;
    render(<ActionButton label="Go" routeName="supportPage" enabled width={Infinity} onPress={() => taps++} />);
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent.click(button);
    expect(taps).toBe(1);
    // `routeName` is given as well, so an unchanged list shows that the own action replaces the
    // navigation and does not merely precede it.
    expect(navigator.routes).toHaveLength(1);
    expect(button.style.background).toBe('rgb(40, 100, 170)');
    expect(button.style.inlineSize).toBe('100%');
  });
});

describe('UserAvatar', () => {
  it('shows the first three characters of its own name rather than the stored photo', () => {
    // A photo and initials are both stored, so the name has to win over each of them: `UserAvatar`
    // takes the photo only when `name` is undefined.
    registerStorage({ profileImagePath: '/photos/me.png', userInitials: 'DL' });
    render(<UserAvatar iconColor={0xff2864aa} size={40} backgroundColor={0xff2864aa} name="Yonatan" />);
    expect(screen.getByTestId('user-avatar').textContent).toBe('Yon');
    expect(screen.getByTestId('user-avatar').querySelector('img')).toBeNull();
  });

  it('is a white circle with the person icon without a photo, a name or stored initials', () => {
    registerStorage({});
    render(<UserAvatar iconColor={0xff2864aa} size={40} backgroundColor={0xff154169} />);
    const avatar = screen.getByTestId('user-avatar');
    // The `backgroundColor` passed in is not used here: with neither a name nor initials the
    // circle takes the tenant's white. The icon's `0xff2864aa` reads as alpha, red, green, blue:
    // 0x28 = 40, 0x64 = 100, 0xaa = 170.
    expect(avatar.style.background).toBe('rgb(255, 255, 255)');
    expect(avatar.querySelector('svg')?.style.color).toBe('rgb(40, 100, 170)');
  });

  it('shows the stored initials, cut to three, in white at 0.4 of its size', () => {
    registerStorage({ userInitials: 'ABCD' });
    render(<UserAvatar iconColor={0xff2864aa} size={50} backgroundColor={0xff154169} />);
    // `UserAvatar` cuts only a name passed to it, so the cut from `ABCD` to `ABC` comes from
    // `userInitialsText`. The font size is 50 * 0.4 = 20.
    const text = screen.getByText('ABC');
    expect(text.style.fontSize).toBe('20px');
  });

  it('shows the stored photo, loaded anew on every build', () => {
    registerStorage({ profileImagePath: 'https://campus.test/me.png' });
    const { rerender } = render(<UserAvatar iconColor={0} size={40} backgroundColor={0} />);
    const first = screen.getByTestId('user-avatar').querySelector('img')?.src;
    rerender(<UserAvatar iconColor={0} size={41} backgroundColor={0} />);
    const second = screen.getByTestId('user-avatar').querySelector('img')?.src;
    // The counter behind `v` is shared by the whole module and grows with each such address built,
    // so the test asks for digits, not for a certain number.
    expect(first).toMatch(/^https:\/\/campus\.test\/me\.png\?v=\d+$/);
    expect(second).not.toBe(first);
  });
});

describe('MarqueeTitle', () => {
  it.each([
    [2.75, '12px'],
    [3, '14px'],
  ])('at a device-pixel ratio of %s uses %s', (ratio, size) => {
    Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
    render(<MarqueeTitle title="Student Card" />);
    expect(screen.getByTestId('marquee-title').style.fontSize).toBe(size);
  });

  it('a moving title is the visible text of its button once, so that the button keeps its name', () => {
    // The title is wider than its box: it scrolls in two passes.
    const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollWidth');
    // jsdom lays nothing out and reports a width of 0, so this getter makes the title wider than
    // its box.
    Object.defineProperty(HTMLElement.prototype, 'scrollWidth', { configurable: true, get: () => 400 });
    try {
      const title = 'Enrichment programme courses';
      render(
        <button type="button" aria-label={title}>
          <MarqueeTitle title={title} />
        </button>,
      );
      const button = screen.getByRole('button', { name: title });
      // The title is written twice: in the hidden measure and in the first pass. The second pass is
      // drawn from an attribute; as text it would make the visible text the title twice.
      expect(button.textContent).toBe(title + title);
      expect(button.querySelector('[data-text]')?.getAttribute('data-text')).toBe(title);
    } finally {
      if (width) Object.defineProperty(HTMLElement.prototype, 'scrollWidth', width);
    }
  });
});

describe('HomeEventCard', () => {
  it('shows only the date without an end date, and the time range with an end time', () => {
    // Months count from 0, so 4 is May. The hour in `date` is not shown: the times come from the
    // `time` and `endTime` texts alone.
    render(<HomeEventCard event={{ name: 'Open day', date: new Date(2024, 4, 12, 10), time: '10:00', endTime: '12:00' }} />);
    expect(screen.getByTestId('event-dates').textContent).toBe('12/05/24');
    expect(screen.getByTestId('event-times').textContent).toBe('10:00 - 12:00');
  });

  it('shows the date range and a lone time, and opens on a tap', () => {
    let taps = 0;
    render(<HomeEventCard event={{ name: 'Festival', date: new Date(2024, 4, 12), endDate: new Date(2024, 4, 14), time: '18:00' }} onPress={() => taps++} />);
    expect(screen.getByTestId('event-dates').textContent).toBe('12/05/24 - 14/05/24');
    expect(screen.getByTestId('event-times').textContent).toBe('18:00');
    // Named by all it shows, so that a voice command naming what the card says reaches it.
    fireEvent.click(screen.getByRole('button', { name: 'Festival 12/05/24 - 14/05/24 18:00' }));
    expect(taps).toBe(1);
  });
});

describe('bars, headers and small views', () => {
  it('puts the title in the bar and a mirrored back arrow that pops', () => {
    const { navigator } = registerNavigation();
    // A second route is what makes the back button appear. The bar is rendered outside a route
    // here, so it asks the navigator whether it can pop.
    void navigator.pushNamed('settings');
    render(
      <LocalizationScope locale="he">
        <PrimaryAppBar title="הגדרות" />
      </LocalizationScope>,
    );
    expect(screen.getByRole('heading', { name: 'הגדרות' })).toBeTruthy();
    const back = screen.getByRole('button', { name: 'חזור' });
    expect(back.querySelector('svg')?.getAttribute('class')).toMatch(/mirrored/);
    fireEvent.click(back);
    expect(navigator.routes).toHaveLength(1);
  });

  it('has no back button on the first route', () => {
    registerNavigation();
    render(<PrimaryAppBar title="Home" />);
    expect(screen.queryByTestId('back-button')).toBeNull();
    // The condition lives in `PrimaryAppBar`; `BackButton` itself draws whatever the routes are.
    // The absence is checked before this render, as `screen` searches both trees.
    render(<BackButton onBack={() => undefined} />);
    expect(screen.getByTestId('back-button')).toBeTruthy();
  });

  it('runs the header action and keeps pixel sizes', () => {
    let taps = 0;
    render(<SectionHeader title="Exams" actionText="All" onPress={() => taps++} />);
    const action = screen.getByRole('button', { name: 'All' });
    fireEvent.click(action);
    expect(taps).toBe(1);
    expect(action.style.fontSize).toBe('12px');
  });

  it('leaves the check to its caller', () => {
    let taps = 0;
    render(<AppCheckbox checked={false} onPress={() => taps++} label="I agree" bordered />);
    const box = screen.getByRole('checkbox', { name: 'I agree' });
    expect(box.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(box);
    expect(taps).toBe(1);
    // The tap only reports: the box goes on showing the `checked` it was given until its caller
    // passes another.
    expect(box.getAttribute('aria-checked')).toBe('false');
  });

  it('closes the keyboard from the done bar', () => {
    serviceLocator.registerSingleton(StringsManager, coreStrings);
    render(
      <>
        <input aria-label="message" />
        <DoneToolbar />
      </>,
    );
    const field = screen.getByRole('textbox', { name: 'message' });
    // The field must hold the focus first, or the last check would prove nothing.
    // `fireEvent.click` sends the click alone and moves no focus as a real press would, so the
    // field loses it only through the bar's own action.
    field.focus();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(document.activeElement).not.toBe(field);
  });

  it('keeps phone numbers and addresses left to right inside right-to-left text', () => {
    render(
      <p dir="rtl">
        טלפון: <LtrText>+972-3-555-0100</LtrText>
      </p>,
    );
    expect(screen.getByText('+972-3-555-0100').getAttribute('dir')).toBe('ltr');
    // A plain string cannot carry a `dir` attribute, so characters do the work: U+2066 opens a
    // left-to-right isolate and U+2069 closes it.
    expect(isolateLtr('a@b.il')).toBe('\u2066a@b.il\u2069');
  });
});

describe('pinch zoom', () => {
  const start = { scale: 1, x: 0, y: 0 };

  it('zooms around the point between the fingers', () => {
    const zoomed = pinch(
      start,
      [
        { x: -10, y: 0 },
        { x: 10, y: 0 },
      ],
      [
        { x: -20, y: 0 },
        { x: 20, y: 0 },
      ],
    );
    // The distance between the fingers grows from 20 to 40, so the scale is 2. Their midpoint
    // stays at 0, so no shift is needed.
    expect(zoomed).toEqual({ scale: 2, x: 0, y: 0 });
    const offCentre = pinch(
      start,
      [
        { x: 90, y: 0 },
        { x: 110, y: 0 },
      ],
      [
        { x: 80, y: 0 },
        { x: 120, y: 0 },
      ],
    );
    // The midpoint is now 100. Scaling by 2 alone would move that point to 200, so `x` becomes
    // -100 to keep it under the fingers.
    expect(offCentre).toEqual({ scale: 2, x: -100, y: 0 });
  });

  it('stays between 1 and 5 and centres again at 1', () => {
    // The distance grows from 2 to 200, a factor of 100, which is cut to the upper bound.
    expect(
      pinch(
        start,
        [
          { x: -1, y: 0 },
          { x: 1, y: 0 },
        ],
        [
          { x: -100, y: 0 },
          { x: 100, y: 0 },
        ],
      ).scale,
    ).toBe(5);
    // The distance shrinks from 40 to 10: 2 * 10 / 40 = 0.5, raised to 1. At that scale the old
    // offset of 30 and 5 is dropped, so an image at its smallest cannot stay off centre.
    expect(
      pinch(
        { scale: 2, x: 30, y: 5 },
        [
          { x: -20, y: 0 },
          { x: 20, y: 0 },
        ],
        [
          { x: -5, y: 0 },
          { x: 5, y: 0 },
        ],
      ),
    ).toEqual({ scale: 1, x: 0, y: 0 });
  });
});
