import {
  AnalyticsManager,
  ApiException,
  ChangeNotifier,
  CoreApiManager,
  failureText,
  type IdValueRecord,
  log,
  type MessageRecord,
  MessageField as MessageFieldRecord,
  NavigationService,
  serviceLocator,
  StringsManager,
} from 'quorvel_core';
import type { MessageField } from 'quorvel_core';
import type { ReactNode } from 'react';
import { launchUrl, type LaunchMode } from '../../platform/launcher/launcher.ts';
import { devicePlatform, type DevicePlatform } from '../../common/utils/platform.ts';
import { tenantTheme } from '../../common/tenant/tenantConfig.ts';
import { openInQuorvelWebview } from '../../common/utils/downloads.ts';
import { shareWithNotice, type ShareDevice } from '../../common/utils/share.ts';
import { PdfViewerArguments, VideoPlayerArguments } from '../../common/routes/sharedRouteArguments.ts';
import { MessageDetailsArguments, MessagesListArguments } from '../routeArguments.ts';
import { CirclesProvider } from '../circles/circlesProvider.ts';
import { isPdfFileAddress, isPdfLink, isVideoFile, pdfTitle } from './fieldRules.ts';

const TAG = 'messages provider';

/** A module of the current menu, as the home page finds it: its side-menu entry (`SideMenuItem`). */
export interface MenuModule {
  /** The module type id, which the home page opens modules by. */
  readonly id?: string | undefined;
  readonly menuText?: string | undefined;
  readonly image?: string | undefined;
  readonly iconUrl?: string | undefined;
}

export type FindModule = (moduleId: string) => unknown;
export type OpenModule = (moduleId: string | undefined, itemId?: string) => void;
/** Draws the menu icon of a module that `FindModule` found. */
export type DrawModuleIcon = (module: unknown, size: number) => ReactNode;

export interface MessagesServices {
  api: Pick<CoreApiManager, 'getMessages' | 'getDeepLinkUrl'>;
  navigation: NavigationService;
  analytics: Pick<AnalyticsManager, 'logItemAction'>;
  /** The URL-preview service's address; none: links show without a preview. */
  previewService: string | undefined;
  /** Opens a document of the documents module by its id. */
  openDocument?: (itemId: string) => void;
  launch?: (address: string, mode: LaunchMode) => void;
  /** Opens a file that is no PDF: the in-app web view on iOS, else a download (the running app's when not given). */
  openInWebview?: (name: string, color: number, address: string) => Promise<void>;
  /** The system the app runs on; the running one's when not given. */
  platform?: DevicePlatform;
  share?: (text: string) => Promise<void>;
  /** The share sheet or clipboard a share uses; the running device's when not given. */
  shareDevice?: ShareDevice;
  primaryColor?: number;
  translate?: (key: string) => string;
  /** The comments and likes of messages; made without loading any circle. */
  createCircles?: () => CirclesProvider;
  /** The home page's drawing of a module's menu icon; without it a module part shows a generic mark. */
  drawModuleIcon?: DrawModuleIcon;
}

/** The module of the comments, likes and deep links of messages. */
export const MESSAGES_COMMENTS_MODULE = '646';

/** The side-menu entry the home page found, or none. */
export function menuModule(found: unknown): MenuModule | undefined {
  return typeof found === 'object' && found !== null ? found : undefined;
}

/** The provider a route holds. */
export function messagesProviderOf(ref: unknown): MessagesProvider {
  if (!(ref instanceof MessagesProvider)) throw new TypeError('the route holds no messages provider');
  return ref;
}

/** The messages module's state for the current role: the feed and all messages. */
export class MessagesProvider extends ChangeNotifier {
  loading = false;
  allMessages: readonly MessageRecord[] = [];
  feedMessages: readonly MessageRecord[] = [];
  localList: readonly IdValueRecord[] | undefined;
  /** The comments and likes of messages (module "646"). */
  circles: CirclesProvider;

  constructor(
    readonly openModuleById: OpenModule,
    readonly findModuleById: FindModule,
    readonly services: MessagesServices,
  ) {
    super();
    this.circles = this.makeCircles();
    void this.init();
  }

  private makeCircles(): CirclesProvider {
    return this.services.createCircles ? this.services.createCircles() : new CirclesProvider({ navigation: this.services.navigation });
  }

  get previewService(): string | undefined {
    return this.services.previewService;
  }

  private showError(error: unknown): void {
    this.services.navigation.showErrorDialog({ message: failureText(error, { messageOnly: true }) });
  }

  async init(): Promise<void> {
    this.update(() => {
      this.loading = true;
    });
    try {
      const feed = await this.services.api.getMessages(true);
      this.feedMessages = feed.data ?? [];
      this.localList = feed.localList;
      const all = await this.services.api.getMessages(false);
      this.update(() => {
        this.allMessages = all.data ?? [];
        this.loading = false;
      });
    } catch (error) {
      this.update(() => {
        this.loading = false;
      });
      this.showError(error);
    }
  }

  async refreshMessages(onlyInFeed: boolean): Promise<void> {
    try {
      const answer = await this.services.api.getMessages(onlyInFeed);
      this.update(() => {
        if (onlyInFeed) this.feedMessages = answer.data ?? [];
        else this.allMessages = answer.data ?? [];
      });
    } catch (error) {
      this.showError(error);
    }
  }

  async refreshAllMessages(): Promise<void> {
    this.update(() => {
      this.loading = true;
    });
    try {
      this.allMessages = (await this.services.api.getMessages(false)).data ?? [];
    } catch (error) {
      this.update(() => {
        this.loading = false;
      });
      this.showError(error);
      return;
    }
    this.update(() => {
      this.loading = false;
    });
  }

  async openMessagesList(): Promise<void> {
    await this.refreshAllMessages();
    await this.services.navigation.pushNamed('messages', { arguments: new MessagesListArguments(this) });
  }

  async handleMessageFromNotification(itemId: string): Promise<void> {
    let feed: readonly MessageRecord[];
    try {
      feed = (await this.services.api.getMessages(true)).data ?? [];
    } catch {
      return;
    }
    log.info('handling message from notification or deep link', TAG, 'handleMessageFromNotification');
    this.feedMessages = feed;
    const message = feed.find((candidate) => candidate.messageId === itemId);
    if (!message) return;
    log.info(`message id: ${message.messageId ?? ''}`, TAG, 'handleMessageFromNotification');
    await this.openMessage(message);
  }

  /** The comment count shown for a message: the last one read for its post, else the message's own. */
  commentCount(message: MessageRecord): number {
    return this.circles.commentCountByPostId.get(message.postItemSettings.postId ?? '') ?? message.numberOfComments ?? 0;
  }

  /** The like count shown for a message: the last toggle's answer, else the message's own. */
  likeCount(message: MessageRecord): number {
    return this.circles.likeCountByPostId.get(message.postItemSettings.postId ?? '') ?? message.numberOfLikes ?? 0;
  }

  async openMessage(message: MessageRecord, focusComment = false): Promise<void> {
    const messageId = message.messageId ?? '';
    const postId = message.postItemSettings.postId ?? '';
    const circles = this.circles;
    void this.services.analytics.logItemAction('click', messageId, 'opened_message');
    circles.ensureFocusNode();
    // The page opens while the comments load.
    if (this.commentCount(message) > 0) void circles.loadComments(messageId, MESSAGES_COMMENTS_MODULE, postId);
    await this.services.navigation.pushNamed('messageDetails', {
      arguments: new MessageDetailsArguments({ messagesProvider: this, message, focusComment, circlesProvider: circles, focusNode: circles.commentFocusNode }),
    });
    circles.clearComments();
  }

  /** A text of the shared string tables. */
  translate(key: string): string {
    return this.services.translate ? this.services.translate(key) : key;
  }

  /** The link or module part an image opens: the image's ids, the target as its text. */
  derivedField(field: MessageField, type: 'link' | 'module', text: string): MessageField {
    return new MessageFieldRecord({
      id: field.id,
      messageId: field.messageId,
      itemId: field.itemId,
      parameterName: field.parameterName,
      type,
      text,
      extraText: '',
      order: 0,
    });
  }

  isVideoFile(name: string): boolean {
    return isVideoFile(name);
  }

  async openField(field: MessageField, module?: MenuModule): Promise<void> {
    const found = module ?? menuModule(this.findModuleById(field.text));
    const messageId = field.messageId ?? '';
    const analytics = this.services.analytics;
    const navigation = this.services.navigation;
    switch (field.type) {
      case 'module': {
        void analytics.logItemAction('click', messageId, 'module_open');
        if (field.text === '647' && field.itemId !== undefined && field.itemId !== '' && this.services.openDocument) this.services.openDocument(field.itemId);
        else if (found) this.openModuleById(found.id, field.itemId);
        return;
      }
      case 'file': {
        if (isVideoFile(field.extraText)) {
          void analytics.logItemAction('click', messageId, 'opened_video_file');
          await navigation.pushNamed('videoPlayerPage', { arguments: new VideoPlayerArguments({ title: field.extraText, address: field.text }) });
          return;
        }
        void analytics.logItemAction('click', messageId, 'opened_file');
        if (isPdfFileAddress(field.text)) {
          await navigation.pushNamed('pdfViewer', { arguments: new PdfViewerArguments({ title: pdfTitle(field.extraText), address: field.text }) });
          return;
        }
        await (this.services.openInWebview ?? openInQuorvelWebview)(field.extraText, this.services.primaryColor ?? tenantTheme.primary, field.text);
        return;
      }
      case 'link': {
        void analytics.logItemAction('click', messageId, 'opened_link');
        const trimmed = field.text.trim();
        let address: URL | undefined;
        try {
          address = new URL(trimmed, window.location.href);
        } catch {
          address = undefined;
        }
        if (address && isPdfLink(address)) {
          await navigation.pushNamed('pdfViewer', { arguments: new PdfViewerArguments({ title: pdfTitle(field.extraText), address: trimmed }) });
          return;
        }
        // Android hands a link to another application; iOS opens it its own default way.
        const mode: LaunchMode = (this.services.platform ?? devicePlatform()) === 'ios' ? 'platformDefault' : 'externalApplication';
        try {
          if (this.services.launch) this.services.launch(trimmed, mode);
          else launchUrl(trimmed, undefined, mode);
        } catch (error) {
          log.error(`Could not launch ${field.text}, error: ${failureText(error, { messageOnly: true })}`, TAG, 'openField', error);
          throw new ApiException(`Could not launch ${field.text}`);
        }
        return;
      }
      default:
        return;
    }
  }

  async shareMessage(messageId: string): Promise<void> {
    const inFeed = this.feedMessages.some((message) => message.messageId === messageId);
    log.info(`sharing message, in feed? ${String(inFeed)}`, TAG, 'shareMessage');
    try {
      const answer = await this.services.api.getDeepLinkUrl('646', inFeed, messageId);
      this.services.navigation.hideLoadingOverlay();
      if (answer.data !== undefined && answer.data !== '') {
        const text = `${answer.text ?? ''} ${answer.data}`;
        if (this.services.share) await this.services.share(text);
        else await shareWithNotice(text, this.services.navigation, this.services.shareDevice);
      }
    } catch (error) {
      this.services.navigation.hideLoadingOverlay();
      this.showError(error);
    }
  }
}

/** The running app's services of the messages module. */
export function messagesServices(previewService: string | undefined): MessagesServices {
  return {
    api: serviceLocator.get(CoreApiManager),
    navigation: serviceLocator.get(NavigationService),
    analytics: serviceLocator.get(AnalyticsManager),
    previewService,
    translate: (key) => serviceLocator.get(StringsManager).translate(key),
  };
}
