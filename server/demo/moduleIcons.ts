/**
 * The module icons the demo's side menus name, at the addresses the app probes: the app's own
 * folder ("flutter/") holds some, the Android folder ("android/xxhdpi/") others, and some are in
 * neither, so that the app falls back to the default drawings ("flutter_def/") or its error image.
 * The PNG files are drawn here, as white shapes on transparency, so no binary sits in the tree.
 */
import { deflateSync } from 'node:zlib';
import type { Operations } from '../app.ts';
import { RawReply } from '../json.ts';

export const ICON_ROOT = '/WAPGateway/images/';

type Shape = (x: number, y: number) => boolean;

const inRect = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const ring = (x: number, y: number, cx: number, cy: number, r0: number, r1: number) => {
  const d = Math.hypot(x - cx, y - cy);
  return d >= r0 && d <= r1;
};
const outline = (x: number, y: number, x0: number, y0: number, x1: number, y1: number, w: number) =>
  inRect(x, y, x0, y0, x1, y1) && !inRect(x, y, x0 + w, y0 + w, x1 - w, y1 - w);

/** Shapes on a 0..1 square. */
const shapes: Readonly<Record<string, Shape>> = {
  calendar: (x, y) =>
    outline(x, y, 0.12, 0.2, 0.88, 0.88, 0.07) ||
    inRect(x, y, 0.12, 0.2, 0.88, 0.36) ||
    inRect(x, y, 0.28, 0.1, 0.36, 0.26) ||
    inRect(x, y, 0.64, 0.1, 0.72, 0.26) ||
    [0.3, 0.5, 0.7].some((cx) => [0.52, 0.72].some((cy) => inRect(x, y, cx - 0.06, cy - 0.05, cx + 0.06, cy + 0.05))),
  news: (x, y) =>
    outline(x, y, 0.12, 0.16, 0.88, 0.84, 0.07) ||
    inRect(x, y, 0.24, 0.3, 0.5, 0.5) ||
    [0.32, 0.44].some((cy) => inRect(x, y, 0.56, cy - 0.03, 0.76, cy + 0.03)) ||
    [0.6, 0.72].some((cy) => inRect(x, y, 0.24, cy - 0.03, 0.76, cy + 0.03)),
  map: (x, y) => {
    // A pin: a ring on a point.
    const head = ring(x, y, 0.5, 0.38, 0.1, 0.26);
    const point = y > 0.5 && y < 0.9 && Math.abs(x - 0.5) < (0.9 - y) * 0.55;
    return head || (point && !ring(x, y, 0.5, 0.38, 0, 0.1));
  },
  folder: (x, y) => inRect(x, y, 0.1, 0.28, 0.9, 0.82) || inRect(x, y, 0.1, 0.18, 0.44, 0.3),
  card: (x, y) =>
    outline(x, y, 0.08, 0.22, 0.92, 0.78, 0.06) ||
    inRect(x, y, 0.08, 0.34, 0.92, 0.44) ||
    inRect(x, y, 0.18, 0.56, 0.48, 0.64) ||
    ring(x, y, 0.7, 0.6, 0, 0.07),
};

/** Where each of the demo's image names can be had: the first folder that holds it answers 200. */
export const iconFolders: Readonly<Record<string, 'flutter/' | 'android/xxhdpi/' | 'none'>> = {
  calendar: 'flutter/',
  news: 'flutter/',
  map: 'android/xxhdpi/',
  folder: 'android/xxhdpi/',
  card: 'flutter/',
  // Neither folder has it: the module's default drawing stands in.
  support: 'none',
};

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A square RGBA PNG of the shape in white (4 samples per pixel smooth its edges). */
export function drawPng(shape: Shape, size = 96): Buffer {
  const rows: Buffer[] = [];
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let px = 0; px < size; px++) {
      let hits = 0;
      for (const [dx, dy] of [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ] as const)
        if (shape((px + dx) / size, (py + dy) / size)) hits++;
      row.set([255, 255, 255, Math.round((hits / 4) * 255)], 1 + px * 4);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The default drawings of the module types the demo's menus use without an icon of their own. */
const defaultDrawings: Readonly<Record<string, string>> = {
  contact_us:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 4h16v12H8l-4 4z" fill="none" stroke="#000" stroke-width="2" stroke-linejoin="round"/><path d="M9.5 8.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .8-1 1.5M12 14.5v.5" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round"/></svg>',
  schedule:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect x="3" y="5" width="18" height="16" rx="2" fill="none" stroke="#000" stroke-width="2"/><path d="M3 10h18M8 3v4M16 3v4" stroke="#000" stroke-width="2" stroke-linecap="round"/></svg>',
  news: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect x="3" y="4" width="18" height="16" rx="2" fill="none" stroke="#000" stroke-width="2"/><path d="M7 9h5M7 13h10M7 16h10" stroke="#000" stroke-width="2" stroke-linecap="round"/></svg>',
  map: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7z" fill="none" stroke="#000" stroke-width="2"/></svg>',
};

/** Icons are public drawings: any page may read them (the app probes them with CORS). */
const OPEN = { 'access-control-allow-origin': '*', 'cache-control': 'max-age=3600' } as const;

export function registerModuleIcons(operations: Operations): void {
  const pngs = new Map<string, Buffer>();
  for (const [name, folder] of Object.entries(iconFolders)) {
    const shape = shapes[name];
    for (const candidate of ['flutter/', 'android/xxhdpi/'] as const) {
      const path = `${ICON_ROOT}${candidate}${name}.png`;
      if (candidate === folder && shape) {
        const png = pngs.get(name) ?? drawPng(shape);
        pngs.set(name, png);
        operations.sites.set(path, () => new RawReply(200, 'image/png', png, OPEN));
      } else {
        operations.sites.set(path, () => new RawReply(404, 'text/plain; charset=utf-8', 'Not found', OPEN));
      }
    }
  }
  for (const [name, svg] of Object.entries(defaultDrawings)) {
    operations.sites.set(`${ICON_ROOT}flutter_def/${name}.svg`, () => new RawReply(200, 'image/svg+xml', svg, OPEN));
  }
}

/** The demo's pictures (announcements, news, events): a scene each, in the picture's own colours. */
const PICTURES: Readonly<Record<string, readonly [string, string]>> = {
  'announcements-opening': ['#2864aa', '#9cc3ea'],
  'announcements-library': ['#6b4f2a', '#e9d8b4'],
  'announcements-union': ['#1f7a4d', '#b9e4cb'],
  'news-1': ['#7a2f6b', '#eac3e1'],
  'news-2': ['#a8561c', '#f3d2b3'],
  'news-9': ['#2f5f7a', '#c3deea'],
  'events-1': ['#8a1c2b', '#f0c0c6'],
  'events-2': ['#3d3d8a', '#cacaf0'],
};

function picture([dark, light]: readonly [string, string]): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180">' +
    `<rect width="320" height="180" fill="${light}"/>` +
    `<circle cx="250" cy="48" r="22" fill="#fff" opacity="0.8"/>` +
    `<path d="M0 150 90 80l60 50 50-35 120 85H0z" fill="${dark}"/>` +
    `<rect x="40" y="108" width="70" height="52" fill="#fff" opacity="0.85"/><path d="M40 108h70l-35-26z" fill="#fff" opacity="0.85"/>` +
    '</svg>'
  );
}

const PICTURE_ADDRESS = /https:\/\/static\.campus\.example\/(announcements|news|events)\/([\w-]+)\.jpg/g;

/**
 * The demo's pictures live on the stand-in itself: the answers that name them get the address the
 * request came to (the made-up picture host is reachable nowhere).
 */
export function servePictures(operations: Operations): void {
  for (const [name, colours] of Object.entries(PICTURES)) {
    operations.sites.set(`${ICON_ROOT}demo/${name}.svg`, () => new RawReply(200, 'image/svg+xml', picture(colours), OPEN));
  }
  for (const key of ['/quorvel/getSummaryPageInfoWithShortMenu', '/quorvel/getAnnouncements', '/quorvel/getLastNews', '/quorvel/getEventsDataNew']) {
    const handler = operations.json.get(key);
    if (!handler) continue;
    operations.json.set(key, async (request) => {
      const answer: unknown = await handler(request);
      if (answer instanceof RawReply || answer === null || typeof answer !== 'object') return answer;
      const host = typeof request.headers.host === 'string' ? request.headers.host : '127.0.0.1';
      const text = JSON.stringify(answer).replace(PICTURE_ADDRESS, (_all, kind: string, name: string) =>
        PICTURES[`${kind}-${name}`] ? `http://${host}${ICON_ROOT}demo/${kind}-${name}.svg` : _all,
      );
      return JSON.parse(text) as unknown;
    });
  }
}
