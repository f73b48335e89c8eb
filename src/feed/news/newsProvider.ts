/*
 * Loads a module's news on construction and keeps the result for pages that listen for changes.
 * When an item id was given, a successful load can lead straight on to that article; otherwise
 * openItem waits for a caller and either launches an address or pushes the article's route with
 * this provider in its arguments. Server, navigation, analytics, launching, sharing and
 * translation come in through one services object, which tests replace. A failed load or share
 * ends in an error dialog, not in a rejected promise.
 */
import {
  AnalyticsManager,
  ChangeNotifier,
  CoreApiManager,
  failureText,
  log,
  NavigationService,
  type NewsCategoryRecord,
  type NewsItemRecord,
  serviceLocator,
  StringsManager,
} from 'quorvel_core';
import { launchableUrl, launchUrl } from '../../platform/launcher/launcher.ts';
import { shareWithNotice, type ShareDevice } from '../../common/utils/share.ts';
import { NewsItemArguments } from '../routeArguments.ts';

const TAG = 'NewsProvider';

/**
 * The optional members have fallbacks at the place of use: launch falls back to launchUrl, share
 * to shareWithNotice, and translate to returning the key itself.
 */
export interface NewsServices {
  api: Pick<CoreApiManager, 'getNews' | 'getDeepLinkUrl'>;
  navigation: NavigationService;
  analytics: Pick<AnalyticsManager, 'logItemAction'>;
  launch?: (address: string) => void;
  share?: (text: string) => Promise<void>;
  /** The share sheet or clipboard a share uses; the running device's when not given. */
  shareDevice?: ShareDevice;
  translate?: (key: string) => string;
}

export function newsServices(): NewsServices {
  return {
    api: serviceLocator.get(CoreApiManager),
    navigation: serviceLocator.get(NavigationService),
    analytics: serviceLocator.get(AnalyticsManager),
    // The manager is looked up on each call, so it need not be registered yet when the provider is
    // built.
    translate: (key) => serviceLocator.get(StringsManager).translate(key),
  };
}

/** The articles of one news module, loaded once. */
export class NewsProvider extends ChangeNotifier {
  loading = false;
  /** Only when the module has more than one. */
  categories: readonly NewsCategoryRecord[] | undefined;
  /**
   * Undefined until a load succeeds, and still undefined after one that failed.
   */
  items: readonly NewsItemRecord[] | undefined;

  constructor(
    readonly moduleId: string,
    readonly itemId: string | undefined,
    readonly services: NewsServices = newsServices(),
  ) {
    super();
    // Has to follow super(), after which services and itemId receive their values. The promise can
    // be dropped because getNews handles its own failures.
    void this.getNews(moduleId);
  }

  translate(key: string): string {
    return this.services.translate ? this.services.translate(key) : key;
  }

  async getNews(moduleId: string): Promise<void> {
    this.update(() => {
      this.loading = true;
    });
    try {
      const answer = await this.services.api.getNews(moduleId);
      if (answer.categories && answer.categories.length > 1) this.categories = answer.categories;
      if (answer.data) this.items = answer.data;
      // Opening by id also requires a categories key in the answer; an empty list is enough, as
      // the test is for presence and not for length.
      if (this.itemId !== undefined && this.itemId !== '' && answer.categories) {
        const found = this.items?.find((item) => item.id === this.itemId);
        log.info(`opening news item: ${this.itemId}, item exists? ${String(found !== undefined)}`, TAG, 'getNews');
        if (found) {
          this.services.navigation.hideLoadingOverlay();
          // Not awaited: loading should end without waiting for the pushed route's promise to
          // settle.
          void this.openItem(found, moduleId, false);
        }
      }
      this.update(() => {
        this.loading = false;
      });
    } catch (error) {
      // Loading ends before the dialog is asked for, so the page does not stay on its spinner
      // behind it.
      this.update(() => {
        this.loading = false;
      });
      const text = failureText(error, { messageOnly: true });
      log.error(`error getting news ${text}`, TAG, 'getNews');
      this.services.navigation.showErrorDialog({ message: text });
    }
  }

  /**
   * Logs the click, then splits by kind. A link article carries its address in text and returns
   * after launching. Any other article is pushed as a route, and with fromList false the page
   * beneath is popped once that push settles, so going back does not stop at a list the user never
   * chose from.
   */
  async openItem(item: NewsItemRecord, moduleId: string, fromList = true): Promise<void> {
    void this.services.analytics.logItemAction('click', item.id ?? '', 'opened_item');
    if (item.newsIsLink) {
      this.launchNewsUrl(item.text ?? '');
      return;
    }
    await this.services.navigation.pushNamed('newsItem', { arguments: new NewsItemArguments({ item, newsProvider: this, moduleId }) });
    if (!fromList) this.services.navigation.pop();
  }

  /** Opens an address outside the app; one the link policy refuses is logged and nothing opens. */
  launchNewsUrl(address: string): void {
    if (!launchableUrl(address)) {
      log.error(`error opening news item from url: ${address}`, TAG, 'launchNewsUrl');
      return;
    }
    (this.services.launch ?? launchUrl)(address);
  }

  itemsOfCategory(categoryId: string): readonly NewsItemRecord[] {
    return (this.items ?? []).filter((item) => item.categoryId === categoryId);
  }

  /**
   * Also undefined for a module with one category, because getNews does not keep a list of one.
   */
  categoryName(categoryId: string): string | undefined {
    return this.categories?.find((category) => category.id === categoryId)?.name;
  }

  /**
   * Asks the server for a deep link and shares its text and address joined by a space: "Look" and
   * "L1" become "Look L1". An answer without an address shares nothing and shows no error.
   */
  async shareItem(inFeed: boolean, itemId: string, moduleId: string): Promise<void> {
    try {
      const answer = await this.services.api.getDeepLinkUrl(moduleId, inFeed, itemId);
      this.services.navigation.hideLoadingOverlay();
      if (answer.data !== undefined && answer.data !== '') {
        const text = `${answer.text ?? ''} ${answer.data}`;
        if (this.services.share) await this.services.share(text);
        else await shareWithNotice(text, this.services.navigation, this.services.shareDevice);
      }
    } catch (error) {
      // Repeated here because a failed request never reaches the call above, and the overlay would
      // stay over the dialog.
      this.services.navigation.hideLoadingOverlay();
      this.services.navigation.showErrorDialog({ message: failureText(error, { messageOnly: true }) });
    }
  }
}
