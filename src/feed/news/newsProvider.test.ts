// @vitest-environment jsdom
import { CoreApiManagerImplementation, type ErrorDialogOptions, NavigationService, NewsItemRecord, NewsResponse, type RouteName } from 'quorvel_core';
import { eventually, installTestServices } from 'quorvel_core/testing';
import { describe, expect, it } from 'vitest';
import { withStandIn } from '../../../server/testServer.ts';
import { NewsProvider } from './newsProvider.ts';

const standIn = withStandIn();

/**
 * Stands in for real navigation and keeps what was asked of it. pushNamed resolves at once, as if
 * the pushed page had closed immediately, so code that waits for it before calling pop runs on
 * without a user.
 */
class RecordingNavigation extends NavigationService {
  readonly pushed: string[] = [];
  readonly errors: string[] = [];
  pops = 0;
  override pushNamed(name: RouteName, ..._rest: unknown[]): Promise<undefined> {
    this.pushed.push(name);
    return Promise.resolve(undefined);
  }
  override pop(): void {
    this.pops++;
  }
  override showErrorDialog(options: ErrorDialogOptions = {}): void {
    this.errors.push(options.message ?? '');
  }
  /**
   * The provider hides the overlay before opening an article and around sharing; that call is
   * accepted here but not recorded.
   */
  override hideLoadingOverlay(): void {}
}

const ok = { errorCode: '0' };
/**
 * The changes are spread last, so they replace the defaults. Passing a key as undefined blanks it,
 * which is how a case gets an article without postItemSettings.
 */
const item = (changes: Record<string, unknown> = {}) => ({
  id: '1',
  title: 't',
  text: '<p>x</p>',
  articleDate: '1/1/2024',
  postItemSettings: { postId: 'p' },
  ...changes,
});

describe('news records', () => {
  it.each([
    [7, '7'],
    ['c-1', 'c-1'],
    [undefined, 'null'],
    [null, 'null'],
  ])('categoryId %j is kept as the text %j', (categoryId, text) => {
    // A missing or null id becomes the text "null", not undefined, so a comparison with a category
    // id is always between two strings.
    expect(NewsItemRecord.fromJson(item({ categoryId })).categoryId).toBe(text);
  });

  it('post settings are read leniently; an article without them fails the answer', () => {
    expect(NewsItemRecord.fromJson(item()).postItemSettings.showCommentsOnMobile).toBe(false);
    expect(NewsItemRecord.fromJson(item()).newsIsLink).toBe(false);
    // The first article is valid, yet the whole answer throws: one bad article is not skipped to
    // save the rest.
    expect(() => NewsResponse.fromJson({ status: ok, data: [item(), item({ postItemSettings: undefined })] })).toThrow(/postItemSettings: missing/);
  });
});

describe('the news provider against the stand-in', () => {
  // Test services go in before the provider is built, because its constructor already sends the
  // request. The provider sets loading to true during construction, so the wait below cannot pass
  // before the load has begun.
  async function make(itemId?: string) {
    await installTestServices({ userId: 'u-7f3a9c21d4', deviceId: 'd', superClubId: 2, lang: 'en' });
    const navigation = new RecordingNavigation();
    const launched: string[] = [];
    const provider = new NewsProvider('15', itemId, {
      api: new CoreApiManagerImplementation(standIn.base),
      navigation,
      analytics: { logItemAction: () => Promise.resolve() },
      // Addresses are collected instead of opened, so a test can compare exactly what would have
      // been launched.
      launch: (address) => void launched.push(address),
      share: () => Promise.resolve(),
    });
    await eventually(() => !provider.loading);
    return { provider, navigation, launched };
  }

  it('keeps two categories, filters by category and names them', async () => {
    const { provider } = await make();
    expect(provider.categories?.map((c) => c.name)).toEqual(['Events', 'Career']);
    // The filter keeps the order of the answer, so the ids are compared as an ordered list.
    expect(provider.itemsOfCategory('c-2').map((i) => i.id)).toEqual(['15-2', '15-3']);
    expect(provider.categoryName('c-1')).toBe('Events');
  });

  it('an article named by id opens at once and closes the news page with it; a link article is launched', async () => {
    const { provider, navigation, launched } = await make('15-1');
    // The provider does not wait for the opened article before it ends loading, so make() can
    // return before pop has been called. This second wait closes that gap.
    await eventually(() => navigation.pops > 0);
    expect([navigation.pushed, navigation.pops]).toEqual([['newsItem'], 1]);
    const link = provider.items?.find((i) => i.newsIsLink);
    if (!link) throw new Error('no link article');
    // fromList keeps its default of true here. The article is a link, so its text is launched and
    // no route is pushed, which is why pushed still holds the single entry from the opening by id.
    await provider.openItem(link, '15');
    expect(launched).toEqual(['https://campus.example/career/jobs']);
    expect(navigation.pushed).toEqual(['newsItem']);
  });

  // Must be called before make(), since the request leaves with the constructor. The given body is
  // spread after the status, so a case names only the keys it cares about.
  const answer = (body: Record<string, unknown>) => {
    // The fault sends its body as given only under a content type the server does not serialise itself.
    standIn.faults.arm(
      { kind: 'status', status: 200, contentType: 'text/plain; charset=utf-8', body: JSON.stringify({ status: { errorCode: '' }, ...body }) },
      '/quorvel/getNews',
    );
  };

  it.each([
    ['one category is none: a plain list', { categories: [{ id: 'c-1', name: 'Events' }] }, undefined],
    ['no categories key', {}, undefined],
    [
      'two categories are kept',
      {
        categories: [
          { id: 'c-1', name: 'A' },
          { id: 'c-2', name: 'B' },
        ],
      },
      ['A', 'B'],
    ],
  ])('%s', async (_name, body, names) => {
    answer({ data: [item()], ...body });
    const { provider } = await make();
    standIn.faults.clear();
    expect(provider.categories?.map((c) => c.name)).toEqual(names);
    // With a single category the answer does name c-1 "Events", but the provider drops a list of
    // one, so the lookup finds nothing.
    expect(provider.categoryName('c-1')).toBe(names === undefined ? undefined : 'A');
  });

  it.each([
    ['an answer without a categories key opens nothing', {}, []],
    ['an empty categories list is enough to open the article', { categories: [] }, ['newsItem']],
  ])('an article named by id: %s', async (_name, body, pushed) => {
    // An empty array is truthy, so categories: [] passes the provider's check for opening an
    // article, whereas a missing key does not.
    answer({ data: [item({ id: 'n-9' })], ...body });
    const { navigation } = await make('n-9');
    standIn.faults.clear();
    // The article is pushed before the loading ends, which make() waits for.
    expect(navigation.pushed).toEqual(pushed);
  });

  it('sharing asks the deep link with the feed flag', async () => {
    const { provider } = await make();
    await provider.shareItem(true, '15-1', '15');
    await provider.shareItem(false, '15-1', '15');
    // The flag travels as a form field, so the booleans arrive as the texts "true" and "false", in
    // the order of the two calls.
    expect(standIn.received('/quorvelf/getDeepLinkUrl').map((r) => Object.fromEntries(r.fields).inFeed)).toEqual(['true', 'false']);
  });
});
