import { describe, expect, it } from 'vitest';
import { defaultIconAddress, resolveIcon, type IconItem } from './moduleIcons.ts';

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

  it('knows the default table by whole decimal ids only', () => {
    expect([defaultIconAddress('', '656'), defaultIconAddress('', '65'), defaultIconAddress('', '15a')]).toEqual([
      '/WAPGateway/images/flutter_def/oneclick.svg',
      undefined,
      undefined,
    ]);
  });
});
