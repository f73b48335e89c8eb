import { describe, expect, it, vi } from 'vitest';
import { defaultIconAddress, defaultModuleIcons, IconMemo, resolveIcon, type IconItem } from './moduleIcons.ts';

const BASE = 'https://icons.example/';
const SERVER = 'https://campus.example';

/** A probe that answers from a table and records the order it was asked in. */
function probeOf(answers: Record<string, number | 'offline'>) {
  const asked: string[] = [];
  const probe = (url: string) => {
    asked.push(url);
    const answer = answers[url] ?? 404;
    return answer === 'offline' ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(answer);
  };
  return { asked, probe };
}

describe('resolving a module icon', () => {
  it.each<[string, IconItem, Record<string, number | 'offline'>, unknown, string[]]>([
    [
      'its own address, asked nowhere',
      { id: '15', iconUrl: 'https://x.example/a.png', image: 'news' },
      {},
      { kind: 'server', url: 'https://x.example/a.png' },
      [],
    ],
    [
      'the app folder first',
      { id: '15', image: 'news' },
      { [`${BASE}flutter/news.png`]: 200 },
      { kind: 'server', url: `${BASE}flutter/news.png` },
      [`${BASE}flutter/news.png`],
    ],
    [
      'then the Android folder',
      { id: '15', image: 'news' },
      { [`${BASE}android/xxhdpi/news.png`]: 200 },
      { kind: 'server', url: `${BASE}android/xxhdpi/news.png` },
      [`${BASE}flutter/news.png`, `${BASE}android/xxhdpi/news.png`],
    ],
    [
      'neither: the default drawing',
      { id: '183', image: 'x' },
      {},
      { kind: 'default', url: `${SERVER}/WAPGateway/images/flutter_def/schedule.svg` },
      [`${BASE}flutter/x.png`, `${BASE}android/xxhdpi/x.png`],
    ],
    ['neither and no default: the error image', { id: '500', image: 'x' }, {}, { kind: 'error' }, [`${BASE}flutter/x.png`, `${BASE}android/xxhdpi/x.png`]],
    [
      'offline: the error image, even with a default',
      { id: '183', image: 'x' },
      { [`${BASE}flutter/x.png`]: 'offline' },
      { kind: 'error' },
      [`${BASE}flutter/x.png`],
    ],
    ['"missing_icon" asks nothing', { id: '319', image: 'missing_icon' }, {}, { kind: 'default', url: `${SERVER}/WAPGateway/images/flutter_def/map.svg` }, []],
    ['no image, no default', { id: 'abc' }, {}, { kind: 'error' }, []],
  ])('%s', async (_name, item, answers, expected, order) => {
    const { asked, probe } = probeOf(answers);
    expect(await resolveIcon(item, BASE, SERVER, probe)).toEqual(expected);
    expect(asked).toEqual(order);
  });

  it('has the 38 default drawings, each name spelt as the server stores it', () => {
    expect([...defaultModuleIcons]).toEqual([
      [160, 'exams'],
      [182, 'exams'],
      [314, 'exams'],
      [157, 'changes'],
      [188, 'changes'],
      [342, 'grades'],
      [185, 'grades'],
      [156, 'grades'],
      [186, 'messages'],
      [183, 'schedule'],
      [257, 'request'],
      [255, 'request'],
      [281, 'feedback'],
      [191, 'facebook'],
      [192, 'twitter'],
      [194, 'youtube'],
      [220, 'phonebook'],
      [298, 'moodle'],
      [295, 'radio'],
      [199, 'map'],
      [312, 'library'],
      [227, 'library'],
      [15, 'news'],
      [153, 'contact_us'],
      [299, 'website'],
      [306, 'studygroup'],
      [307, 'public_msg'],
      [308, 'forum'],
      [311, 'instagram'],
      [146, 'calendar'],
      [319, 'map'],
      [8, 'events'],
      [322, 'Phoonbook_URL'],
      [323, 'Feedback_Email'],
      [326, 'hours_report'],
      [324, 'Sick_days'],
      [331, 'semester_schedule'],
      [656, 'oneclick'],
    ]);
  });

  it('knows the default table by whole decimal ids only', () => {
    expect([defaultIconAddress('', '656'), defaultIconAddress('', '65'), defaultIconAddress('', '15a')]).toEqual([
      '/WAPGateway/images/flutter_def/oneclick.svg',
      undefined,
      undefined,
    ]);
  });
});

describe('the icons looked up once', () => {
  function memoOf(answers: Record<string, number | 'offline'>) {
    const { asked, probe } = probeOf(answers);
    const images: string[] = [];
    const memo = new IconMemo(probe, (url) => {
      images.push(url);
      return Promise.resolve(`blob:${url}`);
    });
    return { asked, images, memo };
  }

  it('draws many tiles of one image from one look-up and one drawable, and knows it afterwards', async () => {
    const { asked, images, memo } = memoOf({ [`${BASE}flutter/news.png`]: 200 });
    const items = [
      { id: '15', image: 'news' },
      { id: '15', image: 'news' },
      { id: '16', image: 'news' },
    ];
    const drawn = await Promise.all(items.map((item) => memo.look(item, BASE, SERVER)));
    expect(drawn.map((icon) => icon.drawable)).toEqual(Array(3).fill(`blob:${BASE}flutter/news.png`));
    expect(asked).toEqual([`${BASE}flutter/news.png`]);
    expect(images).toEqual([`${BASE}flutter/news.png`]);
    expect(memo.known(IconMemo.keyOf({ id: '16', image: 'news' }, BASE, SERVER))?.source).toEqual({ kind: 'server', url: `${BASE}flutter/news.png` });
    expect(memo.known(IconMemo.keyOf({ id: '16', image: 'news' }, 'https://other.example/', SERVER))).toBeUndefined();
  });

  it("asks each address once: images the server lacks fall back to each module's own default", async () => {
    const { asked, memo } = memoOf({});
    const drawn = await Promise.all([memo.look({ id: '183', image: 'x' }, BASE, SERVER), memo.look({ id: '15', image: 'x' }, BASE, SERVER)]);
    expect((await memo.look({ id: '319', image: 'x' }, BASE, SERVER)).source).toEqual({
      kind: 'default',
      url: `${SERVER}/WAPGateway/images/flutter_def/map.svg`,
    });
    expect(drawn.map((icon) => icon.source)).toEqual([
      { kind: 'default', url: `${SERVER}/WAPGateway/images/flutter_def/schedule.svg` },
      { kind: 'default', url: `${SERVER}/WAPGateway/images/flutter_def/news.svg` },
    ]);
    expect(asked).toEqual([`${BASE}flutter/x.png`, `${BASE}android/xxhdpi/x.png`]);
  });

  it("looks a menu's icons up ahead once per image: each module is known with its image or its own default", async () => {
    const { asked, images, memo } = memoOf({ [`${BASE}flutter/news.png`]: 200, [`${BASE}android/xxhdpi/map.png`]: 200 });
    const items = [
      { id: '15', image: 'news' },
      { id: '16', image: 'map' },
      { id: '17', image: 'news' },
      { id: '183', image: 'x' },
      { id: '319', image: 'x' },
      { id: '20', iconUrl: 'https://own.example/a.png', image: 'news' },
      { id: '21', image: 'map' },
    ];
    memo.lookAhead(items, BASE, SERVER);
    const known = () => items.map((item) => memo.known(IconMemo.keyOf(item, BASE, SERVER))?.source);
    await vi.waitFor(() => {
      expect(known()).toEqual([
        { kind: 'server', url: `${BASE}flutter/news.png` },
        { kind: 'server', url: `${BASE}android/xxhdpi/map.png` },
        { kind: 'server', url: `${BASE}flutter/news.png` },
        { kind: 'default', url: `${SERVER}/WAPGateway/images/flutter_def/schedule.svg` },
        { kind: 'default', url: `${SERVER}/WAPGateway/images/flutter_def/map.svg` },
        { kind: 'server', url: 'https://own.example/a.png' },
        { kind: 'server', url: `${BASE}android/xxhdpi/map.png` },
      ]);
    });
    expect([...asked].sort()).toEqual(
      [`${BASE}flutter/news.png`, `${BASE}flutter/map.png`, `${BASE}android/xxhdpi/map.png`, `${BASE}flutter/x.png`, `${BASE}android/xxhdpi/x.png`].sort(),
    );
    expect([...images].sort()).toEqual(
      [
        'https://own.example/a.png',
        `${BASE}flutter/news.png`,
        `${BASE}android/xxhdpi/map.png`,
        `${SERVER}/WAPGateway/images/flutter_def/schedule.svg`,
        `${SERVER}/WAPGateway/images/flutter_def/map.svg`,
      ].sort(),
    );
  });

  it('keeps no failure: offline, the icon is looked up again the next time', async () => {
    const answers: Record<string, number | 'offline'> = { [`${BASE}flutter/x.png`]: 'offline' };
    const { asked, memo } = memoOf(answers);
    const item = { id: '183', image: 'x' };
    expect((await memo.look(item, BASE, SERVER)).source).toEqual({ kind: 'error' });
    expect(memo.known(IconMemo.keyOf(item, BASE, SERVER))).toBeUndefined();
    answers[`${BASE}flutter/x.png`] = 200;
    expect((await memo.look(item, BASE, SERVER)).drawable).toBe(`blob:${BASE}flutter/x.png`);
    expect(asked).toEqual([`${BASE}flutter/x.png`, `${BASE}flutter/x.png`]);
  });
});
