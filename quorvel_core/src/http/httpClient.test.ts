import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { charsetOf, type FetchLike, HttpClient, HttpTimeoutError } from './httpClient.ts';
import { wholeBodyFetch } from './wholeBodyFetch.ts';

// A real loopback server that counts how many requests are open at once.
let open = 0;
let maxOpen = 0;
let base = '';
const server = http.createServer((req, res) => {
  open++;
  maxOpen = Math.max(maxOpen, open);
  const delay = req.url?.startsWith('/slow') ? 300 : 20;
  // The page's requests cross origins here, as the app's do to its server.
  res.setHeader('access-control-allow-origin', '*');
  res.setHeader('access-control-allow-headers', 'content-type, x-call');
  if (req.method === 'OPTIONS') {
    open--;
    res.end();
    return;
  }
  setTimeout(() => {
    open--;
    if (req.url === '/echo') {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        res.statusCode = 418;
        res.setHeader('content-type', 'application/json; charset=utf-8');
        res.setHeader('x-answer', 'yes');
        res.setHeader('access-control-expose-headers', 'x-answer');
        res.end(
          JSON.stringify({ method: req.method, call: req.headers['x-call'], type: req.headers['content-type'], body: Buffer.concat(chunks).toString('utf8') }),
        );
      });
      return;
    }
    if (req.url === '/latin') {
      res.setHeader('content-type', 'text/plain; charset=iso-8859-1');
      res.end(Buffer.from([0xe9]));
      return;
    }
    res.setHeader('content-type', 'application/json');
    res.end('{"name":"שלום"}');
  }, delay);
});

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.close();
});

describe('the charset of a content type', () => {
  it.each<[string | null, string | undefined]>([
    ['text/xml; charset=UTF-8', 'utf-8'],
    ['text/xml;charset="ISO-8859-8"', 'iso-8859-8'],
    ['text/xml; CHARSET = Windows-1255 ', 'windows-1255'],
    ['text/xml; charset=\u00a0utf-8', 'utf-8'],
    ['text/xml; charset="utf-8"; format=flowed', 'utf-8'],
    ['text/xml; charset=;charset=latin1', 'latin1'],
    ['text/xml; charset=""', undefined],
    ['text/xml; charset', undefined],
    ['text/xml; charsets=utf-8', undefined],
    ['text/xml', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j names %j', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe.each<[string, FetchLike | undefined]>([
  ['fetch', undefined],
  ['the whole-body transport', wholeBodyFetch],
])('HttpClient over %s', (_name, transport) => {
  const newClient = () => new HttpClient(transport);

  it('carries requests to one origin one after another', async () => {
    // The slow request an earlier time-out left is still open at the server.
    await vi.waitFor(() => {
      expect(open).toBe(0);
    });
    maxOpen = 0;
    const client = newClient();
    const answers = await Promise.all([1, 2, 3, 4].map((n) => client.send({ method: 'GET', url: `${base}/a${n}` })));
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(maxOpen).toBe(1);
    expect(client.sentPerOrigin.get(base)).toBe(4);
  });

  it('decodes by the charset named, and UTF-8 when the caller asks for it', async () => {
    const client = newClient();
    expect((await client.send({ method: 'GET', url: `${base}/latin` })).text()).toBe('é');
    expect((await client.send({ method: 'GET', url: `${base}/json` })).text('utf-8')).toBe('{"name":"שלום"}');
  });

  it('sends the method, headers and body, and answers any status with its headers', async () => {
    const answer = await newClient().send({ method: 'POST', url: `${base}/echo`, headers: { 'content-type': 'text/xml', 'x-call': '7' }, body: '<a>ש</a>' });
    expect(answer.status).toBe(418);
    expect(answer.headers.get('x-answer')).toBe('yes');
    expect(JSON.parse(answer.text())).toEqual({ method: 'POST', call: '7', type: 'text/xml', body: '<a>ש</a>' });
  });

  it.each<[string, HeadersInit]>([
    ['a record', { 'Content-Type': 'text/xml', 'X-Call': '7' }],
    ['a Headers list', new Headers({ 'content-type': 'text/xml', 'x-call': '7' })],
    [
      'pairs',
      [
        ['content-type', 'text/xml'],
        ['x-call', '7'],
      ],
    ],
  ])('sends headers given as %s', async (_form, headers) => {
    const send: FetchLike = transport ?? ((input, init) => fetch(input, init));
    const answer = await send(`${base}/echo`, { method: 'POST', headers, body: '' });
    expect(JSON.parse(new TextDecoder().decode(await answer.arrayBuffer()))).toMatchObject({ call: '7', type: 'text/xml' });
  });

  it('refuses a header that cannot be sent as fetch does', async () => {
    await expect(newClient().send({ method: 'GET', url: `${base}/a`, headers: { 'bad name': 'x' } })).rejects.toBeInstanceOf(TypeError);
  });

  it("reads the answer's headers by any spelling of their names, and lists them", async () => {
    const { headers } = await newClient().send({ method: 'POST', url: `${base}/echo`, body: '' });
    expect([headers.get('X-Answer'), headers.get('content-type'), headers.get('x-missing')]).toEqual(['yes', 'application/json; charset=utf-8', null]);
    expect([headers.has('CONTENT-TYPE'), headers.has('x-missing')]).toEqual([true, false]);
    const listed: [string, string][] = [];
    headers.forEach((value, name) => listed.push([name, value]));
    expect(new Map(listed)).toEqual(new Map(headers.entries()));
    expect(new Map(headers).get('x-answer')).toBe('yes');
    expect([...headers.keys()]).toContain('content-type');
    expect([...headers.values()]).toContain('yes');
    expect(headers.getSetCookie()).toEqual([]);
  });

  it('fails as fetch does when nothing answers', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => {
      closed.close(() => {
        resolve();
      });
    });
    await expect(newClient().send({ method: 'GET', url: `http://127.0.0.1:${port}/gone` })).rejects.toBeInstanceOf(TypeError);
  });

  it('times out counting from hand-over, and a failure does not block the queue', async () => {
    const client = newClient();
    const slow = client.send({ method: 'GET', url: `${base}/slow`, timeoutMs: 100 });
    await expect(slow).rejects.toBeInstanceOf(HttpTimeoutError);
    const next = await client.send({ method: 'GET', url: `${base}/after` });
    expect(next.status).toBe(200);
  });
});
