// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { XML_PATH } from '../app.ts';
import { withStandIn } from '../testServer.ts';
import { fullDemoOperations } from './index.ts';
import { ICON_ROOT } from './moduleIcons.ts';

const standIn = withStandIn({ operations: fullDemoOperations(), testControls: false });
/**
 * The eight bytes that begin every PNG file.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('the module icons of the demo', () => {
  // calendar is in the app's own folder, map in the Android one and support in neither, so each
  // pair shows one way the probing can go. An undefined type skips the content checks for the 404
  // rows.
  it.each([
    ['flutter/calendar.png', 200, 'image/png'],
    ['android/xxhdpi/calendar.png', 404, undefined],
    ['flutter/map.png', 404, undefined],
    ['android/xxhdpi/map.png', 200, 'image/png'],
    ['flutter/support.png', 404, undefined],
    ['android/xxhdpi/support.png', 404, undefined],
    ['flutter_def/contact_us.svg', 200, 'image/svg+xml'],
  ])('%s answers %i, readable from any page', async (path, status, type) => {
    const answer = await fetch(`${standIn.base}${ICON_ROOT}${path}`, { headers: { origin: 'http://127.0.0.1:5173' } });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    if (type !== undefined) expect(answer.headers.get('content-type')).toContain(type);
    if (type === 'image/png') {
      // The width starts at byte 16: 8 of signature, 4 of chunk length and 4 of chunk type come
      // before it. getUint32 reads big-endian by default, as PNG stores it.
      const bytes = new Uint8Array(await answer.arrayBuffer());
      expect([...bytes.slice(0, 8)]).toEqual(PNG_SIGNATURE);
      // 96 by 96.
      expect(new DataView(bytes.buffer).getUint32(16)).toBe(96);
    }
  });

  it("gives the side menu the stand-in's own icon address, and names the images without an ending", async () => {
    const body = new URLSearchParams({ appRequest: '<?xml version="1.0"?><app><req>79</req><role_id>1</role_id></app>' });
    const answer = await (await fetch(`${standIn.base}${XML_PATH}`, { method: 'POST', body })).text();
    expect(answer).toContain(`<image_base>${standIn.base}${ICON_ROOT}</image_base>`);
    expect(answer).toContain('<image>calendar</image>');
  });
});
