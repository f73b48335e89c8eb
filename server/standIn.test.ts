// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JSON_BASE } from './app.ts';
import type { ReceivedRequest } from './json.ts';
import { parseMultipart } from './multipart.ts';
import { withStandIn } from './testServer.ts';

const standIn = withStandIn();

describe('what the stand-in received', () => {
  it('is readable at /stand-in/received, fields in the order sent, and clearable', async () => {
    await fetch(`${standIn.base}${JSON_BASE}/quorvelf/getEmergencyPhoneNumber`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'token=&clubId=2&deviceId=d-1&lang=he',
    });
    const received = (await (await fetch(`${standIn.base}/stand-in/received`)).json()) as ReceivedRequest[];
    // Exactly one entry is expected, so the log must hold nothing but the post above.
    expect(received).toHaveLength(1);
    // Fields are compared as a list of pairs because an object comparison would not notice a
    // change of order.
    expect(received[0]).toMatchObject({
      key: '/quorvelf/getEmergencyPhoneNumber',
      contentType: 'application/x-www-form-urlencoded',
      fields: [
        ['token', ''],
        ['clubId', '2'],
        ['deviceId', 'd-1'],
        ['lang', 'he'],
      ],
    });
    await fetch(`${standIn.base}/stand-in/received`, { method: 'DELETE' });
    expect(await (await fetch(`${standIn.base}/stand-in/received`)).json()).toEqual([]);
  });

  it('takes a JSON-typed post without a body', async () => {
    // The values travel in the path, so the request is complete although its content type
    // announces JSON and nothing follows.
    const response = await fetch(`${standIn.base}${JSON_BASE}/quorvelf/getClockForUser/u-7f3a9c21d4/d/2/he/0`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect(((await response.json()) as { status: { errorCode: string } }).status.errorCode).toBe('');
  });
});

describe('multipart reading', () => {
  it('keeps part order, file names as escaped and each part content type', () => {
    // Joining with CRLF turns each empty string into the blank line that ends a part's headers.
    // The first part's data holds a CRLF of its own, which must survive, since only a CRLF
    // directly followed by the delimiter ends a part.
    const body = Buffer.from(
      [
        '--b1',
        'Content-Disposition: form-data; name="a"',
        '',
        'x\r\ny',
        '--b1',
        'Content-Disposition: form-data; name="f"; filename="p%22q.jpg"',
        'Content-Type: image/jpeg',
        '',
        'JPEG',
        '--b1',
        'Content-Disposition: form-data; name="j"',
        'Content-Type: application/json; charset=utf-8',
        '',
        '{"k":1}',
        '--b1--',
        '',
      ].join('\r\n'),
    );
    // Data is turned into text for comparison, and the first part must come back with neither
    // filename nor contentType.
    expect(parseMultipart(body, 'b1').map((part) => ({ ...part, data: part.data.toString() }))).toEqual([
      { name: 'a', data: 'x\r\ny' },
      { name: 'f', filename: 'p%22q.jpg', contentType: 'image/jpeg', data: 'JPEG' },
      { name: 'j', contentType: 'application/json; charset=utf-8', data: '{"k":1}' },
    ]);
    expect(() => parseMultipart(Buffer.from('no parts'), 'b1')).toThrow(/boundary/);
  });
});
