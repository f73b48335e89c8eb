// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { CirclesApiManagerImplementation, NavigationService, PostRecord } from 'quorvel_core';
import { installTestServices } from 'quorvel_core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalizationScope } from '../../common/l10n/index.ts';
import { CirclesProvider } from './circlesProvider.ts';
import { CirclesScope } from './circlesContext.tsx';
import { PostCell } from './PostCell.tsx';

beforeEach(async () => {
  await installTestServices({ lang: 'he' });
});
afterEach(() => {
  cleanup();
});

function show(fields: { text?: string; numberOfComments?: number }, locale = 'he') {
  const post = PostRecord.fromJson({ id: 'p1', userName: 'דנה', creationTime: '2024-10-27T09:15:00', numberOfLikes: 0, ...fields });
  render(
    <LocalizationScope locale={locale}>
      <CirclesScope provider={new CirclesProvider({ navigation: new NavigationService(), api: new CirclesApiManagerImplementation() })}>
        <PostCell post={post} circleId="c1" elevation={4} />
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
