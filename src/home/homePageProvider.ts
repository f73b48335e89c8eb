/*
 * Keeps the state behind one home page and routes module openings through it. Construction builds
 * the menu sections and starts the load at once; the load fetches the home answer, begins
 * listening for taps and links, and then fills in events, news, badges, cards and the photo. Menu
 * taps, links, notifications and web-page requests for a module meet in openModuleById and
 * handleItemTap, which settle consent and badges before dispatch picks an opener, an outside app
 * or the web-module page. Since a page can be disposed while an answer is awaited, several steps
 * look at gone() before they go on. The two ways of switching role share one flag, so they cannot
 * overlap.
 */
import {
  AlertType,
  ApiException,
  ChangeNotifier,
  createHttpClient,
  ErrorType,
  failureText,
  log,
  type NotificationTapEvent,
  type RoleRecord,
  type Subscription,
  ValueNotifier,
  encodeUriComponent,
} from 'quorvel_core';
import type { HomeRequestValues } from './api.ts';
import { openMainCalendar, openStudentZone } from '../calendar/index.ts';
import { type DeepLink, DeepLinkProvider } from '../common/deepLinks/deepLinkProvider.ts';
import { currentAppLocalizations } from '../common/l10n/LocalizationScope.tsx';
import { isSocialAppModule, openCompanionApp, socialAppUrlPrefix } from '../common/utils/apps.ts';
import {
  jsonText,
  type ModuleContext,
  type ModuleMenuItem,
  moduleOpenerFor,
  moduleOpenersPending,
  type ModuleOpenerEntry,
  type ModuleWebPage,
} from '../common/modules/moduleOpeners.ts';
import { openDravikSurveys } from '../presence/index.ts';
import { homeServices, type HomeMessages, type HomeServices } from './homeServices.ts';
import { readLinkParams } from './homeLinks.ts';
import type { ModuleBadge } from './records/badgeRecords.ts';
import type { Announcement, HomePageData, PopupModule } from './records/homePageData.ts';
import type { HomeEvent, ModuleNewsItem, RfidStudentCard } from './records/moduleRecords.ts';
import { nextTurn, type SideMenuItem, type SideMenuRecord } from '../api/index.ts';
import { AllAppsArguments, FolderAppsArguments, HomeRouteArguments, ModuleWebviewArguments, UserMenuArguments } from './routeArguments.ts';
import type { QuorvelActionsManagerImplementation } from './quorvelActionsManager.ts';
import { webBridgeCode } from './web/webBridgeCode.ts';
import { webModuleSignIn } from './web/webModuleSignIn.ts';
import { createWebviewProvider } from './web/appWebview.ts';
import type { ActionRequest, QuorvelWebviewProvider } from './web/quorvelWebviewProvider.ts';
import { fillModuleLink, LinkRefused, shownAddress, singleSignOnAddress } from './web/webModuleLinks.ts';
import { createElement, type ReactNode } from 'react';
import { MenuItemIcon } from './screens/MenuItemIcon.tsx';
import { iconServerBase, moduleIcons, type IconItem } from './screens/moduleIcons.ts';
import { BRAND_COLOR, TENANT_KEY } from '../common/tenant/tenantConfig.ts';

const TAG = 'homepage provider';
/**
 * Compared in handleQuorvelAction with a scheme already in lower case, so a key holding capitals
 * would match no address there.
 */
const TENANT_MARKER = TENANT_KEY;

/** A linked page that another module opens through the home page (a calendar event's page). */
export type LinkedWebPage = ModuleWebPage;
/**
 * Written in lower case and without the colon, because openInExternalBrowser normalises the scheme
 * that way before looking it up here. A failed launch of one of these goes to openCompanionApp and
 * not to the fallback address.
 */
const COMPANION_SCHEMES: ReadonlySet<string> = new Set(['waze', 'whatsapp', 'veskomobile']);

/** Section title to its entries; the empty title is the top level. */
export type Sections = Map<string, SideMenuItem[]>;

/**
 * Serves both isFolder and parentItemID: a missing value and "0" mean the same. An empty string
 * does not count, so an entry with parentItemID "" stays out of the top level.
 */
const isTopLevel = (value: string | undefined) => value === undefined || value === '0';

export interface HomePageOptions {
  /** After a role switch for a tapped notification: the module to open once the page is shown. */
  moduleToOpen?: string | undefined;
}

/**
 * The home state of the signed-in role, one per home page: the menu's sections, the home summary
 * and what hangs off it, and the one place where every module is opened. It listens to the links
 * and notification taps while it lives, and lets go of only its own subscriptions when disposed.
 */
export class HomePageProvider extends ChangeNotifier {
  /**
   * Set once from the side menu. A refresh filters this same list again, so other entries come
   * only with a page built from another side menu record.
   */
  readonly menuItems: readonly SideMenuItem[];
  /**
   * What is drawn now: the full map, or a single list of search hits under the empty title. After
   * buildSections it is the same Map object as fullSections, so neither may be changed in place,
   * or a search could no longer restore the whole.
   */
  sections: Sections = new Map();
  fullSections: Sections = new Map();
  /**
   * Undefined until the home answer is there; then a map with one list under the empty title,
   * replaced as a whole by a refresh.
   */
  shortListSections: Sections | undefined;
  hasFolders = false;
  readonly feltaFolderMenuId: string | undefined;
  homeData: HomePageData | undefined;
  /**
   * Undefined until the first events arrive. An answer without events data leaves the earlier list
   * standing.
   */
  events: readonly (HomeEvent | null)[] | undefined;
  /**
   * Keyed by the value of each news id, or by "" when it has none, so two ids with the same value
   * share one slot and the later answer wins. It is changed in place, which is why newsVersion
   * exists.
   */
  readonly newsByModule = new Map<string, readonly (ModuleNewsItem | null)[] | undefined>();
  /** Moves on with every change of `newsByModule`, for views that draw the news only when they change. */
  newsVersion = 0;
  /** Replaced, never changed in place: a view compares it to tell that the badges changed. */
  badges: readonly (ModuleBadge | null)[] | undefined;
  /**
   * On the first load it falls once events and news are in; badges, cards and the photo still
   * arrive after that.
   */
  busy = false;
  /**
   * The load has the home answer: its sections (the tiles first) are drawn while the events and news
   * are still on their way.
   */
  summaryShown = false;
  /**
   * Set when the message is scheduled, not when it appears, so a second request in between
   * schedules nothing.
   */
  startUpMessageShown = false;
  /** The banner the carousel shows: only its dots follow it, not the whole home (it pages every 4 s). */
  readonly announcementShown = new ValueNotifier(0);
  selectedCardIndex = 0;
  rfidCards: readonly RfidStudentCard[] | undefined;
  hasNfcCards = false;
  readonly profilePhotoPath = new ValueNotifier('');
  readonly showStudentCard = new ValueNotifier(false);
  readonly showQuickActionStrip = new ValueNotifier(false);
  profileUrl: string | undefined;
  butterflyCode: string | undefined;
  /**
   * Holds -1 before the home answer and also when that answer names no type.
   */
  doorOperType = -1;
  needToRegisterToOpenDoor = true;
  searchText = '';
  /** The web-view state shared by the web modules opened from here. */
  readonly webViewProvider: QuorvelWebviewProvider;
  /** The bridge, created by the first request that reaches it. */
  actionsManager: QuorvelActionsManagerImplementation | undefined;
  private actionSubscription: Subscription | undefined;
  /**
   * Requests held while the bridge code loads. A non-empty list also means that a load is under
   * way, so later requests queue behind it and do not start another.
   */
  private readonly actionsWaiting: ActionRequest[] = [];
  /**
   * Created by whichever step needs it first, each through the same ??=, so the page has one
   * instance, and dispose() lets go of it.
   */
  messagesProvider: HomeMessages | undefined;
  /** The first popup module of the home data, for the surveys popup. */
  pendingPopupModule: PopupModule | undefined;
  surveysPopupProvider: ChangeNotifier | undefined;
  deepLinkProvider: DeepLinkProvider | undefined;
  /** Settles when the first load has ended, well or not. */
  readonly loaded: Promise<void>;
  /**
   * Must be declared before sectionsDrawn: fields are initialised from top to bottom, and the
   * promise's executor puts its resolver here at once. In the other order this empty function
   * would overwrite the resolver and the promise would stay pending.
   */
  private sectionsDrawnNow: () => void = () => undefined;
  /** Settles once the page has drawn its sections, or when the load or the page ended without them. */
  readonly sectionsDrawn = new Promise<void>((resolve) => {
    // Several places may call this: the view, the end of the load and dispose(). The first call
    // settles the promise and the later ones do nothing.
    this.sectionsDrawnNow = resolve;
  });

  private deepLinkSubscription: Subscription | undefined;
  private notificationSubscription: Subscription | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Shared by switchRole and switchRoleForNotification: while one of them runs, a call to either
   * is logged and dropped.
   */
  private switchingRole = false;
  private moduleToOpen: string | undefined;

  constructor(
    readonly sideMenu: SideMenuRecord,
    private readonly services: HomeServices = homeServices(),
    options: HomePageOptions = {},
  ) {
    super();
    this.webViewProvider = services.createWebviewProvider?.() ?? createWebviewProvider();
    this.moduleToOpen = options.moduleToOpen;
    this.menuItems = sideMenu.items.item ?? [];
    // Stays undefined when no entry is marked this way, and then no tap asks for the consent.
    this.feltaFolderMenuId = this.menuItems.find((item) => item.feltaFolder === 'true')?.menuId;
    const map = this.menuItems.find((item) => item.id === '319');
    // Without such an entry nothing is written, so a title stored earlier stays.
    if (map?.menuText !== undefined) services.storage.setString('mapModuleTitle', map.menuText);
    // Runs before the load starts, so the page has sections to draw from the menu alone, even if
    // the home answer fails.
    this.buildSections();
    // The tiles and the drawer's rows then draw their icons at once.
    moduleIcons.lookAhead(this.menuItems, sideMenu.imageBase ?? '', iconServerBase());
    log.info(`home state for a menu of ${this.menuItems.length} entries`, TAG, 'HomePageProvider');
    // An async method runs synchronously up to its first await, so every field the start of the
    // load reads has to be set above this line.
    this.loaded = this.loadHomePage();
    void this.loaded.finally(this.sectionsDrawnNow);
  }

  /** The view has drawn the sections of the home answer. */
  markSectionsDrawn(): void {
    this.sectionsDrawnNow();
  }

  /** Whether the page went while an answer was awaited. */
  private gone(): boolean {
    return this.isDisposed;
  }

  private get storage() {
    return this.services.storage;
  }

  private get dialogs() {
    return this.services.dialogs;
  }

  private get currentRole(): RoleRecord | undefined {
    return this.services.sessions.currentRole;
  }

  // ---- Sections and search ------------------------------------------------------------------------

  buildSections(): void {
    // Top-level entries go under "", and each folder's visible children under the folder's text.
    // With a folder "Studies" of menuId "10", an entry with parentItemID "10" and one without a
    // parent, the map is "" to the second entry and "Studies" to the first. Folders are left out
    // of the top-level list, since their isFolder is "1". The text is the key, so a later folder
    // with the same text replaces the earlier one's list.
    this.hasFolders = this.menuItems.some((item) => item.isFolder === '1');
    const sections: Sections = new Map();
    // Set first because a Map keeps the order of insertion, so a view that walks the sections
    // meets the top level before the folders.
    sections.set(
      '',
      this.menuItems.filter((item) => isTopLevel(item.isFolder) && isTopLevel(item.parentItemID) && item.isVisible),
    );
    if (this.hasFolders) {
      // The visible items by their folder, in the menu's order: one pass over a menu of hundreds, not one per folder.
      const inFolder = new Map<string, SideMenuItem[]>();
      for (const item of this.menuItems) {
        const parent = item.parentItemID;
        if (parent === undefined || !item.isVisible) continue;
        const items = inFolder.get(parent);
        if (items) items.push(item);
        else inFolder.set(parent, [item]);
      }
      for (const folder of this.menuItems.filter((item) => item.isFolder === '1')) {
        const menuId = folder.menuId;
        // A folder with no visible children, or without a menuId, still gets its section, with an
        // empty list.
        sections.set(folder.menuText ?? '', menuId === undefined ? [] : [...(inFolder.get(menuId) ?? [])]);
      }
    }
    this.sections = sections;
    this.fullSections = sections;
  }

  /** Only modules (isFolder exactly "0") whose menu text holds the text; an empty text restores the sections. */
  searchModules(text: string): void {
    this.update(() => {
      if (text !== '') {
        // The match ignores case and looks anywhere in the text: "CAL" finds "My calendar".
        // Entries inside folders are found as well, and all hits land in one list under the empty
        // title. An entry without a text is never a hit.
        const wanted = text.toLowerCase();
        this.sections = new Map([
          ['', this.menuItems.filter((item) => item.isFolder === '0' && item.isVisible && (item.menuText?.toLowerCase().includes(wanted) ?? false))],
        ]);
      } else {
        this.searchText = '';
        this.sections = this.fullSections;
      }
    });
  }

  /** The search field's text: the sections follow it. */
  typeSearch(text: string): void {
    // Stored before searchModules makes its update, so views redrawn by that update read the text
    // that belongs to the hits.
    this.searchText = text;
    this.searchModules(text);
  }

  /** Empties the field; the full sections come back when the drawer closes. */
  clearSearch(): void {
    // Leaves the sections filtered and announces no change, unlike typeSearch with an empty text,
    // which restores them at once.
    this.searchText = '';
  }

  /**
   * With one argument the value may be an id or a menuId, and the first entry in menu order that
   * fits either wins. With a menuId given, both must fit the same entry, which tells apart entries
   * that share an id.
   */
  findItem(moduleId: string, menuId?: string): SideMenuItem | undefined {
    if (menuId === undefined) return this.menuItems.find((item) => item.id === moduleId || item.menuId === moduleId);
    return this.menuItems.find((item) => item.id === moduleId && item.menuId === menuId);
  }

  /**
   * False as long as the badges are not loaded; null entries in the list are passed over.
   */
  hasBadgeForItem(moduleId: string): boolean {
    return this.badges?.some((badge) => badge?.messageType === moduleId) ?? false;
  }

  get announcementIndex(): number {
    return this.announcementShown.value;
  }

  setAnnouncementIndex(index: number): void {
    this.announcementShown.value = index;
  }

  // ---- Loading --------------------------------------------------------------------------------------

  private requestValues(): HomeRequestValues {
    // Read from storage on each call, so a request carries the values of that moment. The token is
    // the value stored under "userId", the language falls back to "he", and a missing role id
    // gives NaN.
    const storage = this.storage;
    return {
      clubId: 2,
      deviceId: storage.getString('deviceId') ?? '',
      lang: storage.getString('lang') ?? 'he',
      roleId: Number.parseInt(storage.getString('roleId') ?? '', 10),
      token: storage.getString('userId') ?? '',
    };
  }

  /**
   * Ends normally even when a request fails: the catch at the bottom turns the failure into a
   * dialog. What was filled in before the failing step stays, so a failed badge request leaves the
   * drawn sections, events and news in place.
   */
  async loadHomePage(): Promise<void> {
    this.update(() => {
      this.busy = true;
    });
    try {
      // Taken once and used again for the photo below, so both requests carry the same role and
      // user even if storage changes in between.
      const values = this.requestValues();
      const homeData = await this.services.modulesApi.getHomePage(values);
      if (this.gone()) return;
      // Must be set before the listeners start: a waiting notification tap can open a module at
      // once, and needsFeltaConsent reads the home data to decide whether to ask first.
      this.homeData = homeData;
      // Comes before the link listener, because handleDeepLink uses the messages provider if there
      // is one but does not create it.
      if (this.services.sessions.supportEnabled) this.messagesProvider ??= this.createMessagesProvider();
      this.listenForNotificationAction();
      this.listenForDeepLink();
      // The events' and news' calls go out first, and the sections are drawn in the next task: the
      // drawing holds the thread, and the calls then travel while it draws instead of after it.
      const eventsAndNews = this.loadEventsAndNews(homeData);
      // Keeps a failure that arrives before the await further down from counting as an unhandled
      // rejection. It does not swallow the error: awaiting the same promise below still throws
      // into the catch.
      eventsAndNews.catch(() => undefined);
      // The next task: what the microtasks before it started (a request) is under way.
      await nextTurn();
      if (this.gone()) return;
      this.update(() => {
        this.shortListSections = new Map([['', homeData.shortListMenuItems(this.menuItems)]]);
        this.butterflyCode = homeData.butterflyCode;
        this.doorOperType = homeData.doorOperType ?? -1;
        this.needToRegisterToOpenDoor = homeData.needToRegisterToOpenDoor;
        this.summaryShown = true;
      });
      await eventsAndNews;
      if (homeData.profileUrl !== undefined && homeData.profileUrl !== '') this.profileUrl = homeData.profileUrl;
      const card = this.menuItems.find((item) => item.id === '597');
      if (card?.menuText !== undefined) this.storage.setString('studentCardModuleName', card.menuText);
      // Needs both the menu entry and a non-empty link from the home answer. getRfidStudentCard
      // may still turn it on afterwards.
      this.showStudentCard.value = card !== undefined && homeData.studentCardLink !== undefined && homeData.studentCardLink !== '';
      this.showQuickActionStrip.value = this.services.quickActionStrip;
      // Written just for roles whose value is exactly "1"; for other roles the stored flag keeps
      // its earlier value.
      if (this.currentRole?.authentication_required === '1')
        this.storage.setBool('openDoorAllowed', homeData.doorOpenLink !== undefined && homeData.doorOpenLink !== '');
      // The page stops being busy here, without waiting for the badges, the cards or the photo.
      this.update(() => {
        this.busy = false;
      });
      // The copy gives the field a new array, so a view comparing the reference sees a change; an
      // answer without badges becomes an empty list.
      this.badges = [...((await this.services.api.getBadgesForUser()) ?? [])];
      if (this.gone()) return;
      // A role that does not state the authentication value passes here, because just "0" excludes
      // it, whereas the door flag above asks for exactly "1".
      this.hasNfcCards = homeData.hasNFCCard === true && this.currentRole?.authentication_required !== '0' && this.services.platform === 'android';
      // A failed card request is caught inside the method, so it does not keep the photo and the
      // popups from following.
      if (this.hasNfcCards) await this.getRfidStudentCard();
      await this.loadProfileImage(values);
      if (this.gone()) return;
      const popups = homeData.popupModules ?? [];
      if (popups.length === 0) this.showStartUpMessage();
      // The surveys popup takes the first popup module (and asks for the start-up message after it).
      this.update(() => {
        if (popups.length === 0) return;
        const first = popups[0];
        this.pendingPopupModule = first;
        if (first) this.surveysPopupProvider = this.services.createSurveysPopup?.(this, first);
      });
    } catch (error) {
      this.failed(error);
    }
  }

  /**
   * Repeats the data part of the first load and leaves the listeners, the cards and the photo
   * alone. The messages are refreshed before the new summary is drawn, and events and news follow
   * one after the other. The old short list stays in its field until the new answer replaces it.
   */
  async refreshHomePage(): Promise<void> {
    this.update(() => {
      this.busy = true;
      this.summaryShown = false;
    });
    try {
      const homeData = await this.services.modulesApi.getHomePage(this.requestValues());
      this.homeData = homeData;
      // The parentheses matter: the provider is created if it is missing, and the refresh then
      // runs on it in either case.
      if (this.services.sessions.supportEnabled) await (this.messagesProvider ??= this.createMessagesProvider()).refreshMessages(true);
      this.update(() => {
        this.shortListSections = new Map([['', homeData.shortListMenuItems(this.menuItems)]]);
        this.summaryShown = true;
      });
      if (homeData.hasEvents === true) await this.loadEvents();
      if (homeData.newsIds !== undefined) await this.loadNewsForModules(homeData.newsIds);
      this.badges = [...((await this.services.api.getBadgesForUser()) ?? [])];
      this.update(() => {
        this.busy = false;
      });
    } catch (error) {
      this.failed(error);
    }
  }

  private failed(error: unknown): void {
    this.update(() => {
      this.busy = false;
    });
    // A page that has gone shows no dialog, as it would appear over whatever took its place.
    if (this.gone()) return;
    this.dialogs.showErrorDialog({ message: failureText(error) });
  }

  private createMessagesProvider(): HomeMessages {
    // openModuleFromCallback and drawModuleIcon are arrow-function fields and keep their `this`
    // when handed over. findItem is an ordinary method, so it needs the wrapping arrow.
    return this.services.createMessages(this.openModuleFromCallback, (moduleId) => this.findItem(moduleId), this.drawModuleIcon);
  }

  /** A module's menu icon, under this menu's image base, in the primary colour. */
  private readonly drawModuleIcon = (item: unknown, size: number): ReactNode =>
    createElement(MenuItemIcon, { item: item as IconItem, imageBase: this.sideMenu.imageBase ?? '', size, tint: 'primary' });

  /**
   * The news waits for the events, so a failed events request also means that no news is asked for
   * in this round.
   */
  private async loadEventsAndNews(homeData: HomePageData): Promise<void> {
    if (homeData.hasEvents === true) await this.loadEvents();
    if (homeData.newsIds !== undefined) await this.loadNewsForModules(homeData.newsIds);
  }

  async loadEvents(): Promise<void> {
    const events = await this.services.modulesApi.getEvents();
    if (events !== undefined) this.events = events;
  }

  /**
   * The id is sent as a plain decimal number: "012" is parsed to 12 and goes out as "12". A
   * failure stops the loop, and the news stored before it remains.
   */
  async loadNewsForModules(newsIds: readonly { id?: string | undefined; value?: string | undefined }[]): Promise<void> {
    for (const entry of newsIds) {
      // One after the other, in the order the home data names them.
      this.newsByModule.set(entry.value ?? '', await this.services.modulesApi.getNewsForModule(String(Number.parseInt(entry.id ?? '', 10))));
      this.newsVersion++;
    }
  }

  /**
   * Keeps the stored default card in step with the cards the server names. Errors end in the log,
   * so callers can await it without a catch.
   */
  async getRfidStudentCard(): Promise<void> {
    try {
      const cards = await this.services.modulesApi.getRfidStudentCard();
      // An answer without cards leaves the action as the side menu made it.
      if (cards === undefined) return;
      // An empty list still turns the action on; it merely leaves no card to choose as the default
      // below.
      this.showStudentCard.value = true;
      this.rfidCards = cards;
      const rfid = this.storage.getString('rfid');
      const cardName = this.storage.getString('cardName');
      const first = cards[0];
      if (!first) return;
      // The stored card stays if one card matches both number and name. With "A1"/"Blue" stored
      // and "A1"/"Red" in the answer nothing matches, so the first card becomes the default. With
      // no stored number the branch below picks the first card too; with a number but no name
      // nothing changes.
      if (rfid && cardName && !cards.some((card) => card.rfid === rfid && card.cardName === cardName)) {
        this.setDefaultRfidCard(first.rfid ?? '', first.cardName ?? '');
      } else if (!rfid) {
        this.setDefaultRfidCard(first.rfid ?? '', first.cardName ?? '');
      }
    } catch (error) {
      log.info(`error in _getRfidStudentCard: ${failureText(error)}`, TAG, '_getRfidStudentCard');
    }
  }

  setDefaultRfidCard(rfid: string, cardName: string): void {
    this.storage.setString('rfid', rfid);
    this.storage.setString('cardName', cardName);
  }

  /**
   * The index serves the page on display, while the number and name go to storage, where the next
   * load compares them with the new cards.
   */
  selectStudentCard(index: number, rfid: string, cardName: string): void {
    this.update(() => {
      this.selectedCardIndex = index;
    });
    this.setDefaultRfidCard(rfid, cardName);
  }

  disposeSurveysPopupProvider(): void {
    this.surveysPopupProvider?.dispose();
    // Clearing the field makes a second call do nothing and lets a later load put a new provider
    // here.
    this.surveysPopupProvider = undefined;
  }

  isNfcAvailable(): Promise<boolean> {
    return this.services.isNfcAvailable();
  }

  /** The photo as a local file: downloaded from its address, or written from its Base64 text. */
  async loadProfileImage(values: HomeRequestValues = this.requestValues()): Promise<void> {
    const name = `${Date.now()}userProfileImage.png`;
    // Emptied before the request because the earlier file may be removed below; a view must not
    // keep a path to a file that has gone.
    this.profilePhotoPath.value = '';
    const photo = await this.services.modulesApi.getUserPhoto(values);
    let path = '';
    if (photo !== undefined && photo !== '') {
      // The two forms cannot be confused: an address has a colon after its scheme, and the Base64
      // alphabet has none. An address with a scheme other than http or https leaves the path
      // empty.
      if (isAbsoluteAddress(photo)) {
        if (/^https?:/i.test(photo)) {
          try {
            path = await this.services.photos.download(photo, name);
          } catch (error) {
            // A failed download counts as having no photo: the path stays empty and the load goes
            // on.
            log.info(`the profile photo did not download: ${failureText(error)}`, TAG, 'loadProfileImage');
          }
        }
      } else if (/^[A-Za-z0-9+/=\s]+$/.test(photo)) {
        // Base64 text may arrive broken over lines; the white space the test allows is taken out
        // before the file is written.
        path = await this.services.photos.writeBase64(name, photo.replace(/\s+/g, ''));
      }
    }
    // Each load writes the photo under a new name: the earlier copies go.
    if (path !== '') await this.services.photos.removeAllBut(path);
    if (this.gone()) return;
    this.profilePhotoPath.value = path;
    // An empty path is saved too, so the stored source does not keep naming a photo the user no
    // longer has.
    await this.services.sessions.saveUserPhotoSource(path);
  }

  /**
   * Does nothing without a start-up module, after it was scheduled once, or when storage holds the
   * user-independent flag checked below.
   */
  showStartUpMessage(): void {
    const startUp = this.sideMenu.startUpModule;
    if (!startUp || this.startUpMessageShown) return;
    if (this.storage.getBool('preventInitialMessage') === true) return;
    this.startUpMessageShown = true;
    log.info('the start-up message is scheduled', TAG, 'showStartUpMessage');
    this.later(() => {
      this.dialogs.showPopupMessage(startUp, () => {
        // A popup without a module (or with 0) only closes.
        if (startUp.moduleId !== undefined && startUp.moduleId !== 0) this.openModuleById(String(startUp.moduleId));
      });
    });
  }

  /** Once the page is on screen: the module a role switch for a tapped notification asked for. */
  openModuleOnceShown(): void {
    const moduleId = this.moduleToOpen;
    // Cleared before the opening, so a second call finds nothing and the module opens once.
    this.moduleToOpen = undefined;
    if (moduleId !== undefined) this.openModuleById(moduleId);
  }

  /**
   * Runs the step in a later timer task, after the current call and its microtasks. The timer is
   * remembered so that dispose() can cancel it, and it takes itself off the list when it fires.
   */
  private later(step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isDisposed) step();
    }, 0);
    this.timers.add(timer);
  }

  // ---- Opening modules -------------------------------------------------------------------------------

  openModuleById(moduleId: string, params = '', itemId?: string): void {
    // Accepts an id or a menuId, and the first entry in menu order wins. Links, notifications and
    // web pages pass values from outside, so an unknown or empty one ends in the log and opens
    // nothing.
    const item = this.menuItems.find((entry) => entry.id === moduleId || entry.menuId === moduleId);
    if (!item) {
      log.error(`cant open item by id, moduleid ${moduleId} doesnt exist`, TAG, 'openModuleById');
      return;
    }
    log.info(`getting item for module id the item is ${item.menuText ?? 'null'}`, TAG, 'openModuleById');
    // An item id given by the caller goes before the one in the menu entry.
    this.handleItemTap(item, params, itemId ?? item.itemId);
  }

  /** The form handed to other modules. */
  readonly openModuleFromCallback = (moduleId: string | undefined, itemId?: string): void => {
    if (moduleId === undefined) return;
    this.openModuleById(moduleId, '', itemId);
  };

  /**
   * Settles what comes before an opening: the log mail, the consent question and the badge. The
   * badge goes even when the tap stops here, because the stop is acted on only after the badge
   * step.
   */
  handleItemTap(item: SideMenuItem, params = '', itemId?: string): void {
    const id = item.id ?? '';
    let stopped = false;
    if (id === '713') {
      void this.services.emailLogs();
      stopped = true;
    } else if (this.needsFeltaConsent(item)) {
      this.askFeltaConsent(item, params);
      stopped = true;
    }
    log.info(`handle item tap the item is ${item.menuText ?? 'null'}`, TAG, 'handleItemTap');
    const badges = this.badges;
    if (this.hasBadgeForItem(id) && badges) {
      // Takes away one badge per tap: with types "307", "183", "307", a tap on 307 finds index 0
      // and leaves "183", "307". Filtering builds a new array, as the badges field requires.
      const index = badges.findIndex((badge) => badge?.messageType === id);
      this.update(() => {
        this.badges = badges.filter((_, at) => at !== index);
      });
    }
    log.info(`handle module item tap id: ${id}, name: ${item.menuText ?? 'null'}`, TAG, 'handleItemTap');
    if (stopped) return;
    this.dispatch(item, params, itemId);
  }

  /**
   * Asks just for direct children of the folder. The check for undefined is needed: without a
   * marked folder, an entry without a parent would compare equal to it, undefined to undefined,
   * and be asked about.
   */
  private needsFeltaConsent(item: SideMenuItem): boolean {
    return (
      this.homeData?.showUnionConfirmation === true &&
      this.feltaFolderMenuId !== undefined &&
      item.parentItemID === this.feltaFolderMenuId &&
      this.storage.getBool('agreedToFeltaTerms') !== true
    );
  }

  private askFeltaConsent(item: SideMenuItem, params: string): void {
    const api = this.services.modulesApi;
    // Sent without being awaited; a failure is logged and does not hold up the opening.
    const submit = (agreed: boolean) => {
      api.submitFeltaTermsConfirmation(agreed).catch((error: unknown) => {
        log.error(`the union terms answer was not sent: ${failureText(error)}`, TAG, 'handleItemTap', error);
      });
    };
    this.dialogs.showAlert({
      message: this.homeData?.unionConfirmationText ?? '',
      firstButtonText: currentAppLocalizations().agree,
      onClose: () => {
        // Stored before the tap is repeated below: needsFeltaConsent then answers false and the
        // module opens instead of the question coming back.
        this.storage.setBool('agreedToFeltaTerms', true);
        submit(true);
        this.dialogs.pop();
        this.handleItemTap(item, params);
      },
      closeIconCallback: () => {
        // Nothing is stored on refusal, so the next tap on such an entry asks again.
        submit(false);
        this.dialogs.pop();
      },
    });
  }

  private first(id: string): SideMenuItem | undefined {
    return this.menuItems.find((item) => item.id === id);
  }

  /** The features' openers in the order of their checks, then the home's own: 599, folders, links, web modules. */
  private dispatch(item: SideMenuItem, params: string, itemId: string | undefined): void {
    const id = item.id ?? '';
    const title = item.menuText ?? '';
    const link = item.link ?? '';
    const dialogs = this.dialogs;
    // A tap does not wait for its opening, so a rejected promise has to be caught here; it ends in
    // the log under the module's id.
    const run = (step: () => Promise<unknown>) => {
      step().catch((error: unknown) => {
        log.error(`opening ${id} failed: ${failureText(error)}`, TAG, 'handleItemTap', error);
      });
    };
    // The features' openers come with the late code: a tap before they have arrived waits for them.
    const openers = moduleOpenersPending();
    if (openers) {
      run(() =>
        openers.then(() => {
          // Starts over with the same arguments once the openers are there, so the checks below
          // run as they would for a later tap.
          this.dispatch(item, params, itemId);
        }),
      );
      return;
    }
    const context = this.moduleContext(item, params, itemId);
    // The openers are asked first: an entry that one of them takes does not reach the cases below,
    // even if it has a link.
    const open = moduleOpenerFor(context, this.ownOpeners);
    if (open) {
      const step = open(context);
      if (step instanceof Promise) run(() => step);
    } else if (id === '599' && item.paction !== undefined) run(() => this.openPlenorPage(params, item));
    else if (item.isFolder === '1') run(() => this.openFolder(item.subMenuBackgroundIndex, title, item.feltaFolder === 'true'));
    else if (link !== '' && isSocialAppModule(id))
      this.launchSafely(() => {
        // With a paction the app's own address is tried first and the link is the fallback. The
        // opener throws when it cannot launch, which is why the call sits in launchSafely.
        this.openSocialApp(link, id, item.paction);
      });
    else if (link !== '' && (link.toLowerCase().startsWith('tel:') || link.toLowerCase().startsWith('mailto')))
      this.launchSafely(() => {
        // The whole address is trimmed and lower-cased, so "TEL:*100 " goes out as "tel:*100".
        this.openInExternalBrowser(link.trim().toLowerCase());
      });
    else if (link !== '' && item.forUnionOnly) run(() => this.openUnionOnlyModule(params, item));
    else if (link !== '') run(() => this.openWebModule(item, params, itemId));
    else dialogs.showErrorDialog({ message: 'No URL ' });
  }

  /**
   * Catches what the step throws while it runs; a step that returned a promise would need run() in
   * dispatch instead.
   */
  private launchSafely(step: () => void): void {
    try {
      step();
    } catch {
      // Logged by the opener.
    }
  }

  /** The home's own opener among the features': the cards page reads the cards this page loaded. */
  private readonly ownOpeners: readonly ModuleOpenerEntry[] = [
    { match: { id: '699', order: 130 }, open: ({ dialogs }) => dialogs.pushNamed('rfidUserCardsRoute', { arguments: this }) },
  ];

  /** What an opener gets of this page: the entry, the services, and the openers of modules and web pages. */
  private moduleContext(item: ModuleMenuItem, params = '', itemId?: string): ModuleContext {
    // Built anew for each opening. The item may be an empty object, which gives an empty id and
    // title. openMessagesList is undefined when support is off, so an opener can tell that there
    // is no messages list.
    return {
      id: item.id ?? '',
      title: item.menuText ?? '',
      params,
      itemId,
      item,
      moduleParams: item.moduleParams,
      dialogs: this.dialogs,
      modulesApi: this.services.modulesApi,
      first: (id) => this.first(id),
      openModule: this.openModuleFromCallback,
      openWebPage: (page) => this.openWebviewPage(page),
      webviewProvider: this.webViewProvider,
      isTablet: () => this.services.isTablet(),
      hasSimCard: () => this.services.hasSimCard(),
      openMessagesList: this.services.sessions.supportEnabled ? () => (this.messagesProvider ??= this.createMessagesProvider()).openMessagesList() : undefined,
    };
  }

  openMainCalendar(initialCalendarDate?: string): void {
    // Inside the method the bare name means the imported function, not the method itself. If the
    // menu lacks the entry, an empty item is passed and the calendar is still asked to open.
    openMainCalendar(this.moduleContext(this.first('183') ?? {}), initialCalendarDate);
  }

  openDravikSurveys(): void {
    openDravikSurveys(this.moduleContext(this.first('668') ?? {}));
  }

  openStudentZone(): Promise<void> {
    return openStudentZone(this.moduleContext(this.first('670') ?? {}));
  }

  /**
   * Fetches the page's parameters by the entry's paction and hands them to openWebModule as post
   * data, the item id being left out.
   */
  async openPlenorPage(params: string, item: SideMenuItem): Promise<void> {
    try {
      const pageParams = await this.services.modulesApi.getPlenorParams(item.paction ?? '');
      await this.openWebModule(item, params, undefined, pageParams?.toJson());
    } catch (error) {
      // Server errors are shown to the user; any other error goes on to the caller, which for a
      // tap is the log in dispatch.
      if (!(error instanceof ApiException)) throw error;
      log.error(`error getting plenor page params: for action ${item.paction ?? 'null'}, error: ${failureText(error)}`, TAG, '_openPlenorPage', error);
      this.dialogs.showErrorDialog({ message: failureText(error) });
    }
  }

  async openFolder(backgroundIndex: string | undefined, title: string, isFeltaFolder: boolean): Promise<void> {
    // Looked up by title in the sections shown now, and before the request below, so a search
    // typed while the announcements load does not change the folder's content.
    const entries = this.sections.get(title);
    let announcements: readonly (Announcement | null)[] | undefined;
    if (isFeltaFolder) {
      try {
        announcements = await this.services.modulesApi.getAnnouncements('union');
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        // The folder opens all the same after this dialog, just without announcements.
        this.dialogs.showErrorDialog({ message: failureText(error) });
      }
    }
    await this.dialogs.pushNamed('folderApps', {
      arguments: new FolderAppsArguments(this, { title, entries, imageBase: this.sideMenu.imageBase, backgroundIndex, isFeltaFolder, announcements }),
    });
  }

  /** The signed-in user's name, for the greeting. */
  get currentUserName(): string | undefined {
    return this.services.sessions.currentUserName;
  }

  /** The current role's kind of messages support ("1" the feed, "2" the feed and the summary). */
  get supportMessageType(): string | undefined {
    return this.currentRole?.supportMessageType;
  }

  async openUserMenu(avatar: ReactNode): Promise<void> {
    await this.dialogs.pushNamed('userMenu', { arguments: new UserMenuArguments({ avatar, profileImageUrl: this.profileUrl ?? '', homePageProvider: this }) });
  }

  async openAllApps(): Promise<void> {
    await this.dialogs.pushNamed('allApps', { arguments: new AllAppsArguments(this) });
  }

  /**
   * A member gets the module. Anyone else gets a message, and if the menu has the payment entry,
   * closing that message leads to the payment module.
   */
  async openUnionOnlyModule(params: string, item: SideMenuItem): Promise<void> {
    const answer = await this.services.modulesApi.isFeltaMember();
    if (answer.data) {
      await this.openWebModule(item, params);
      return;
    }
    const payment = this.first('655');
    // The server's text holds line breaks as the two characters backslash and n; they become real
    // line breaks, so "a\nb" shows on two lines.
    const lines = (text: string | undefined) => (text ?? '').replaceAll('\\n', '\n');
    if (!payment) {
      this.dialogs.showAlert({ message: lines(answer.notExistStr) });
      return;
    }
    this.dialogs.showAlert({
      message: lines(answer.existStr),
      alertType: AlertType.feltaPaymentRequired,
      onClose: () => {
        // Takes the alert off before the payment page is pushed, so the pop cannot hit the new
        // page.
        this.dialogs.pop();
        void this.openWebModule(payment);
      },
    });
  }

  /**
   * Fills the entry's link, exchanges the single-sign-on token when the entry asks for it, and opens
   * the address: outside, as a special link, or in the web-module page.
   */
  async openWebModule(
    item: SideMenuItem,
    params = '',
    itemId?: string,
    postData?: Readonly<Record<string, string | null>>,
    _openWithSso?: boolean,
  ): Promise<void> {
    const storage = this.storage;
    const user = webModuleSignIn()?.currentUser();
    let url: string;
    try {
      // The name and password are passed as functions, so they are decrypted just when the filling
      // of the link calls for them. The user id comes from the web sign-in if it has a user,
      // otherwise from storage.
      url = await fillModuleLink(
        item,
        params,
        itemId,
        {
          userId: user?.id ?? storage.getString('userId') ?? undefined,
          customerToken: user?.customerToken,
          username: () => storage.decryptAndGetUsername(),
          password: () => storage.decryptAndGetPassword(),
        },
        this.webViewProvider.settings,
      );
    } catch (error) {
      // A refused link is logged and nothing opens; other errors go on to the caller.
      if (!(error instanceof LinkRefused)) throw error;
      log.error(`web module ${item.id ?? 'null'} not opened: ${error.message}`, TAG, '_openWebModule');
      return;
    }
    const sso = item.withEdpSso;
    log.info(`withEdpSso: ${String(sso)}, ${sso ? 'preforming' : 'not preforming'} SSO flow of Talvo`, TAG, '_openWebModule');
    if (sso) {
      const credentials = storage.getJson('oauth2Credentials');
      const accessToken = typeof credentials === 'object' && credentials !== null ? (credentials as { accessToken?: unknown }).accessToken : undefined;
      // Stops the opening before any page is shown. The token is checked at run time because the
      // stored JSON has no guaranteed shape.
      if (typeof accessToken !== 'string') throw new Error('the single sign-on needs stored OAuth 2.0 credentials');
      // The exchanged address replaces the filled one, so the choices below are made on the
      // address that is really opened.
      url = await singleSignOnAddress(url, accessToken, this.webViewProvider.settings, this.services.ssoClient ?? createHttpClient());
    }
    // The filled link can carry the user's details, so the log takes the result of shownAddress
    // and not the address itself.
    log.info(`opening web module ${item.id ?? 'null'} at ${shownAddress(url)}`, TAG, '_openWebModule');
    const args = new ModuleWebviewArguments({
      provider: this.webViewProvider,
      url,
      nativeBack: item.overrideAndroidBack === '0',
      color: BRAND_COLOR,
      showTitleBar: item.fullScreen === '0',
      title: item.menuText ?? '',
      tenantMarker: TENANT_MARKER,
      postData,
    });
    // The order decides: an entry marked for outside leaves the app even when its address is also
    // a special one. Post data travels only with the web-module page, as the other two cases pass
    // on the address alone.
    if (item.openInExternalBrowser === 'true') this.openInExternalBrowser(url);
    else if (this.webViewProvider.isSpecialUrl(url)) await this.webViewProvider.handleSpecialUrl(url);
    else await this.openWebviewPage(args);
  }

  /** The web-module page, served by this page's bridge while it is shown. */
  async openWebviewPage(page: ModuleWebviewArguments | LinkedWebPage): Promise<void> {
    // Ready-made arguments are used as they are. A linked page brings its own colour, title and
    // tenant key, and is tied to this page's shared web-view state.
    const args =
      page instanceof ModuleWebviewArguments
        ? page
        : new ModuleWebviewArguments({
            provider: this.webViewProvider,
            url: page.url,
            nativeBack: page.overrideAndroidBack,
            color: page.color,
            showTitleBar: page.notFullScreen,
            title: page.title,
            tenantMarker: page.tenantKey,
          });
    // Subscribes before the page is pushed, so that requests it sends while starting up are heard.
    this.listenForQuorvelActions();
    await this.dialogs.pushNamed('flutterWebviewPageRoute', { arguments: args });
    this.dialogs.hideLoadingOverlay();
  }

  /** One subscription per home page, whichever module page sends; it ends with the home page. */
  listenForQuorvelActions(): void {
    // A subscription made after dispose() would have nobody left to cancel it.
    if (this.isDisposed) return;
    this.actionSubscription ??= this.webViewProvider.actions.listen((request) => {
      this.onQuorvelAction(request);
    });
  }

  private onQuorvelAction(request: ActionRequest): void {
    // The bridge's code comes after the home's first drawing: requests before it wait, in order.
    if (webBridgeCode.isLoaded && this.actionsWaiting.length === 0) {
      this.handleQuorvelAction(request);
      return;
    }
    this.actionsWaiting.push(request);
    // The first waiting request starts the load; those after it have just joined the queue.
    if (this.actionsWaiting.length > 1) return;
    webBridgeCode.load().then(
      () => {
        // splice(0) empties the queue before the first request is handled. If A and B wait and C
        // comes after the code arrived but before this step, the queue is not empty, so C joins
        // behind B and the order holds.
        for (const waiting of this.actionsWaiting.splice(0)) if (!this.isDisposed) this.handleQuorvelAction(waiting);
      },
      (error: unknown) => {
        // The waiting requests are dropped. With the queue empty again, the next request is the
        // first one and tries the load once more.
        this.actionsWaiting.length = 0;
        log.error(`the web modules' bridge did not arrive: ${failureText(error)}`, TAG, 'onQuorvelAction');
      },
    );
  }

  private handleQuorvelAction(request: ActionRequest): void {
    // Valid here because both callers reach this method only once the bridge code is loaded.
    const { QuorvelActionsManagerImplementation, appBridgeServices } = webBridgeCode.get();
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      // A request whose address cannot be parsed is ignored.
      return;
    }
    this.actionsManager ??= new QuorvelActionsManagerImplementation(this.webViewProvider, this.services.bridgeServices?.() ?? appBridgeServices());
    log.info(`quorvel action event ${url.host}`, 'home page provider', '_listenForQuorvelActions');
    // URL keeps the colon in the protocol, so the last character is cut off: "tel:" is compared as
    // "tel".
    if (url.protocol.slice(0, -1).toLowerCase() === TENANT_MARKER) {
      this.openModuleById(url.searchParams.get('moduleid') ?? '', url.searchParams.get('params') ?? '');
    } else if (request.url.toLowerCase().includes('quorvelaction://openmodulebyid')) {
      // Gets the address as it was sent, since the lower-cased copy served the test alone and
      // would spoil capitals in the parameters.
      this.openModuleByIdAction(request.url);
    } else {
      this.actionsManager.handleAction(request);
    }
  }

  /** Opens the module an open-by-id address names: "id", and the "extraUrlParams" of its "params". */
  openModuleByIdAction(address: string): void {
    let query: URLSearchParams;
    try {
      query = new URL(address).searchParams;
    } catch {
      return;
    }
    const id = query.get('id') ?? '';
    const raw = query.get('params');
    let params = '';
    if (raw !== null) {
      const extra = jsonText(raw, 'extraUrlParams');
      // The two empty results differ: null ends here without opening anything, while undefined
      // opens the module with empty parameters.
      if (extra === null) return;
      params = extra ?? '';
    }
    this.openModuleById(id, params);
  }

  openSocialApp(link: string, id: string, paction: string | undefined): void {
    const prefix = socialAppUrlPrefix(id, this.services.platform) ?? '';
    if (paction === undefined) this.openInExternalBrowser(link);
    else this.openInExternalBrowser(prefix + encodeUriComponent(paction), link);
  }

  /**
   * Tries the address, then the companion app's opener or the fallback, and throws if neither
   * applies. It relies on launch throwing at once when it fails, and a failing fallback throws to
   * the caller.
   */
  openInExternalBrowser(url: string, fallbackUrl?: string): void {
    try {
      this.services.launch(url);
      return;
    } catch {
      // Tried below: the companion app's store page, or the fallback.
    }
    const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
    if (scheme !== undefined && COMPANION_SCHEMES.has(scheme)) {
      openCompanionApp(scheme, { platform: this.services.platform });
      return;
    }
    if (fallbackUrl !== undefined) {
      this.services.launch(fallbackUrl);
      return;
    }
    // The query and fragment may hold personal values, so log and error stop before them:
    // "app:page?t=1#b" is shown as "app:page".
    const shown = url.split(/[?#]/)[0] ?? '';
    log.error(`Could not launch ${shown}`, 'HomePageProvider', '_openInExternalBrowser');
    throw new Error(`Could not launch ${shown}`);
  }

  // ---- Links, taps and role switches -----------------------------------------------------------------

  /** Subscribes once to this page's link provider, which it creates (the provider registers itself). */
  listenForDeepLink(provider?: DeepLinkProvider): void {
    if (provider) {
      this.deepLinkProvider = provider;
      // The ??= keeps one subscription even if a provider is passed more than once.
      this.deepLinkSubscription ??= provider.linkStream.listen((link) => {
        void this.handleDeepLink(link).catch((error: unknown) => {
          log.error(`the link could not be handled: ${failureText(error)}`, TAG, 'handleDeepLink', error);
        });
        log.info(`handleDeepLink moduleid=${link.moduleId ?? ''}, roleid=${link.roleId ?? ''}`, 'home page provider ', '_listenForDeepLink');
      });
      return;
    }
    // A provider created after dispose() would stay alive, since the clean-up has already run.
    if (this.deepLinkProvider || this.isDisposed) return;
    new DeepLinkProvider(this, this.services.linkSource);
  }

  async handleDeepLink(link: DeepLink): Promise<void> {
    log.info('app opened from deep link', TAG, 'handleDeepLink');
    const moduleId = link.moduleId?.trim();
    const roleId = link.roleId;
    // A link for another role goes no further than the switch; its module and parameters are not
    // read. A link without a role counts as meant for the current one.
    if (roleId !== null && roleId !== this.storage.getString('roleId')) {
      await this.switchRole(roleId);
      return;
    }
    if (moduleId === undefined || moduleId === '') return;
    const read = readLinkParams(link.params);
    // Parameters that cannot be read drop the whole link, so the module is not opened with half of
    // them.
    if (!read) {
      log.info('a link whose params are not ours was dropped', TAG, 'handleDeepLink');
      return;
    }
    if (link.params !== null) log.info(`itemId: ${read.itemId ?? ''}`, TAG, 'handleDeepLink');
    if (moduleId === '646') {
      // Goes to the messages and not to a menu entry; without a messages provider the link has no
      // effect.
      await this.messagesProvider?.handleMessageFromNotification(read.itemId ?? '');
      return;
    }
    this.openModuleById(moduleId, read.params, read.itemId);
  }

  /** Signs in to a registered role (or the guest) and replaces the whole stack by its home. */
  async switchRole(roleId: string): Promise<void> {
    if (this.switchingRole) {
      log.info('a role switch is already under way', TAG, '_switchRole');
      return;
    }
    this.switchingRole = true;
    try {
      await this.switchRoleNow(roleId);
    } finally {
      // Released on every way out, a thrown error included; otherwise one failed switch would
      // block all later ones.
      this.switchingRole = false;
    }
  }

  private async switchRoleNow(roleId: string): Promise<void> {
    const storage = this.storage;
    const entry = (storage.getRegisteredRoles() ?? []).find((registered) => registered.role.role_id === roleId);
    const clubRole = (storage.getClubRoles() ?? []).find((role) => role.role_id === roleId);
    // Role "0" may go on without a registered entry. For others, a role known to the club but not
    // registered here gets a dialog that leads to the login, and a role in neither list is
    // ignored.
    if (roleId !== '0' && !entry) {
      if (!clubRole) return;
      this.dialogs.showErrorDialog({
        errorType: ErrorType.notLoggedIntoRole,
        extra: clubRole.role_name,
        onClose: () => {
          this.services.sessions.openLogin(clubRole);
        },
      });
      return;
    }
    log.info('switching role', TAG, '_switchRole');
    try {
      let sideMenu: SideMenuRecord | undefined;
      if (entry) {
        // Stored credentials are looked up for the target role, not the current one; null becomes
        // undefined for the login call.
        const username = (await storage.decryptAndGetUsername(roleId)) ?? undefined;
        const password = (await storage.decryptAndGetPassword(roleId)) ?? undefined;
        sideMenu = await this.services.sessions.login(password, entry.role, username);
      } else {
        sideMenu = await this.services.sessions.login(undefined, clubRole);
      }
      // Without a side menu the present home stays as it is.
      if (sideMenu) await this.dialogs.goHome(new HomeRouteArguments({ sideMenu }));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      log.error(`needed to switch role from deep link and failed with error ${failureText(error)}`, TAG, '_switchRole', error);
      this.dialogs.showErrorDialog({ message: failureText(error), errorType: ErrorType.loginError });
    }
  }

  listenForNotificationAction(): void {
    const notifications = this.services.notifications;
    if (!notifications.hasNoTapListener) {
      const pending = notifications.pendingTap;
      if (pending?.moduleId) {
        // Marked before the opening, so if the same tap also comes through the subscription below,
        // onTapEvent finds it handled and leaves it.
        notifications.markTapHandled(pending);
        this.openForTap(pending, pending.moduleId);
        notifications.drainTapEvents();
      }
    }
    // Later taps reach this page too: after a cold-start tap the manager's discarding listener is
    // already there, and it alone would take every tap made while the app runs.
    this.notificationSubscription ??= notifications.listenForTaps((event) => {
      void this.onTapEvent(event).catch((error: unknown) => {
        log.error(`the tap could not be handled: ${failureText(error)}`, TAG, 'listenForNotificationAction', error);
      });
      // The page marks what it opened itself, once it knows.
      return false;
    });
  }

  private openForTap(event: NotificationTapEvent, moduleId: string): void {
    // All four conditions are needed for the message feed: support on, this module, an item id and
    // a tap marked as in the feed. If one is missing, the tap opens the module like any other.
    if (this.services.sessions.supportEnabled && moduleId === '307' && event.itemId && event.inFeed) {
      void (this.messagesProvider ??= this.createMessagesProvider()).handleMessageFromNotification(event.itemId);
    } else {
      this.openModuleById(moduleId, '', event.itemId ?? undefined);
    }
  }

  private async onTapEvent(event: NotificationTapEvent): Promise<void> {
    const method = 'listenForNotificationAction';
    const notifications = this.services.notifications;
    // A tap can come both as the pending one and through the stream; the mark lets it open one
    // module.
    if (notifications.isTapHandled(event)) return;
    log.info(`notification stream event: module: ${event.moduleId ?? 'null'}, for role: ${event.role ?? 'null'}`, TAG, method);
    // A tap is meant for one role, so a different role is switched to first and the module id goes
    // along to the new home.
    if (this.storage.lastRoleId !== event.role) {
      log.info('need to change role', TAG, method);
      // The new home opens the module itself: this tap must not reach it again.
      notifications.markTapHandled(event);
      await this.switchRoleForNotification(event.moduleId ?? undefined, event.role ?? '');
      return;
    }
    if (!event.moduleId) {
      log.info('there is no module id here', TAG, method);
      return;
    }
    log.info(`opening module by id ${event.moduleId}`, TAG, method);
    // Marked here and not earlier, so a tap without a module id returns above unmarked.
    notifications.markTapHandled(event);
    if (this.services.sessions.supportEnabled && event.moduleId === '307' && event.itemId && event.inFeed) {
      await (this.messagesProvider ??= this.createMessagesProvider()).handleMessageFromNotification(event.itemId);
    } else {
      this.openModuleById(event.moduleId, '', event.itemId ?? undefined);
    }
  }

  /**
   * Unlike switchRole, it covers the page with a loading overlay and passes the module on, which
   * the new home opens in openModuleOnceShown.
   */
  async switchRoleForNotification(moduleId: string | undefined, roleId: string): Promise<void> {
    if (this.switchingRole) {
      log.info('a role switch is already under way', TAG, 'switchRoleForNotification');
      return;
    }
    this.switchingRole = true;
    this.dialogs.showLoadingOverlay();
    try {
      const sideMenu = await this.services.sessions.changeRole(roleId);
      // Hidden before the stack is replaced, and in the catch before the dialog, so that the
      // overlay covers neither.
      this.dialogs.hideLoadingOverlay();
      if (sideMenu) await this.dialogs.goHome(new HomeRouteArguments({ sideMenu, moduleToOpen: moduleId }));
    } catch (error) {
      this.dialogs.hideLoadingOverlay();
      if (error instanceof ApiException) this.dialogs.showErrorDialog({ message: failureText(error), errorType: ErrorType.loginError });
      else log.error(`the role switch failed: ${failureText(error)}`, TAG, 'switchRoleForNotification', error);
    } finally {
      this.switchingRole = false;
    }
  }

  // ---- Disposal -----------------------------------------------------------------------------------------

  /** Cancels this page's own subscriptions and timers; the process-wide streams live on. */
  override dispose(): void {
    // Comes first so that code waiting for the sections is released even if the page goes before
    // it has drawn them.
    this.sectionsDrawnNow();
    this.actionSubscription?.cancel();
    this.actionSubscription = undefined;
    this.notificationSubscription?.cancel();
    this.notificationSubscription = undefined;
    this.deepLinkSubscription?.cancel();
    this.deepLinkSubscription = undefined;
    this.deepLinkProvider?.dispose();
    // A start-up message scheduled but not yet shown is cancelled here.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.messagesProvider?.dispose();
    this.profilePhotoPath.dispose();
    this.showStudentCard.dispose();
    this.announcementShown.dispose();
    this.showQuickActionStrip.dispose();
    // Follows the cancelling of the action subscription, so no request reaches this page while its
    // web-view state is taken down.
    this.webViewProvider.dispose();
    super.dispose();
  }
}

/**
 * Needs a scheme at the very start and an address that URL can parse. Plain Base64 fails the first
 * test for lack of a colon, and "https:" alone passes it but fails the second. Leading white space
 * fails too, although URL by itself would trim it.
 */
function isAbsoluteAddress(text: string): boolean {
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:/.test(text)) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}
