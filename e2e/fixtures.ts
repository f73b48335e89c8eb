// The browser tests' one helpers module: the test fixture, the page helpers and the navigator's handle.
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

/** Where the specs put their screenshots. */
export const SCREENS = 'e2e/.out/screens';

export interface SimConfig {
  platform?: 'android' | 'ios' | 'web';
  startValue?: string | null;
  /** Keeps the app on the splash page: the logger starts, the start-up road does not run. */
  holdSplash?: boolean;
}

export interface StoredEntry {
  database: string;
  store: string;
  value: unknown;
}

/** Every record of every IndexedDB store of the page: the log store among them. */
export async function readIndexedDb(page: Page): Promise<StoredEntry[]> {
  return page.evaluate(async () => {
    const out: { database: string; store: string; value: unknown }[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name as string);
        request.onsuccess = () => {
          resolve(request.result);
        };
        request.onerror = () => {
          reject(request.error ?? new Error('open failed'));
        };
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store, 'readonly').objectStore(store).getAll();
          request.onsuccess = () => {
            resolve(request.result as unknown[]);
          };
          request.onerror = () => {
            reject(request.error ?? new Error('read failed'));
          };
        });
        for (const value of values) out.push({ database: info.name, store, value });
      }
      db.close();
    }
    return out;
  });
}

/** The app logger's IndexedDB database and store. */
export const LOG_DATABASE = 'campus-app-log';
export const LOG_STORE = 'entries';

/** The log store's entries, oldest first. */
export async function readLogEntries(page: Page): Promise<Record<string, unknown>[]> {
  const all = await readIndexedDb(page);
  return all.filter((entry) => entry.database === LOG_DATABASE && entry.store === LOG_STORE).map((entry) => entry.value as Record<string, unknown>);
}

/** Fails when any stored entry of any IndexedDB store, the log first of all, shows a secret in the clear. */
export async function expectNoSecretInLogs(page: Page, secrets: readonly string[]): Promise<void> {
  const text = JSON.stringify(await readIndexedDb(page));
  for (const secret of secrets) {
    if (/^\d+$/.test(secret)) {
      // A PIN is digits: inside a longer number (an entry's clock reading) it is not the PIN.
      expect(text, `log store must not contain ${secret}`).not.toMatch(new RegExp(`(?<!\\d)${secret}(?!\\d)`));
    } else {
      expect(text, `log store must not contain ${secret}`).not.toContain(secret);
    }
  }
}

export const test = base.extend<{
  sim: SimConfig;
  openApp: (path?: string) => Promise<void>;
  /** Set by a test that makes the content policy refuse something on purpose. */
  policyViolationsExpected: boolean;
  /** What the app's content policy refused during the test (Chromium's console lines). */
  policyViolations: string[];
}>({
  sim: [{}, { option: true }],
  policyViolationsExpected: [false, { option: true }],
  // The app runs under its content policy: anything the policy refuses in a test is a fault of the app.
  policyViolations: [
    async ({ page, policyViolationsExpected }, use) => {
      const seen: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error' && message.text().includes('Content Security Policy')) seen.push(message.text());
      });
      await use(seen);
      if (!policyViolationsExpected) expect(seen, 'the content policy refused something').toEqual([]);
    },
    { auto: true },
  ],
  baseURL: async ({}, use) => {
    const url = process.env.CAMPUS_BASE_URL;
    if (!url) throw new Error('The stand-in server did not start');
    await use(url);
  },
  openApp: async ({ page, sim }, use) => {
    await use(async (path = '/') => {
      await page.addInitScript((config) => {
        (window as unknown as { __campusSimConfig: unknown }).__campusSimConfig = config;
      }, sim);
      await page.goto(path);
    });
  },
});

export { expect };

/** Waits until the route's page stands still (its transition done) and the fonts are in. */
export async function settled(page: Page, route: string): Promise<void> {
  await expect(page.locator(`[data-route="${route}"]`).last()).toHaveAttribute('data-status', 'idle');
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Waits until the page stands still: the fonts in, and for two drawn frames no finite animation or
 * transition running (a spinner's endless one aside). Before a screenshot, and before a check that
 * something did not come after what would have brought it.
 */
export async function standStill(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
          return document.getAnimations().filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity)
            .length;
        }),
      { message: 'the page to stand still' },
    )
    .toBe(0);
}

/**
 * Fails on any serious or critical accessibility violation: of the page, or of the part `include`
 * selects. With `reducedMotion`, a toast fading in or out stands still for the audit.
 */
export async function expectAccessible(page: Page, { include, reducedMotion = false }: { include?: string; reducedMotion?: boolean } = {}): Promise<void> {
  if (reducedMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
  const builder = new AxeBuilder({ page });
  const results = await (include === undefined ? builder : builder.include(include)).analyze();
  const bad = results.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  expect(bad.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** The navigator handle that development and test builds put on window.__campusSim. */
interface SimNavigation {
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  pop(result?: unknown): void;
  routes(): string[];
}

/** The names of the navigator's routes, bottom first; none before the navigator is up. */
export function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __campusSim?: { navigation?: SimNavigation } }).__campusSim?.navigation?.routes() ?? []);
}

const PROBE = '/module-fetch-probe.js';

/**
 * Whether the browser fetches a script module again once its fetch has failed. Some Chromium builds
 * (Debian's 150 among them) keep the failure for the page's life, so there a page whose code did not
 * arrive can only open after a reload, and a test of "try again" has nothing to see. Asked in the
 * app's page (same origin), with a probe of its own that no page uses.
 */
export async function retriesFailedModuleFetch(page: Page): Promise<boolean> {
  let refused = true;
  await page.route(`**${PROBE}`, (route) =>
    refused ? route.abort('internetdisconnected') : route.fulfill({ contentType: 'text/javascript', body: 'export default 1;' }),
  );
  const attempt = () =>
    page.evaluate(
      (probe) =>
        import(/* @vite-ignore */ new URL(probe, location.origin).href).then(
          () => true,
          () => false,
        ),
      PROBE,
    );
  await attempt();
  refused = false;
  const again = await attempt();
  await page.unroute(`**${PROBE}`);
  return again;
}

/** Why a "try again" test is skipped on such a browser. */
export const KEEPS_FAILED_MODULE_FETCH = 'this browser keeps a failed script fetch for the page\'s life, so "try again" cannot fetch it again';

/** Opens the app at its first route, with the navigator's handle ready. */
export async function openNavigator(page: Page, openApp: () => Promise<void>): Promise<void> {
  await openApp();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __campusSim?: { navigation?: unknown } }).__campusSim?.navigation !== undefined))
    .toBe(true);
}

/** Pushes a route without waiting for its result. */
export async function push(page: Page, name: string): Promise<void> {
  await page.evaluate((route) => {
    void (window as unknown as { __campusSim: { navigation: SimNavigation } }).__campusSim.navigation.pushNamed(route);
  }, name);
}

export async function popWith(page: Page, result: unknown): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { __campusSim: { navigation: SimNavigation } }).__campusSim.navigation.pop(value);
  }, result);
}

/** The "Close" button of the home page's surveys popup, in every language. */
const SURVEYS_POPUP_CLOSE = /^(סגור|Close|إغلاق)$/;

/**
 * The demo student has lecture surveys to rate, so the home page announces them once it has loaded:
 * waits for that popup and closes it, as its user would, with its "Close" button.
 */
export async function closeSurveysPopup(page: Page): Promise<void> {
  const popup = page.getByTestId('alert-dialog').filter({ has: page.getByRole('button', { name: SURVEYS_POPUP_CLOSE }) });
  await popup.getByRole('button', { name: SURVEYS_POPUP_CLOSE }).click();
  await expect(popup).toHaveCount(0);
}

/** The demo student's password, as the stand-in knows it. */
export const DEMO_STUDENT_PASSWORD = 'Campus-2024!';

interface SignInSim {
  storage: {
    getClubRoles(): Record<string, unknown>[] | null;
    setString(key: string, value: string): void;
    setBool(key: string, value: boolean): void;
    flush(): Promise<void>;
  };
  auth: { login(password: string, role: Record<string, unknown>, user: string): Promise<unknown> };
  home?: { busy: boolean; isDisposed: boolean };
}

/**
 * The sign-in's code comes after the language page: a test that signs in through the test build's
 * handles waits until they are there.
 */
export async function signInReady(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as unknown as { __campusSim?: Partial<SignInSim> }).__campusSim?.auth !== undefined)).toBe(true);
}

/**
 * Signs the demo student in as the login pages would, in `lang`, and waits until the home page has
 * loaded. The start-up message is kept away unless `startUpMessage` asks for it.
 */
export async function signInDemoStudent(page: Page, openApp: () => Promise<void>, lang: string, { startUpMessage = false } = {}): Promise<void> {
  await openApp();
  await expect(page.getByTestId('choose-language')).toBeVisible();
  await signInReady(page);
  await page.evaluate(
    async ({ password, code, prevent }) => {
      const s = (window as unknown as { __campusSim: SignInSim }).__campusSim;
      const role = (s.storage.getClubRoles() ?? []).find((candidate) => candidate.role_id === '1') ?? {};
      await s.auth.login(password, role, 'noa.levi');
      s.storage.setString('lang', code);
      if (prevent) s.storage.setBool('preventInitialMessage', true);
      await s.storage.flush();
    },
    { password: DEMO_STUDENT_PASSWORD, code: lang, prevent: !startUpMessage },
  );
  await page.reload();
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const home = (window as unknown as { __campusSim?: SignInSim }).__campusSim?.home;
          return home !== undefined && !home.busy && !home.isDisposed;
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
}

/**
 * The drawer's row of a module, once drawn: the drawer's list draws only the rows near sight, so it
 * is scrolled on until the row is there. The drawer must be open.
 */
export async function drawerRow(page: Page, id: string) {
  const menu = page.getByTestId('side-drawer-menu');
  const row = menu.locator(`[data-module-id="${id}"]`);
  // From the list's top, then down half a screen at a time.
  if ((await row.count()) === 0)
    await menu.evaluate((nav) => {
      const list = [...nav.querySelectorAll('*')].find(
        (node) => node.scrollHeight > node.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(node).overflowY),
      );
      if (list) list.scrollTop = 0;
    });
  await expect
    .poll(
      async () => {
        if ((await row.count()) > 0) return true;
        await menu.evaluate((nav) => {
          const list = [...nav.querySelectorAll('*')].find(
            (node) => node.scrollHeight > node.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(node).overflowY),
          );
          if (list) list.scrollTop += list.clientHeight / 2;
        });
        return false;
      },
      { message: `the drawer draws module ${id}` },
    )
    .toBe(true);
  await row.scrollIntoViewIfNeeded();
  return row;
}
