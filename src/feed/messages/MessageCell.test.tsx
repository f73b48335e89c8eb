// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import {
  CirclesApiManagerImplementation,
  CoreApiManagerImplementation,
  MessageRecord,
  NavigationService,
  type RouteName,
  setBaseServerAddress,
} from 'quorvel_core';
import { installTestServices } from 'quorvel_core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../../../server/testServer.ts';
import { SideMenuItem } from '../../api/index.ts';
import { CirclesProvider } from '../circles/circlesProvider.ts';
import { MessageCell } from './MessageCell.tsx';
import { MessagesProvider } from './messagesProvider.ts';

const standIn = withStandIn();

class RecordingNavigation extends NavigationService {
  readonly pushed: string[] = [];
  override pushNamed(name: RouteName, ..._options: [{ arguments?: unknown }?]): Promise<undefined> {
    this.pushed.push(name);
    return Promise.resolve(undefined);
  }
}

let navigation: RecordingNavigation;
let opened: (string | undefined)[][];

beforeEach(async () => {
  await installTestServices({ userId: 'u-7f3a9c21d4', deviceId: 'dev-1', superClubId: 2, lang: 'he', token: 'ctok-student-0001' });
  navigation = new RecordingNavigation();
  opened = [];
});
afterEach(() => {
  cleanup();
});

// The menu as the home page finds it: the student has the timetable, not the library catalogue.
const menu: Record<string, SideMenuItem> = { '183': SideMenuItem.fromJson({ id: '183', menu_id: '201', menu_text: 'מערכת שעות', visible: '1' }) };

function show(fields: Record<string, unknown>[], settings: Record<string, unknown> = {}) {
  const provider = new MessagesProvider(
    (id, item) => void opened.push([id, item]),
    (id) => menu[id],
    {
      api: new CoreApiManagerImplementation(standIn.base),
      navigation,
      analytics: { logItemAction: () => Promise.resolve() },
      previewService: undefined,
      createCircles: () => {
        setBaseServerAddress(standIn.base);
        return new CirclesProvider({ navigation, api: new CirclesApiManagerImplementation() });
      },
    },
  );
  const message = MessageRecord.fromJson({
    messageId: 'm-1',
    sender: 'הספרייה',
    time: '2024-10-24T08:00:00',
    fields: fields.map((field, index) => ({ id: `f${String(index)}`, messageId: 'm-1', order: index + 1, ...field })),
    postItemSettings: { postId: 'p-1', supportLikesOnPost: false, supportCommentsOnPost: false, showCommentsOnMobile: false, ...settings },
    readByUser: false,
    gaveLike: false,
  });
  render(<MessageCell message={message} provider={provider} opensDetails collapsible index={0} raised />);
  return provider;
}

const image = (more: Record<string, unknown>) => ({ type: 'image', messageLangsData: [{ lang: 'he', message: '/a.png' }], messageLangsExtraData: [], ...more });
const module = (id: string) => ({
  type: 'module',
  messageLangsData: [{ lang: 'he', message: id }],
  messageLangsExtraData: [{ lang: 'he', message: 'לקטלוג' }],
});

describe('a message card in a list', () => {
  it.each([
    ['an image that opens nothing (type 0) opens the message', image({ imageType: 0 }), ['messageDetails'], []],
    ['an image that opens a module opens it', image({ imageType: 2, imageModule: '183', itemId: '7' }), [], [['183', '7']]],
    ['an image meant to open a module that names none opens nothing', image({ imageType: 2 }), [], []],
    ['an image meant to open a link that names none opens nothing', image({ imageType: 1 }), [], []],
  ])('%s', (_name, field, pushed, modules) => {
    show([field]);
    const picture = document.querySelector('img[src="/a.png"]');
    if (!picture) throw new Error('no image');
    fireEvent.click(picture);
    expect(navigation.pushed).toEqual(pushed);
    expect(opened).toEqual(modules);
  });

  it('a module of the menu shows its tile and opens it; one the menu lacks shows the error image and opens nothing', () => {
    show([module('183'), module('312')]);
    const [known, unknown] = screen.getAllByTestId('module-tile');
    expect(known?.querySelector('[data-testid="module-error-image"]')).toBeNull();
    expect(unknown?.querySelector('[data-testid="module-error-image"]')).not.toBeNull();
    if (!known || !unknown) throw new Error('no tiles');
    fireEvent.click(unknown);
    expect(opened).toEqual([]);
    expect(navigation.pushed).toEqual([]);
    fireEvent.click(known);
    expect(opened).toEqual([['183', undefined]]);
  });
});

describe('a message card with likes and comments', () => {
  it('follows the circles provider once, and a like drawn by it shows at once', async () => {
    const circles = vi.spyOn(CirclesProvider.prototype, 'addListener');
    const provider = show([{ type: 'text', messageLangsData: [{ lang: 'he', message: 'שלום' }], messageLangsExtraData: [] }], {
      // A post the stand-in knows.
      postId: 'p-31',
      supportLikesOnPost: true,
      supportCommentsOnPost: true,
      showCommentsOnMobile: true,
    });
    expect(circles.mock.instances.filter((instance) => instance === provider.circles)).toHaveLength(1);
    const like = screen.getByTestId('post-like');
    expect(like.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(like);
    await vi.waitFor(() => {
      expect(screen.getByTestId('post-like').getAttribute('aria-pressed')).toBe('true');
    });
    circles.mockRestore();
  });
});

describe("a message card's taps", () => {
  const text = { type: 'text', messageLangsData: [{ lang: 'he', message: 'שלום' }], messageLangsExtraData: [] };
  // Where the tap lands: a button's own icon as well as the button, as a finger does.
  it.each([
    ["the sender's name opens the message once", () => screen.getByTestId('open-details'), ['messageDetails'], 0, 0],
    ['the like icon likes the post and opens nothing', () => screen.getByTestId('post-like').querySelector('path'), [], 1, 0],
    ['the comment icon opens the message at its comments', () => screen.getByTestId('post-comment').querySelector('svg'), ['messageDetails'], 0, 0],
    ['share shares the message and opens nothing', () => screen.getByTestId('post-share'), [], 0, 1],
    ['the bar between its buttons does nothing', () => screen.getByTestId('post-action-bar'), [], 0, 0],
  ])('%s', (_name, target, pushed, likes, shares) => {
    const toggleLike = vi.spyOn(CirclesProvider.prototype, 'toggleLike').mockResolvedValue(undefined);
    const share = vi.spyOn(MessagesProvider.prototype, 'shareMessage').mockResolvedValue(undefined);
    show([text], { supportLikesOnPost: true, supportCommentsOnPost: true, showCommentsOnMobile: true });
    const element = target();
    if (!element) throw new Error('nothing to tap');
    fireEvent.click(element);
    expect(navigation.pushed).toEqual(pushed);
    expect(toggleLike).toHaveBeenCalledTimes(likes);
    expect(share.mock.calls).toEqual(Array.from({ length: shares }, () => ['m-1']));
    toggleLike.mockRestore();
    share.mockRestore();
  });
});
