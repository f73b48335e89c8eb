// @vitest-environment node
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { JSON_BASE } from './app.ts';
import { startStandIn, type StandIn } from './testServer.ts';

// The development server's asset mounts, as `npm start` serves them.
let vite: ViteDevServer;
let http: Server;
/**
 * Filled in by beforeAll once the port is known, so it may be read only inside test bodies; an
 * it.each table is built earlier and would still see the empty string.
 */
let base = '';
let standIn: StandIn;

beforeAll(async () => {
  // The development server forwards the stand-in's paths to the port it is told.
  standIn = await startStandIn({ testControls: false });
  process.env.CAMPUS_SERVER_PORT = new URL(standIn.base).port;
  // In middleware mode Vite opens no port of its own; its handler is mounted on the plain HTTP
  // server created next.
  vite = await createServer({ configFile: 'vite.config.ts', logLevel: 'silent', server: { middlewareMode: true, hmr: false, ws: false } });
  http = createHttpServer(vite.middlewares);
  // Port 0 lets the system pick a free port, and address() gives the real one only after the
  // listen callback has run.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
}, 30_000);
afterAll(async () => {
  await new Promise((resolve) => http.close(resolve));
  await vite.close();
  await standIn.close();
});

describe("the development server's asset mounts", () => {
  it('serves a core asset', async () => {
    const response = await fetch(`${base}/packages/quorvel_core/assets/strings/he.json`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('application/json');
  });

  // Each path holds a percent sign without two hex digits after it, such as the final %A of the
  // first, so decodeURIComponent throws a URIError on it.
  it.each(['/assets/%E0%A4%A', '/packages/quorvel_core/assets/%', '/assets/a%zz.png'])('answers the broken escape %s with 400 and no stack', async (path) => {
    const response = await fetch(`${base}${path}`);
    expect(response.status).toBe(400);
    expect(await response.text()).not.toMatch(/URIError|at decodeURIComponent|\.ts:\d+/);
  });
});

describe("the development server's forwarding to the stand-in", () => {
  it('sends the legal links on its own origin, where the app may frame them', async () => {
    const response = await fetch(`${base}${JSON_BASE}/quorvelf/getApplicationDataBeforeLogin`, { method: 'POST', body: new URLSearchParams({ clubId: '2' }) });
    const links = ((await response.json()) as { data: Record<string, string> }).data;
    expect(Object.keys(links)).toHaveLength(4);
    for (const link of Object.values(links)) {
      expect(link.startsWith(`${base}/legal/`), link).toBe(true);
      const page = await fetch(link);
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toContain('text/html');
    }
  });

  it('forwards every page and file the stand-in serves outside its API', async () => {
    const paths = [...standIn.operations.sites.keys()].filter((path) => !path.includes(':'));
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(paths).toContain('/WAPGateway/images/flutter_def/contact_us.svg');
    for (const path of paths) {
      // Redirects are not followed, so a redirect's own status is compared rather than that of the
      // page it leads to.
      const direct = await fetch(`${standIn.base}${path}`, { redirect: 'manual' });
      const forwarded = await fetch(`${base}${path}`, { redirect: 'manual' });
      // The path sits on both sides so that a failure shows which one differed.
      expect([path, forwarded.status, forwarded.headers.get('content-type')]).toEqual([path, direct.status, direct.headers.get('content-type')]);
    }
  });
});
