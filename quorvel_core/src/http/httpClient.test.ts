import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpClient, HttpTimeoutError } from './httpClient.ts';

// A real loopback server that counts how many requests are open at once.
let open = 0;
let maxOpen = 0;
let base = '';
const server = http.createServer((req, res) => {
  open++;
  maxOpen = Math.max(maxOpen, open);
  const delay = req.url?.startsWith('/slow') ? 300 : 20;
  setTimeout(() => {
    open--;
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

describe('HttpClient', () => {
  it('carries requests to one origin one after another', async () => {
    maxOpen = 0;
    const client = new HttpClient();
    const answers = await Promise.all([1, 2, 3, 4].map((n) => client.send({ method: 'GET', url: `${base}/a${n}` })));
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(maxOpen).toBe(1);
    expect(client.sentPerOrigin.get(base)).toBe(4);
  });

  it('decodes by the charset named, and UTF-8 when the caller asks for it', async () => {
    const client = new HttpClient();
    expect((await client.send({ method: 'GET', url: `${base}/latin` })).text()).toBe('é');
    expect((await client.send({ method: 'GET', url: `${base}/json` })).text('utf-8')).toBe('{"name":"שלום"}');
  });

  it('times out counting from hand-over, and a failure does not block the queue', async () => {
    const client = new HttpClient();
    const slow = client.send({ method: 'GET', url: `${base}/slow`, timeoutMs: 100 });
    await expect(slow).rejects.toBeInstanceOf(HttpTimeoutError);
    const next = await client.send({ method: 'GET', url: `${base}/after` });
    expect(next.status).toBe(200);
  });
});
