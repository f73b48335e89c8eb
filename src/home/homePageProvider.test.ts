// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { eventually, settleTurns } from 'quorvel_core/testing';
import {
  type AlertOptions,
  BroadcastStream,
  createHttpClient,
  ErrorType,
  LateModule,
  NotificationsManager,
  type NotificationTapEvent,
  serviceLocator,
} from 'quorvel_core';
import { jsonOk, jsonRefusal } from '../../server/json.ts';
import { sideMenus } from '../../server/demo/university.ts';
import { ModulesApiManagerImplementation } from '../api/modulesApiManagerImplementation.ts';
import {
  demoRole,
  RecordingDialogService,
  setUpSignIn,
  type SignInWorld,
  startSignInStandIn,
  storeClubRoles,
  type StandInServer,
  tearDownSignIn,
} from '../auth/testing/signIn.ts';
import { provideModuleOpeners } from '../common/modules/moduleOpeners.ts';
import { AppLinkSource } from './homeLinks.ts';
import { HomePageProvider } from './homePageProvider.ts';
import { PendingMessages, type HomeServices, type PhotoFiles } from './homeServices.ts';
import { SideMenuItem, SideMenuRecord } from '../api/index.ts';
import { HomeRouteArguments } from './routeArguments.ts';
import { QuorvelWebviewProvider } from './web/quorvelWebviewProvider.ts';

let standIn: StandInServer;
beforeAll(async () => {
  standIn = await startSignInStandIn();
});
afterAll(async () => {
  await standIn.close();
});

/** The dialog service of the world, also recording alerts and the start-up popup. */
class HomeDialogs extends RecordingDialogService {
  readonly alerts: AlertOptions[] = [];
  readonly popups: (() => void)[] = [];
  override showAlert(options: AlertOptions = {}): void {
    this.alerts.push(options);
  }
  override showPopupMessage(_module: object, onClose: () => void): void {
    this.popups.push(onClose);
  }
}

interface Home {
  world: SignInWorld;
  dialogs: HomeDialogs;
  services: HomeServices;
  launches: string[];
  refused: Set<string>;
  logins: string[];
  links: BroadcastStream<string>;
  notifications: NotificationsManager;
  mailed: number[];
}

let home: Home;
const providers: HomePageProvider[] = [];

const memoryPhotos = (): PhotoFiles & { removed: string[] } => {
  const removed: string[] = [];
  return {
    removed,
    download: (_address, name) => Promise.resolve(`profilePhoto/${name}`),
    writeBase64: (name) => Promise.resolve(`profilePhoto/${name}`),
    removeAllBut: (keep) => {
      removed.push(keep);
      return Promise.resolve();
    },
  };
};

async function signIn(world: SignInWorld, roleId: string, user: string, password: string): Promise<SideMenuRecord> {
  const menu = await world.auth.login(password, demoRole(roleId), user);
  if (!menu) throw new Error('no side menu');
  // The session's own loads end after the side menu; the home's requests are counted from here.
  await world.users.sessionLoads;
  return menu;
}

async function setUp(): Promise<Home> {
  standIn.reset();
  const world = await setUpSignIn(standIn);
  const dialogs = new HomeDialogs(world.navigation);
  storeClubRoles(
    world.storage,
    ['0', '1', '2'].map((id) => demoRole(id)),
  );
  const launches: string[] = [];
  const refused = new Set<string>();
  const logins: string[] = [];
  const links = new BroadcastStream<string>();
  const notifications = serviceLocator.get(NotificationsManager);
  const mailed: number[] = [];
  const services: HomeServices = {
    dialogs,
    notifications,
    storage: world.storage,
    sessions: {
      get currentRole() {
        return world.users.currentRole;
      },
      get supportEnabled() {
        return world.users.supportEnabled;
      },
      saveUserPhotoSource: () => Promise.resolve(),
      login: (password, role, username, usingStoredCredentials) => {
        logins.push(role?.role_id ?? 'none');
        return role ? world.auth.login(password, role, username, usingStoredCredentials ? { usingStoredCredentials } : {}) : Promise.resolve(undefined);
      },
      firebasePhoneLogin: (role) => world.auth.firebasePhoneLogin(role),
      smsTokenLogin: (role, token) => world.auth.smsTokenLogin(role, { token }),
      corvinTokenLogin: (role) => world.auth.corvinTokenLogin(role),
      changeRole: (roleId) => world.auth.changeRole(roleId),
      openLogin: (role) => {
        logins.push(`login page ${role.role_id ?? ''}`);
      },
    },
    modulesApi: new ModulesApiManagerImplementation(createHttpClient(), standIn.base),
    api: world.api,
    linkSource: new AppLinkSource(
      () => Promise.resolve(null),
      (onLink) => links.listen(onLink),
    ),
    photos: memoryPhotos(),
    platform: 'android',
    launch: (address) => {
      if (refused.has(address)) throw new Error('no app');
      launches.push(address);
    },
    emailLogs: () => {
      mailed.push(1);
      return Promise.resolve();
    },
    hasSimCard: () => Promise.resolve('1'),
    isTablet: () => false,
    isNfcAvailable: () => Promise.resolve(false),
    quickActionStrip: false,
    createMessages: () => new PendingMessages(dialogs),
    createWebviewProvider: () =>
      new QuorvelWebviewProvider({
        launch: (address) => {
          launches.push(address);
        },
      }),
  };
  return { world, dialogs, services, launches, refused, logins, links, notifications, mailed };
}

function provider(menu: SideMenuRecord, options = {}): HomePageProvider {
  const made = new HomePageProvider(menu, home.services, options);
  providers.push(made);
  return made;
}

const keys = () => standIn.operations.received.map((entry) => entry.key);

beforeEach(async () => {
  home = await setUp();
});
afterEach(() => {
  for (const made of providers.splice(0)) made.dispose();
  tearDownSignIn();
});

describe('loading and refreshing the home of a role', () => {
  it('loads the summary, events, news, badges, cards and photo in order and keeps the popup module', async () => {
    const menu = await signIn(home.world, '1', 'noa.levi', 'Campus-2024!');
    standIn.reset();
    const student = provider(menu);
    expect(student.busy).toBe(true);
    await student.loaded;
    expect(keys()).toEqual([
      '/quorvel/getSummaryPageInfoWithShortMenu',
      '/quorvel/getEventsDataNew',
      '/quorvel/getLastNews',
      '/quorvelf/getRfidStudentCard',
      '/quorvel/getUserImage',
    ]);
    expect(standIn.xmlSeen.map((request) => request.code)).toEqual(['354']);
    expect(student.busy).toBe(false);
    expect(student.shortListSections?.get('')?.map((item) => item.menuId)).toEqual(['201', '202', '210', '211']);
    expect(student.newsByModule.get('חדשות הקמפוס')?.map((item) => item?.id)).toEqual(['n-1', 'n-2']);
    expect(student.badges?.map((badge) => badge?.messageType)).toEqual(['15', '183']);
    expect(student.hasNfcCards).toBe(true);
    expect(home.world.storage.getString('rfid')).toBe('04A2B3C4D5');
    expect(student.profilePhotoPath.value).toMatch(/^profilePhoto\/\d+userProfileImage\.png$/);
    // The earlier photos are deleted once the fresh one is written.
    expect((home.services.photos as ReturnType<typeof memoryPhotos>).removed).toEqual([student.profilePhotoPath.value]);
    expect(student.pendingPopupModule?.moduleId).toBe('668');
    expect(home.dialogs.popups).toHaveLength(0);
    expect(home.world.storage.getString('mapModuleTitle')).toBe('מפת הקמפוס');
  });

  it('offers the tiles as soon as the summary is in, before the events and news', async () => {
    const student = provider(await signIn(home.world, '1', 'noa.levi', 'Campus-2024!'));
    let atFirstShow: { busy: boolean; events: unknown; tiles: number | undefined } | undefined;
    student.addListener(() => {
      if (student.summaryShown && !atFirstShow) atFirstShow = { busy: student.busy, events: student.events, tiles: student.shortListSections?.get('')?.length };
    });
    await student.loaded;
    expect(atFirstShow).toEqual({ busy: true, events: undefined, tiles: 4 });
    expect(student.events).toBeDefined();
  });

  it('starts the events call before it offers the tiles, so that the call travels while they are drawn', async () => {
    const student = provider(await signIn(home.world, '1', 'noa.levi', 'Campus-2024!'));
    const api = home.services.modulesApi;
    const getEvents = api.getEvents.bind(api);
    const steps: string[] = [];
    api.getEvents = () => {
      steps.push('events asked');
      return getEvents();
    };
    student.addListener(() => {
      if (student.summaryShown && !steps.includes('tiles offered')) steps.push('tiles offered');
    });
    try {
      await student.loaded;
    } finally {
      api.getEvents = getEvents;
    }
    expect(steps).toEqual(['events asked', 'tiles offered']);
  });

  it('a refresh skips the cards, the photo and the popups', async () => {
    const student = provider(await signIn(home.world, '1', 'noa.levi', 'Campus-2024!'));
    await student.loaded;
    standIn.reset();
    await student.refreshHomePage();
    expect(keys()).toEqual(['/quorvel/getSummaryPageInfoWithShortMenu', '/quorvel/getEventsDataNew', '/quorvel/getLastNews']);
    expect(standIn.xmlSeen.map((request) => request.code)).toEqual(['354']);
    expect(student.busy).toBe(false);
  });

  it.each([
    ['the summary', '/quorvel/getSummaryPageInfoWithShortMenu'],
    ['the events', '/quorvel/getEventsDataNew'],
    ['the news', '/quorvel/getLastNews'],
  ])('a refusal of %s ends the load with its text in the error dialog', async (_name, key) => {
    const menu = await signIn(home.world, '1', 'noa.levi', 'Campus-2024!');
    const original = standIn.operations.json.get(key);
    standIn.operations.json.set(key, () => jsonRefusal('7', 'down', 'the service is down'));
    try {
      const student = provider(menu);
      await student.loaded;
      expect(student.busy).toBe(false);
      expect(home.dialogs.entries.filter((entry) => entry.kind === 'error').map((entry) => entry.dialog?.message)).toEqual(['the service is down']);
    } finally {
      if (original) standIn.operations.json.set(key, original);
    }
  });

  it('refused badges end the load; refused cards only log', async () => {
    const menu = await signIn(home.world, '1', 'noa.levi', 'Campus-2024!');
    const badges = standIn.xmlHandler('354');
    standIn.setXmlHandler('354', () => ({ retCode: '1', text: 'badges down' }));
    const cards = standIn.operations.json.get('/quorvelf/getRfidStudentCard');
    standIn.operations.json.set('/quorvelf/getRfidStudentCard', () => jsonRefusal('7', 'x', 'cards down'));
    try {
      const first = provider(menu);
      await first.loaded;
      expect(home.dialogs.entries.filter((entry) => entry.kind === 'error')).toHaveLength(1);
      if (badges) standIn.setXmlHandler('354', badges);
      home.dialogs.entries.length = 0;
      const second = provider(menu);
      await second.loaded;
      expect(home.dialogs.entries.filter((entry) => entry.kind === 'error')).toHaveLength(0);
      expect(second.rfidCards).toBeUndefined();
      expect(home.world.logs.some((entry) => entry.text.startsWith('error in _getRfidStudentCard: '))).toBe(true);
    } finally {
      if (badges) standIn.setXmlHandler('354', badges);
      if (cards) standIn.operations.json.set('/quorvelf/getRfidStudentCard', cards);
    }
  });

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('NFC cards are looked for on %s: %s', async (platform, looked) => {
    const menu = await signIn(home.world, '1', 'noa.levi', 'Campus-2024!');
    home.services.platform = platform;
    standIn.reset();
    const student = provider(menu);
    await student.loaded;
    expect(student.hasNfcCards).toBe(looked);
    expect(keys().includes('/quorvelf/getRfidStudentCard')).toBe(looked);
  });

  it('a cards answer without data keeps the student-card action as the side menu made it', async () => {
    await signIn(home.world, '1', 'noa.levi', 'Campus-2024!');
    const cards = standIn.operations.json.get('/quorvelf/getRfidStudentCard');
    standIn.operations.json.set('/quorvelf/getRfidStudentCard', () => jsonOk(null));
    try {
      const student = provider(SideMenuRecord.fromJson({ ...sideMenus['1'], items: { item: [] } }));
      await student.loaded;
      expect(keys()).toContain('/quorvelf/getRfidStudentCard');
      expect(student.rfidCards).toBeUndefined();
      expect(student.showStudentCard.value).toBe(false);
    } finally {
      if (cards) standIn.operations.json.set('/quorvelf/getRfidStudentCard', cards);
    }
  });

  it.each([
    ['no card stored: the first card', null, null, ['04A2B3C4D5', 'student']],
    ['the second card, stored: kept', '04FFEE0011', 'parking', ['04FFEE0011', 'parking']],
    ["the second card's number under the first's name: the first card", '04FFEE0011', 'student', ['04A2B3C4D5', 'student']],
    ['a card the list no longer has: the first card', 'FFFFFFFF', 'old card', ['04A2B3C4D5', 'student']],
    ['a stored name without a number: the first card', '', 'parking', ['04A2B3C4D5', 'student']],
  ] as const)('the stored card: %s', async (_name, rfid, cardName, stored) => {
    const menu = await signIn(home.world, '1', 'noa.levi', 'Campus-2024!');
    for (const [key, value] of [
      ['rfid', rfid],
      ['cardName', cardName],
    ] as const) {
      if (value === null) home.world.storage.remove(key);
      else home.world.storage.setString(key, value);
    }
    const student = provider(menu);
    await student.loaded;
    expect([home.world.storage.getString('rfid'), home.world.storage.getString('cardName')]).toEqual(stored);
  });

  it('the lecturer, without popup modules and NFC, gets no cards; a menu with a start-up module shows it once', async () => {
    await signIn(home.world, '2', 'd.cohen', 'Lecture#77');
    const withPopup = SideMenuRecord.fromJson({ ...sideMenus['2'], start_up_module: JSON.stringify({ message: 'hi', moduleId: 183 }) });
    standIn.reset();
    const lecturer = provider(withPopup);
    await lecturer.loaded;
    expect(keys()).not.toContain('/quorvelf/getRfidStudentCard');
    expect(lecturer.showStudentCard.value).toBe(true);
    await eventually(() => home.dialogs.popups.length > 0, 'the start-up popup');
    expect(home.dialogs.popups).toHaveLength(1);
    home.dialogs.popups[0]?.();
    expect(home.dialogs.routes().at(-1)).toBe('mainCalendar');
    lecturer.showStartUpMessage();
    await settleTurns();
    expect(home.dialogs.popups).toHaveLength(1);
    home.world.storage.setBool('preventInitialMessage', true);
    const next = provider(withPopup);
    await next.loaded;
    await settleTurns();
    expect(home.dialogs.popups).toHaveLength(1);
  });
});

const testMenu = SideMenuRecord.fromJson({
  image_base: 'https://i/',
  items: {
    item: [
      { id: '183', menu_text: 'Calendar', menu_id: '1', visible: '1', isFolder: '0' },
      { id: '153', menu_text: 'Help', menu_id: '2', visible: '1', isFolder: '0', action_type: '153', moduleParams: '{"supportType":3}' },
      { id: '15', menu_text: 'News', menu_id: '3', visible: '1', isFolder: '0', action_type: '15' },
      { id: '650', menu_text: 'Services', menu_id: '4', visible: '1', isFolder: '0', action_type: '650' },
      { id: '0', menu_text: 'Folder', menu_id: '10', visible: '0', isFolder: '1', subMenuBackgroundIndex: '2' },
      { id: '500', menu_text: 'Portal', menu_id: '11', parentItemID: '10', visible: '1', isFolder: '0', link: 'https://portal.example/' },
      { id: '501', menu_text: 'Hidden', menu_id: '12', parentItemID: '10', visible: 1, isFolder: '0', link: 'https://x.example/' },
      { id: '502', menu_text: 'Orphan portal', menu_id: '13', parentItemID: '99', visible: '1', isFolder: '0', link: 'https://o.example/' },
      { id: '503', menu_text: 'Plain portal', menu_id: '14', visible: '1', link: 'https://p.example/' },
      { id: '0', menu_text: 'Empty', menu_id: '20', visible: '1', isFolder: '1' },
      { id: '713', menu_text: 'Logs', menu_id: '30', visible: '1', isFolder: '0', link: 'https://logs.example/' },
      { id: '191', menu_text: 'Facebook', menu_id: '31', visible: '1', isFolder: '0', link: 'https://facebook.example/page', paction: '1234' },
      { id: '800', menu_text: 'Phone', menu_id: '32', visible: '1', isFolder: '0', link: 'TEL:+972501234567' },
      { id: '801', menu_text: 'Mail', menu_id: '33', visible: '1', isFolder: '0', link: 'MailTo:Help@Campus.Example  ' },
      { id: '802', menu_text: 'Spaced phone', menu_id: '34', visible: '1', isFolder: '0', link: ' tel:123' },
      { id: '803', menu_text: 'Nothing', menu_id: '35', visible: '1', isFolder: '0' },
      { id: '93', menu_text: 'Phonebook', menu_id: '40', visible: '1', isFolder: '0' },
      { id: '647', menu_text: 'Documents', menu_id: '41', visible: '1', isFolder: '0' },
      { id: '319', menu_text: 'Map', menu_id: '42', visible: '1', isFolder: '0' },
      { id: '669', menu_text: 'Attendance', menu_id: '43', visible: '1', isFolder: '0' },
      { id: '538', menu_text: 'Class attendance', menu_id: '44', visible: '1', isFolder: '0', moduleParams: '{"studentAttendanceRestrictedToPhone":true}' },
      { id: '648', menu_text: 'Dravik', menu_id: '45', visible: '1', isFolder: '0' },
      { id: '694', menu_text: 'Emergency', menu_id: '46', visible: '1', isFolder: '0' },
      { id: '699', menu_text: 'Cards', menu_id: '47', visible: '1', isFolder: '0' },
      { id: '679', menu_text: 'Photo', menu_id: '48', visible: '1', isFolder: '0' },
      { id: '653', menu_text: 'Circles', menu_id: '49', visible: '1', isFolder: '0' },
      { id: '599', menu_text: 'Plenor', menu_id: '50', visible: '1', isFolder: '0', link: 'https://plenor.example/' },
    ],
  },
});

describe('sections and search', () => {
  it("keeps each folder's visible items in the menu's order, wherever they stand in the menu", async () => {
    const menu = provider(
      SideMenuRecord.fromJson({
        items: {
          item: [
            { id: '1', menu_text: 'B item 1', menu_id: '101', parentItemID: '2', visible: '1', isFolder: '0' },
            { id: '0', menu_text: 'A', menu_id: '1', visible: '1', isFolder: '1' },
            { id: '2', menu_text: 'A item 1', menu_id: '102', parentItemID: '1', visible: '1', isFolder: '0' },
            { id: '0', menu_text: 'B', menu_id: '2', visible: '1', isFolder: '1' },
            { id: '3', menu_text: 'A hidden', menu_id: '103', parentItemID: '1', visible: '0', isFolder: '0' },
            { id: '4', menu_text: 'A item 2', menu_id: '104', parentItemID: '1', visible: '1', isFolder: '0' },
            { id: '0', menu_text: 'A again', menu_id: '1', visible: '1', isFolder: '1' },
            { id: '0', menu_text: 'No id', visible: '1', isFolder: '1' },
          ],
        },
      }),
    );
    await menu.loaded;
    const ids = (title: string) => menu.sections.get(title)?.map((item) => item.menuId);
    expect([...menu.sections.keys()]).toEqual(['', 'A', 'B', 'A again', 'No id']);
    expect([ids('A'), ids('B'), ids('A again'), ids('No id')]).toEqual([['102', '104'], ['101'], ['102', '104'], []]);
  });

  it('builds the top level and each folder, search finds modules only, an empty text restores the sections', async () => {
    const menu = provider(testMenu);
    await menu.loaded;
    expect([...menu.sections.keys()]).toEqual(['', 'Folder', 'Empty']);
    expect(menu.sections.get('Folder')?.map((item) => item.menuId)).toEqual(['11']);
    expect(menu.sections.get('Empty')).toEqual([]);
    const top = menu.sections.get('')?.map((item) => item.menuId) ?? [];
    expect(top).toContain('14');
    expect(top).not.toContain('13');
    menu.searchModules('PORTAL');
    // Inside folders and orphans are found; an entry without isFolder is not.
    expect(menu.sections.get('')?.map((item) => item.menuId)).toEqual(['11', '13']);
    const before = menu.fullSections;
    menu.searchModules('');
    expect(menu.sections).toBe(before);
    expect(menu.findItem('10')?.menuText).toBe('Folder');
    expect(menu.findItem('500', '99')).toBeUndefined();
    expect(menu.findItem('500', '11')?.menuText).toBe('Portal');
  });

  it("a page turn of the carousel moves its dots alone: the home's other views are not told", async () => {
    const menu = provider(testMenu);
    await menu.loaded;
    const told: string[] = [];
    menu.addListener(() => told.push('home'));
    menu.announcementShown.addListener(() => told.push('dots'));
    menu.setAnnouncementIndex(2);
    menu.setAnnouncementIndex(2);
    expect(menu.announcementIndex).toBe(2);
    expect(told).toEqual(['dots']);
  });
});

describe('opening modules', () => {
  it.each([
    ['183', 'mainCalendar'],
    ['153', 'supportPage', 'SupportPageArguments(supportType: 3, title: Help)'],
    ['15', 'news', 'NewsPageArguments(moduleId: 15, title: News, itemId: null)'],
    ['650', 'externalServices'],
    ['93', 'phoneBook'],
    ['647', 'documents'],
    ['319', 'mapPage'],
    ['669', 'attendance'],
    ['538', 'studentAttendance'],
    ['648', 'dravikAttendance'],
    ['694', 'emergencyMessagePage'],
    ['699', 'rfidUserCardsRoute'],
    ['679', 'uploadImagePage'],
    ['653', 'circlesFlow'],
    ['503', 'flutterWebviewPageRoute'],
    ['599', 'flutterWebviewPageRoute'],
    ['20', 'folderApps'],
  ])('module %s opens %s', async (id, route, text?: string) => {
    const menu = provider(testMenu);
    await menu.loaded;
    home.dialogs.entries.length = 0;
    menu.openModuleById(id);
    await eventually(() => home.dialogs.entries.some((entry) => entry.kind === 'push'), 'the page to open');
    const pushed = home.dialogs.entries.filter((entry) => entry.kind === 'push');
    expect(pushed.map((entry) => entry.route)).toEqual([route]);
    if (text !== undefined) expect(String(pushed[0]?.arguments)).toBe(text);
  });

  it.each([
    ['the calendar before the support action', { id: '183', action_type: '153' }, 'mainCalendar'],
    ['the phonebook before the news action', { id: '93', action_type: '15' }, 'phoneBook'],
    ['the support action before the news action', { id: '900', action_type: '153' }, 'supportPage'],
    ['the news action before the documents', { id: '647', action_type: '15' }, 'news'],
    ['the cards before a folder', { id: '699', isFolder: '1' }, 'rfidUserCardsRoute'],
    ['outside services before the student zone', { id: '670', action_type: '650' }, 'externalServices'],
    ['a folder before its link', { id: '0', isFolder: '1', link: 'https://portal.example/' }, 'folderApps'],
  ])('the first row that matches opens: %s', async (_name, fields, route) => {
    const item = SideMenuItem.fromJson({ menu_text: 'Entry', menu_id: '90', visible: '1', isFolder: '0', ...fields });
    const menu = provider(testMenu);
    await menu.loaded;
    home.dialogs.entries.length = 0;
    menu.handleItemTap(item);
    await eventually(() => home.dialogs.routes().length > 0, 'the module to open');
    expect(home.dialogs.routes()).toEqual([route]);
  });

  it("a tap before the features' openers have arrived waits for them, then opens the module", async () => {
    const wake: (() => void)[] = [];
    const arrival = new Promise<void>((resolve) => {
      wake.push(resolve);
    });
    const openers = new LateModule('The module openers', () => arrival.then(() => true));
    provideModuleOpeners(openers);
    try {
      const menu = provider(testMenu);
      await menu.loaded;
      home.dialogs.entries.length = 0;
      menu.openModuleById('93');
      menu.openModuleById('653');
      await settleTurns();
      expect(home.dialogs.routes()).toEqual([]);
      for (const arrive of wake) arrive();
      await eventually(() => home.dialogs.routes().length === 2, 'the modules to open');
      expect(home.dialogs.routes()).toEqual(['phoneBook', 'circlesFlow']);
      // Once they are there, a tap opens at once.
      menu.openModuleById('93');
      expect(home.dialogs.routes()).toEqual(['phoneBook', 'circlesFlow', 'phoneBook']);
    } finally {
      provideModuleOpeners(undefined);
    }
  });

  it('documents with an item id, even an empty one from a link, open no documents list', async () => {
    const menu = provider(testMenu);
    await menu.loaded;
    home.dialogs.entries.length = 0;
    menu.openModuleById('647', '', '');
    await settleTurns();
    expect(home.dialogs.routes()).not.toContain('documents');
  });

  it.each([
    ['800', 'tel:+972501234567'],
    ['801', 'mailto:help@campus.example'],
    ['191', 'fb://page/1234'],
  ])('module %s launches %s outside', async (id, address) => {
    const menu = provider(testMenu);
    await menu.loaded;
    menu.openModuleById(id);
    expect(home.launches).toEqual([address]);
  });

  it('falls back to the link when no app takes the social address; a blank before "tel:" goes on to the web module', async () => {
    const menu = provider(testMenu);
    await menu.loaded;
    home.refused.add('fb://page/1234');
    menu.openModuleById('191');
    expect(home.launches).toEqual(['https://facebook.example/page']);
    menu.openModuleById('802');
    await eventually(() => home.launches.length === 2, 'the link to go outside');
    // The web module's link is a special one: the web-view state sends it outside, no page opens.
    expect(home.launches).toEqual(['https://facebook.example/page', 'tel:123']);
    expect(home.dialogs.routes()).not.toContain('flutterWebviewPageRoute');
  });

  it('the logs entry mails the logs and opens nothing; an entry without a link names it; an unknown id opens nothing', async () => {
    const menu = provider(testMenu);
    await menu.loaded;
    home.dialogs.entries.length = 0;
    menu.openModuleById('713');
    menu.openModuleById('803');
    menu.openModuleById('999');
    await eventually(() => home.mailed.length > 0, 'the mail');
    expect(home.mailed).toHaveLength(1);
    expect(home.dialogs.entries.map((entry) => entry.kind)).toEqual(['error']);
    expect(home.dialogs.entries[0]?.dialog?.message).toBe('No URL ');
  });

  it('map params give the destination; the calendar params give its first date', async () => {
    const menu = provider(testMenu);
    await menu.loaded;
    menu.openModuleById('319', '{"name":"Hall","lat":32.1,"lng":34.8}');
    menu.openModuleById('183', '{"initialCalendarDate":"2024-11-05"}');
    await eventually(() => home.dialogs.entries.filter((entry) => entry.kind === 'push').length === 2, 'both pages to open');
    const [map, calendar] = home.dialogs.entries.filter((entry) => entry.kind === 'push').map((entry) => String(entry.arguments));
    expect(map).toContain('DestinationLocation(name: Hall, id: 32.1');
    expect(calendar).toBe('MainCalendarArguments(menuItem: Calendar, initialCalendarDate: 2024-11-05)');
  });

  it('a tablet or a phone without SIM may not report class attendance when it is restricted to phones', async () => {
    home.services.isTablet = () => true;
    const menu = provider(testMenu);
    await menu.loaded;
    menu.openModuleById('538');
    await eventually(() => home.dialogs.entries.length > 0, 'the error dialog');
    expect(home.dialogs.entries.at(-1)?.dialog?.errorType).toBe(ErrorType.studentAttendanceNotSupportedOnDevice);
  });

  it('tapping a module with a badge clears it', async () => {
    const student = provider(await signIn(home.world, '1', 'noa.levi', 'Campus-2024!'));
    await student.loaded;
    expect(student.hasBadgeForItem('183')).toBe(true);
    student.openModuleById('183');
    expect(student.hasBadgeForItem('183')).toBe(false);
    expect(student.badges?.map((badge) => badge?.messageType)).toEqual(['15']);
  });

  it('a Felta folder entry asks for the union terms once; declining opens nothing', async () => {
    await signIn(home.world, '1', 'noa.levi', 'Campus-2024!');
    const felta = SideMenuRecord.fromJson({
      items: {
        item: [
          { id: '0', menu_text: 'Union', menu_id: '60', isFolder: '1', visible: '1', feltaFolder: 'true' },
          { id: '503', menu_text: 'Union site', menu_id: '61', parentItemID: '60', visible: '1', isFolder: '0', link: 'https://u.example/' },
        ],
      },
    });
    const student = provider(felta);
    await student.loaded;
    home.dialogs.entries.length = 0;
    student.openModuleById('503');
    expect(home.dialogs.alerts).toHaveLength(1);
    home.dialogs.alerts[0]?.closeIconCallback?.();
    await settleTurns();
    expect(home.dialogs.routes()).toEqual([]);
    student.openModuleById('503');
    expect(home.dialogs.alerts).toHaveLength(2);
    home.dialogs.alerts[1]?.onClose?.();
    await eventually(() => home.dialogs.routes().length > 0, 'the page to open');
    expect(home.dialogs.routes()).toEqual(['flutterWebviewPageRoute']);
    student.openModuleById('503');
    expect(home.dialogs.alerts).toHaveLength(2);
    expect(home.world.storage.getBool('agreedToFeltaTerms')).toBe(true);
    expect(standIn.operations.received.filter((entry) => entry.key === '/quorvel/submitUnionConfirmation')).toHaveLength(2);
  });

  it('a union-only module of a non-member offers the payment when there is one', async () => {
    const union = SideMenuRecord.fromJson({
      items: { item: [{ id: '504', menu_text: 'Union only', menu_id: '70', visible: '1', isFolder: '0', link: 'https://u.example/', for_union_only: 'true' }] },
    });
    await signIn(home.world, '1', 'noa.levi', 'Campus-2024!');
    const original = standIn.operations.json.get('/quorvel/isStudentInUnion');
    standIn.operations.json.set('/quorvel/isStudentInUnion', () => ({
      status: { errorCode: '' },
      data: false,
      existStr: 'pay\\nnow',
      notExistStr: 'members\\nonly',
    }));
    try {
      const menu = provider(union);
      await menu.loaded;
      await menu.openUnionOnlyModule('', union.items.item?.[0] ?? (undefined as never));
      expect(home.dialogs.alerts.at(-1)?.message).toBe('members\nonly');
      expect(home.dialogs.alerts.at(-1)?.alertType).toBeUndefined();
    } finally {
      if (original) standIn.operations.json.set('/quorvel/isStudentInUnion', original);
    }
  });
});

describe('links, taps and role switches', () => {
  async function bothRoles(): Promise<{ student: SideMenuRecord }> {
    await signIn(home.world, '2', 'd.cohen', 'Lecture#77');
    return { student: await signIn(home.world, '1', 'noa.levi', 'Campus-2024!') };
  }

  it('a link for another registered role signs in to it and replaces the stack; its module is not opened', async () => {
    const { student } = await bothRoles();
    const page = provider(student);
    await page.loaded;
    home.logins.length = 0;
    home.links.add('talvo://open?roleid=2&moduleid=183');
    await expect.poll(() => home.dialogs.entries.some((entry) => entry.kind === 'replaceAll')).toBe(true);
    const replaced = home.dialogs.entries.find((entry) => entry.kind === 'replaceAll');
    expect(replaced?.route).toBe('home');
    const args = replaced?.arguments as HomeRouteArguments;
    expect((args.sideMenu as SideMenuRecord).items.item?.map((item) => item.id)).toEqual(['183', '597', '182', '307', '93', '647', '15', '319', '613']);
    expect(home.logins).toEqual(['2']);
    expect(home.dialogs.routes()).toEqual(['replaceAll:home']);
  });

  it('two links for another role at once start one switch', async () => {
    const { student } = await bothRoles();
    const page = provider(student);
    await page.loaded;
    home.logins.length = 0;
    home.links.add('talvo://open?roleid=2');
    home.links.add('talvo://open?roleid=2');
    await expect.poll(() => home.dialogs.routes()).toEqual(['replaceAll:home']);
    await eventually(() => home.logins.length > 0, 'the sign-in');
    await settleTurns();
    expect(home.logins).toEqual(['2']);
  });

  it('a link for the current role opens its module with the params; bad params drop the link', async () => {
    const { student } = await bothRoles();
    const page = provider(student);
    await page.loaded;
    home.links.add(`talvo://open?roleid=1&moduleid=15&params=${encodeURIComponent('{"extraUrlParams":"a=1","itemId":42}')}`);
    await expect.poll(() => home.dialogs.routes()).toEqual(['news']);
    expect(String(home.dialogs.entries.at(-1)?.arguments)).toContain('itemId: 42');
    home.links.add(`talvo://open?roleid=1&moduleid=15&params=${encodeURIComponent('{"extraUrlParams":"@evil.example/"}')}`);
    await settleTurns();
    expect(home.dialogs.routes()).toEqual(['news']);
  });

  it('a link for a club role never signed in to asks to sign in to it', async () => {
    const page = provider(await signIn(home.world, '1', 'noa.levi', 'Campus-2024!'));
    await page.loaded;
    home.links.add('talvo://open?roleid=2');
    await expect.poll(() => home.dialogs.entries.filter((entry) => entry.kind === 'error').length).toBe(1);
    const dialog = home.dialogs.entries.find((entry) => entry.kind === 'error')?.dialog;
    expect(dialog?.errorType).toBe(ErrorType.notLoggedIntoRole);
    dialog?.onClose?.();
    expect(home.logins).toEqual(['login page 2']);
  });

  it('a tap for another role switches once; the next home does not get the same tap again, and the tap stream lives on', async () => {
    const { student } = await bothRoles();
    const first = provider(student);
    await first.loaded;
    const tap: NotificationTapEvent = { role: '2', moduleId: '183', itemId: '9', inFeedValue: null, inFeed: false };
    home.notifications.addTapEvent(tap);
    await expect.poll(() => home.dialogs.routes()).toEqual(['replaceAll:home']);
    const args = home.dialogs.entries.find((entry) => entry.kind === 'replaceAll')?.arguments as HomeRouteArguments;
    expect(args.moduleToOpen).toBe('183');
    first.dispose();
    const second = provider(args.sideMenu as SideMenuRecord, { moduleToOpen: args.moduleToOpen });
    await second.loaded;
    second.openModuleOnceShown();
    await eventually(() => home.dialogs.routes().length === 2, 'the module to open');
    expect(home.dialogs.routes()).toEqual(['replaceAll:home', 'mainCalendar']);
    // A later tap for the now current role reaches the new home.
    home.notifications.addTapEvent({ role: '2', moduleId: '597', itemId: null, inFeedValue: null, inFeed: false });
    // The new home answered the tap: the lecturer's card opens.
    await expect.poll(() => home.dialogs.routes()).toEqual(['replaceAll:home', 'mainCalendar', 'flutterWebviewPageRoute']);
  });
});

describe('web modules and their requests', () => {
  const origin = 'https://portal.example';

  it('a tenant-scheme address in mixed case opens its module; an open-by-id address in capitals opens by id with its params', async () => {
    const menu = provider(testMenu);
    await menu.loaded;
    home.dialogs.entries.length = 0;
    menu.listenForQuorvelActions();
    menu.webViewProvider.emitAction('QuorvelTalvo://open?moduleid=183', origin);
    menu.webViewProvider.emitAction('QUORVELACTION://OPENMODULEBYID?id=15&params=%7B%22extraUrlParams%22%3A%22%26from%3Dweb%22%7D', origin);
    await eventually(() => home.dialogs.entries.filter((entry) => entry.kind === 'push').length === 2, 'both pages to open');
    const pushed = home.dialogs.entries.filter((entry) => entry.kind === 'push');
    expect(pushed.map((entry) => entry.route)).toEqual(['mainCalendar', 'news']);
  });

  it('one subscription however many module pages open, none after the home page went', async () => {
    const menu = provider(testMenu);
    await menu.loaded;
    home.dialogs.entries.length = 0;
    menu.listenForQuorvelActions();
    menu.listenForQuorvelActions();
    menu.webViewProvider.emitAction('quorveltalvo://open?moduleid=183', origin);
    await eventually(() => home.dialogs.routes().length > 0, 'the page to open');
    expect(home.dialogs.routes()).toEqual(['mainCalendar']);
    menu.dispose();
    menu.webViewProvider.emitAction('quorveltalvo://open?moduleid=183', origin);
    await settleTurns();
    expect(home.dialogs.routes()).toEqual(['mainCalendar']);
  });

  it("the module page gets the filled address and the entry's flags; a refused link opens nothing", async () => {
    const menu = provider(testMenu);
    await menu.loaded;
    home.dialogs.entries.length = 0;
    const userId = 'U-7731';
    home.world.storage.setString('userId', userId);
    const entry = {
      id: '900',
      menuText: 'Services',
      link: 'https://m.example/app?t=$$$brannocToken$$$',
      fullScreen: '0',
      overrideAndroidBack: '1',
      itemId: '5',
    };
    await menu.openWebModule(entry as never, '&lang=he');
    await menu.openWebModule({ ...entry, link: 'https://m.example/?p=$$$password$$$' } as never);
    const pushed = home.dialogs.entries.filter((made) => made.kind === 'push');
    expect(pushed).toHaveLength(1);
    const args = pushed[0]?.arguments as { url: string; showTitleBar: boolean; nativeBack: boolean; tenantMarker: string; title: string };
    expect(args.url).toBe(`https://m.example/app?t=${encodeURIComponent(userId)}&lang=he&id=5`);
    expect([args.showTitleBar, args.nativeBack, args.tenantMarker, args.title]).toEqual([true, false, 'quorveltalvo', 'Services']);
    // The route's text form masks the address.
    expect(String(pushed[0]?.arguments)).not.toContain(userId);
  });
});
