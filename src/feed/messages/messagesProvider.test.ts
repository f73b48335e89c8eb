// @vitest-environment jsdom
import {
  CirclesApiManagerImplementation,
  CoreApiManagerImplementation,
  setBaseServerAddress,
  type ErrorDialogOptions,
  MessageField,
  NavigationService,
  type RouteName,
} from 'quorvel_core';
import { eventually, installTestServices } from 'quorvel_core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../../../server/testServer.ts';
import { setCurrentLocale } from '../../common/l10n/index.ts';
import { tenantTheme } from '../../common/tenant/tenantConfig.ts';
import { SideMenuItem } from '../../api/index.ts';
import { CirclesProvider } from '../circles/circlesProvider.ts';
import { MessagesProvider, type MessagesServices } from './messagesProvider.ts';

const standIn = withStandIn();
const STUDENT = 'u-7f3a9c21d4';

class RecordingNavigation extends NavigationService {
  readonly pushed: { name: string; args: unknown }[] = [];
  readonly errors: string[] = [];
  override pushNamed(name: RouteName, ...[options]: [{ arguments?: unknown }?]): Promise<undefined> {
    this.pushed.push({ name, args: options?.arguments });
    return Promise.resolve(undefined);
  }
  override showErrorDialog(options: ErrorDialogOptions = {}): void {
    this.errors.push(options.message ?? '');
  }
  override hideLoadingOverlay(): void {}
  readonly posted: string[] = [];
  override postMessage(text: string): void {
    this.posted.push(text);
  }
}

let navigation: RecordingNavigation;
let actions: string[];
let opened: [string | undefined, string | undefined][];
let launched: string[];
let shared: string[];

async function make(lang = 'he', menu: Record<string, SideMenuItem> = {}, more: Partial<MessagesServices> = {}): Promise<MessagesProvider> {
  await installTestServices({ userId: STUDENT, deviceId: 'dev-1', superClubId: 2, lang, token: 'ctok-student-0001' });
  navigation = new RecordingNavigation();
  actions = [];
  opened = [];
  launched = [];
  shared = [];
  const services: MessagesServices = {
    api: new CoreApiManagerImplementation(standIn.base),
    navigation,
    analytics: { logItemAction: (action, id, type) => Promise.resolve(void actions.push(`${action}|${id}|${type}`)) },
    previewService: `${standIn.base}/stand-in/preview`,
    launch: (address, mode) => void launched.push(`${address} ${mode}`),
    share: (text) => Promise.resolve(void shared.push(text)),
    createCircles: () => {
      setBaseServerAddress(standIn.base);
      return new CirclesProvider({ navigation, api: new CirclesApiManagerImplementation() });
    },
    platform: 'android',
    ...more,
  };
  const provider = new MessagesProvider(
    (id, item) => void opened.push([id, item]),
    (id) => menu[id],
    services,
  );
  await eventually(() => !provider.loading);
  return provider;
}

describe('the messages provider against the stand-in', () => {
  beforeEach(() => {
    standIn.reset();
  });

  it('loads the feed and all messages, texts in the stored language', async () => {
    const provider = await make('en');
    expect(provider.feedMessages.map((m) => m.messageId)).toEqual(['msg-101', 'msg-102']);
    expect(provider.allMessages.map((m) => m.messageId)).toEqual(['msg-101', 'msg-102', 'msg-103', 'msg-104']);
    expect(provider.allMessages[1]?.fields[0]?.text).toContain('Introduction to Economics');
    expect(provider.localList?.length).toBe(1);
    expect(standIn.received('/eca_client/getMessagesList').map((r) => Object.fromEntries(r.fields).onlyInFeed)).toEqual(['true', 'false']);
  });

  it('a refused feed fetch: no lists, loading over and the error shown; the second fetch is not made', async () => {
    standIn.faults.arm({ kind: 'retCode', retCode: '12', text: 'השרת עסוק' }, '/eca_client/getMessagesList');
    const provider = await make();
    expect(provider.feedMessages).toEqual([]);
    expect(standIn.received('/eca_client/getMessagesList')).toHaveLength(1);
    expect(provider.loading).toBe(false);
    expect(provider.allMessages).toEqual([]);
    expect(navigation.errors).toHaveLength(1);
  });

  it('a failed pull-to-refresh keeps the list and shows the error; openMessagesList opens even then', async () => {
    const provider = await make();
    standIn.faults.arm({ kind: 'refuse' }, '/eca_client/getMessagesList', true);
    await provider.refreshMessages(false);
    expect(provider.allMessages).toHaveLength(4);
    await provider.openMessagesList();
    expect(navigation.pushed.map((p) => p.name)).toEqual(['messages']);
    expect(navigation.errors).toHaveLength(2);
    standIn.faults.clear();
  });

  it('a notification opens a feed message; one that is only in all messages opens nothing', async () => {
    const provider = await make();
    await provider.handleMessageFromNotification('msg-103');
    expect(navigation.pushed).toEqual([]);
    await provider.handleMessageFromNotification('msg-102');
    expect(navigation.pushed.map((p) => p.name)).toEqual(['messageDetails']);
    expect(actions).toEqual(['click|msg-102|opened_message']);
  });

  it('opens parts: PDF file, Word file, video, links, modules', async () => {
    // The home page hands over its side-menu entries, which name a module by "id".
    const timetable = SideMenuItem.fromJson({ id: '183', menu_id: '201', menu_text: 'Timetable', visible: '1' });
    const provider = await make('en', { '183': timetable });
    const [first, , third, fourth] = provider.allMessages;
    const part = (message: typeof first, type: string) => {
      const found = message?.fields.find((f) => f.type === type);
      if (!found) throw new Error(`no ${type} part`);
      return found;
    };
    await provider.openField(part(first, 'file'));
    expect(navigation.pushed.at(-1)).toMatchObject({ name: 'pdfViewer', args: { title: 'Events schedule', address: '/stand-in/files/opening-week.pdf' } });
    await provider.openField(part(third, 'module'));
    expect(opened).toEqual([['183', undefined]]);
    // An image that opens a module (any type but 0 and 1) goes the same way.
    const image = new MessageField({ id: 'i', messageId: 'msg-103', itemId: '7', type: 'image', order: 1, text: '/a.png', imageType: 2, imageModule: '183' });
    await provider.openField(provider.derivedField(image, 'module', '183'));
    expect(opened).toEqual([
      ['183', undefined],
      ['183', '7'],
    ]);
    await provider.openField(part(first, 'link'));
    expect(launched).toEqual(['https://campus.example/opening-week externalApplication']);
    await provider.openField(provider.derivedField(part(fourth, 'file'), 'link', 'https://campus.example/Rules.PDF'));
    expect(navigation.pushed.at(-1)?.name).toBe('pdfViewer');
    await provider.openField(new MessageField({ id: 'v', messageId: 'msg-104', type: 'file', order: 1, text: '/v.mp4', extraText: 'tour.mp4' }));
    expect(navigation.pushed.at(-1)?.name).toBe('videoPlayerPage');
    expect(actions).toEqual([
      'click|msg-101|opened_file',
      'click|msg-103|module_open',
      'click|msg-103|module_open',
      'click|msg-101|opened_link',
      'click|msg-104|opened_link',
      'click|msg-104|opened_video_file',
    ]);
  });

  it('on iOS a link opens the default way, and a file that is no PDF opens in the web view with the theme colour', async () => {
    const webviews: [string, number, string][] = [];
    const provider = await make(
      'en',
      {},
      { platform: 'ios', openInWebview: (name, color, address) => Promise.resolve(void webviews.push([name, color, address])) },
    );
    const library = provider.allMessages.find((m) => m.messageId === 'msg-104');
    const word = library?.fields.find((f) => f.type === 'file' && f.text.endsWith('.docx'));
    const link = provider.allMessages[0]?.fields.find((f) => f.type === 'link');
    if (!word || !link) throw new Error('demo parts missing');
    await provider.openField(link);
    await provider.openField(word);
    expect(launched).toEqual(['https://campus.example/opening-week platformDefault']);
    expect(webviews).toEqual([['Opening hours.docx', tenantTheme.primary, '/stand-in/files/library-hours.docx']]);
  });

  it('shares by a deep link, in the feed or not', async () => {
    const provider = await make();
    await provider.shareMessage('msg-101');
    await provider.shareMessage('msg-104');
    expect(standIn.received('/quorvelf/getDeepLinkUrl').map((r) => Object.fromEntries(r.fields).inFeed)).toEqual(['true', 'false']);
    expect(shared[0]).toMatch(/^ראו בפיד של האפליקציה https:\/\/campus\.example\/l\/646\/msg-101$/);
  });

  it("a browser without a share sheet copies the link and says so in the user's language", async () => {
    setCurrentLocale('he');
    const copied: string[] = [];
    const shareDevice = {
      native: false,
      nativeShare: () => Promise.reject(new Error('no sheet')),
      webShare: undefined,
      copy: (text: string) => Promise.resolve(void copied.push(text)),
    };
    const provider = await make('he', {}, { share: undefined, shareDevice });
    await provider.shareMessage('msg-101');
    expect(copied).toEqual(['ראו בפיד של האפליקציה https://campus.example/l/646/msg-101']);
    expect(navigation.posted).toEqual(['הקישור הועתק. אפשר להדביק אותו בכל מקום.']);
    expect(navigation.errors).toEqual([]);
  });

  it('opening a message loads its comments only when it has some, and clears them once the page closes', async () => {
    const provider = await make('en');
    const withComments = provider.allMessages.find((m) => m.messageId === 'msg-102');
    const without = provider.allMessages.find((m) => m.messageId === 'msg-101');
    if (!withComments || !without) throw new Error('demo messages missing');
    await provider.openMessage(without);
    await provider.openMessage(withComments, true);
    await eventually(() => !provider.circles.isLoading);
    const asked = standIn.received('/circle_client/getClientCirclePostComments').map((r) => Object.fromEntries(r.fields) as Record<string, string>);
    expect(asked.map((f) => [f.circleId, f.module, f.postId])).toEqual([['msg-102', '646', 'post-msg-102']]);
    expect(navigation.pushed.at(-1)?.args).toMatchObject({
      focusComment: true,
      circlesProvider: provider.circles,
      focusNode: provider.circles.commentFocusNode,
    });
    expect(provider.circles.comments?.map((c) => c.id)).toEqual(['mc-1021', 'mc-1022']);

    // A count read since (0 here) wins over the message's own count.
    provider.circles.commentCountByPostId.set('post-msg-102', 0);
    provider.circles.clearComments();
    await provider.openMessage(withComments);
    expect(standIn.received('/circle_client/getClientCirclePostComments')).toHaveLength(1);
    expect(provider.commentCount(withComments)).toBe(0);
  });
});
