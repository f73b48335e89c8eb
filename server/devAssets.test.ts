// @vitest-environment node
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';

// The development server's asset mounts, as `npm start` serves them.
let vite: ViteDevServer;
let http: Server;
let base = '';

beforeAll(async () => {
  vite = await createServer({ configFile: 'vite.config.ts', logLevel: 'silent', server: { middlewareMode: true, hmr: false, ws: false } });
  http = createHttpServer(vite.middlewares);
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
}, 30_000);
afterAll(async () => {
  await new Promise((resolve) => http.close(resolve));
  await vite.close();
});

describe("the development server's asset mounts", () => {
  it('serves a core asset', async () => {
    const response = await fetch(`${base}/packages/quorvel_core/assets/strings/he.json`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('application/json');
  });

  it.each(['/assets/%E0%A4%A', '/packages/quorvel_core/assets/%', '/assets/a%zz.png'])('answers the broken escape %s with 400 and no stack', async (path) => {
    const response = await fetch(`${base}${path}`);
    expect(response.status).toBe(400);
    expect(await response.text()).not.toMatch(/URIError|at decodeURIComponent|\.ts:\d+/);
  });
});
