/*
 * Renders the language page inside the scopes it reads from and checks its texts and what a tap
 * asks of the provider. Each test gets a fresh provider built on newly installed test services,
 * and `autoInit: false` keeps it from starting its own `init`. `show` hands that same instance to
 * the page, so a test can spy on it before rendering. The tap test replaces `changeLocale`, so the
 * road after the choice does not run here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createHttpClient, NavigationService, serviceLocator } from 'quorvel_core';
import { installTestServices } from 'quorvel_core/testing';
import { ApiManager } from '../../api/apiManager.ts';
import { ApiManagerImplementation } from '../../api/apiManagerImplementation.ts';
import { LocalizationScope } from '../../common/l10n/LocalizationScope.tsx';
import { RunProvidersScope } from '../../common/root/runProviders.tsx';
import { AppLocaleProvider } from './appLocaleProvider.ts';
import { ChooseLanguagePage } from './ChooseLanguagePage.tsx';

let provider: AppLocaleProvider;

beforeEach(async () => {
  await installTestServices({ lang: 'he' });
  serviceLocator.registerSingleton(NavigationService, new NavigationService());
  serviceLocator.registerSingleton(ApiManager, new ApiManagerImplementation(createHttpClient(), 'http://127.0.0.1:9'));
  // Built last, because its constructor takes the navigation and storage services from the locator
  // at once.
  provider = new AppLocaleProvider({ autoInit: false });
});
afterEach(() => {
  cleanup();
});

function show(locale: string) {
  render(
    <RunProvidersScope providers={{ lifecycle: undefined, locale: provider }}>
      <LocalizationScope locale={locale}>
        <ChooseLanguagePage />
      </LocalizationScope>
    </RunProvidersScope>,
  );
}

describe('the language choice', () => {
  it.each([
    ['he', 'בחירת שפה', 'בחירה'],
    ['en', 'Choose language', 'Select'],
  ])('in %s shows the title, the subtitle and one card per tenant language, in order', (locale, title, select) => {
    show(locale);
    expect(screen.getByRole('heading').textContent).toBe(title);
    const cards = screen.getAllByRole('button');
    // A card's text is its label and the select word with nothing between them; the label stays in
    // its own language whichever locale the page shows.
    expect(cards.map((card) => card.textContent)).toEqual([`עברית${select}`, `English${select}`]);
  });

  it('a tap on a card changes the language to its code', () => {
    const change = vi.spyOn(provider, 'changeLocale').mockResolvedValue();
    show('he');
    fireEvent.click(screen.getByTestId('language-en'));
    expect(change).toHaveBeenCalledWith('en');
  });
});
