// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CirclesApiManagerImplementation, NavigationService, PostRecord } from 'quorvel_core';
import { installTestServices } from 'quorvel_core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../../common/l10n/index.ts';
import { CIRCLES_MODULE, CirclesProvider } from './circlesProvider.ts';
import { CirclesScope } from './circlesContext.tsx';
import { PostCell } from './PostCell.tsx';

beforeEach(async () => {
  await installTestServices({ lang: 'he' });
});
afterEach(() => {
  cleanup();
});

function show(fields: { text?: string; numberOfComments?: number }, locale = 'he', onCardTap?: () => void) {
  const post = PostRecord.fromJson({ id: 'p1', userName: 'דנה', creationTime: '2024-10-27T09:15:00', numberOfLikes: 0, ...fields });
  render(
    <LocalizationScope locale={locale}>
      <CirclesScope provider={new CirclesProvider({ navigation: new NavigationService(), api: new CirclesApiManagerImplementation() })}>
        <div onClick={onCardTap} role="presentation">
          <PostCell post={post} circleId="c1" elevation={4} />
        </div>
      </CirclesScope>
    </LocalizationScope>,
  );
  return screen.getByTestId('post-cell');
}

describe('a post cell', () => {
  it.each([
    ['an empty paragraph', '<p></p>'],
    ['a lone picture', '<p><img src="/a.png"></p>'],
    ['blank lines', '<p> </p><br>'],
  ])('shows %s as no text, never its markup', (_name, text) => {
    const cell = show({ text });
    expect(cell.textContent).not.toContain('<');
    expect(cell.querySelectorAll('p')).toHaveLength(0);
  });

  it('shows the plain text of its HTML with its links', () => {
    const cell = show({ text: '<p>פרטים ב-https://campus.example/fair.</p>' });
    expect(cell.querySelector('p')?.textContent).toBe('פרטים ב-https://campus.example/fair.');
    expect(cell.querySelector('a')?.getAttribute('href')).toBe('https://campus.example/fair');
  });

  it.each([
    ['he', 1, 'תגובה אחת'],
    ['en', 1, '1 comment'],
    ['ar', 1, 'تعليق واحد'],
    ['he', 3, '3 comments'],
  ])('in %s counts %i comments as "%s"', (locale, count, shown) => {
    show({ text: 'x', numberOfComments: count }, locale);
    expect(screen.getByTestId('post-counters').textContent).toBe(shown);
  });
});

describe("a post cell's taps in a list", () => {
  // The card's own tap (the list's) and the action bar's, which never reach the card.
  it.each([
    ['the text opens the post', () => screen.getByText('שלום'), 1, 0, []],
    ['the like icon likes it and does not open it', () => screen.getByTestId('post-like').querySelector('path'), 0, 1, []],
    ['the comment button opens it at its comments', () => screen.getByTestId('post-comment'), 0, 0, [[true, 'c1', 'p1']]],
    ['the bar between its buttons does nothing', () => screen.getByTestId('post-action-bar'), 0, 0, []],
  ])('%s', (_name, target, cardTaps, likes, opened) => {
    const toggleLike = vi.spyOn(CirclesProvider.prototype, 'toggleLike').mockResolvedValue(undefined);
    const openPost = vi.spyOn(CirclesProvider.prototype, 'openPost').mockResolvedValue(undefined);
    const onCardTap = vi.fn();
    show({ text: 'שלום' }, 'he', onCardTap);
    const element = target();
    if (!element) throw new Error('nothing to tap');
    fireEvent.click(element);
    expect(onCardTap).toHaveBeenCalledTimes(cardTaps);
    expect(toggleLike.mock.calls).toEqual(Array.from({ length: likes }, () => ['c1', false, CIRCLES_MODULE, 'p1']));
    expect(openPost.mock.calls.map(([focus, circleId, post]) => [focus, circleId, post.id])).toEqual(opened);
    toggleLike.mockRestore();
    openPost.mockRestore();
  });
});
