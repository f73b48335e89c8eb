// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { describe, expect, it } from 'vitest';
import { JSON_BASE } from './app.ts';
import { withStandIn } from './testServer.ts';

const tests = withStandIn({ testControls: true });
const demo = withStandIn({ testControls: false });

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request with headers fetch would not send as given (Host, Origin). */
function raw(base: string, method: string, path: string, headers: Record<string, string>, body?: string): Promise<Answer> {
  const url = new URL(path, base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: url.hostname, port: url.port, method, path: url.pathname + url.search, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') });
      });
    });
    // Without this a failed connection would leave the promise pending until the test timed out.
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/**
 * Gives name and port together, as a Host header carries them, while portOf gives the port alone
 * so that a test can put another name before it.
 */
const hostOf = (base: string) => new URL(base).host;
const portOf = (base: string) => new URL(base).port;
/**
 * The default host is worked out at each call, not when the file loads, so tests.base is read only
 * once a test is running.
 */
const preflight = (origin: string, host = hostOf(tests.base)) =>
  raw(tests.base, 'OPTIONS', '/InternetPersonalService.svc/GetAccessRoleToken', {
    host,
    origin,
    'access-control-request-method': 'POST',
    'access-control-request-headers': 'content-type',
  });

describe('who may talk to the stand-in', () => {
  it.each(['http://127.0.0.1:5173', 'http://localhost:5173'])('answers the preflight of the app at %s with that origin only', async (origin) => {
    const answer = await preflight(origin);
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
  });

  it('answers the preflight of the app it serves itself', async () => {
    const answer = await preflight(`http://${hostOf(tests.base)}`);
    expect(answer.headers['access-control-allow-origin']).toBe(`http://${hostOf(tests.base)}`);
  });

  // The rows differ from an allowed origin in one way each: an unrelated site, the neighbouring
  // port 5174, the literal text "null", and a host that merely begins with 127.0.0.1. The last
  // would pass if origins were compared by prefix.
  it.each(['https://evil.example', 'http://127.0.0.1:5174', 'null', 'http://127.0.0.1.evil.example:5173'])('refuses the origin %s', async (origin) => {
    const answer = await preflight(origin);
    expect(answer.status).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    // A form-encoded POST is one that browsers send without a preflight, so refusing the preflight
    // alone would not stop it; the request itself must get 403 too.
    const post = await raw(
      tests.base,
      'POST',
      `${JSON_BASE}/quorvelf/getEmergencyPhoneNumber`,
      { host: hostOf(tests.base), origin, 'content-type': 'application/x-www-form-urlencoded' },
      'token=',
    );
    expect(post.status).toBe(403);
  });

  // The connection goes to the same loopback address and port in every row; only the name in the
  // Host header changes. The last two rows begin with a loopback name but belong to another
  // domain.
  it.each([
    ['127.0.0.1', 200],
    ['localhost', 200],
    ['[::1]', 200],
    ['evil.example', 403],
    ['127.0.0.1.nip.io', 403],
    ['localhost.evil.example', 403],
  ])('checks the Host header %s against the loopback names', async (name, status) => {
    expect((await raw(tests.base, 'GET', '/stand-in/health', { host: `${name}:${portOf(tests.base)}` })).status).toBe(status);
  });
});

describe('the test controls', () => {
  it.each([
    ['GET', '/stand-in/received'],
    ['GET', '/stand-in/sms-outbox'],
    ['GET', '/stand-in/firebase-outbox'],
    ['GET', '/stand-in/oauth2'],
    ['DELETE', '/stand-in/received'],
    ['POST', '/stand-in/faults'],
    ['DELETE', '/stand-in/faults'],
  ])('%s %s is offered to tests only', async (method, path) => {
    // The fault is armed for the key "none", so requests with other keys in this file do not take
    // it.
    const init: RequestInit =
      method === 'POST'
        ? { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ fault: { kind: 'refuse' }, match: 'none' }) }
        : { method };
    expect((await fetch(`${demo.base}${path}`, init)).status).toBe(404);
    expect((await fetch(`${tests.base}${path}`, init)).status).toBe(200);
  });

  it("still serves the demo's own pages", async () => {
    expect((await fetch(`${demo.base}/stand-in/health`)).status).toBe(200);
  });
});

describe('bodies the stand-in cannot be fooled or broken by', () => {
  // The body is written as text because __proto__ in an object literal would set the prototype and
  // JSON.stringify would then leave it out. JSON.parse makes it an own property, but copying that
  // by plain assignment would let the token be read by inheritance. The 401 shows that no token
  // was found.
  it('reads "__proto__" as a field name, never as the fields\' prototype', async () => {
    const response = await fetch(`${tests.base}${JSON_BASE}/quorvel/getUserInfo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"__proto__": {"token": "u-7f3a9c21d4"}}',
    });
    expect(((await response.json()) as { status: { errorCode: string } }).status.errorCode).toBe('401');
  });

  // The first body is cut off in mid-object. In the second, parseMultipart passes the opening
  // delimiter but finds no later one, so it throws. In the third the content type names no
  // boundary, so boundaryOf returns undefined.
  it.each([
    ['application/json', '{"token": '],
    ['multipart/form-data; boundary=b1', '--b1\r\nno headers at all'],
    ['multipart/form-data', '--b1--'],
  ])('answers a broken %s body with 400', async (contentType, body) => {
    const response = await fetch(`${tests.base}${JSON_BASE}/quorvel/getUserInfo`, { method: 'POST', headers: { 'content-type': contentType }, body });
    expect(response.status).toBe(400);
  });

  it('refuses a 100,000-deep JSON body, and the received log stays readable', async () => {
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    const response = await fetch(`${tests.base}${JSON_BASE}/quorvel/getUserInfo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: deep,
    });
    expect(response.status).toBe(400);
    // Reading and parsing the log afterwards shows that the refused body left nothing in it that
    // cannot be turned into JSON.
    const received = await fetch(`${tests.base}/stand-in/received`);
    expect(received.status).toBe(200);
    await received.json();
  });

  // 99 and 600 lie just outside the accepted range of 100 to 599, and 200.5 is within it but not a
  // whole number.
  it.each([0, 99, 600, 700, 200.5, -1])('refuses a status fault of %s', async (status) => {
    const response = await fetch(`${tests.base}/stand-in/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ fault: { kind: 'status', status }, match: '347' }),
    });
    expect(response.status).toBe(400);
  });
});
