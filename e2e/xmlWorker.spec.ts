import { expect, signInReady, test } from './fixtures.ts';
import { menuIdsOf } from '../server/demo/university.ts';

const STUDENT_PASSWORD = 'Campus-2024!';
const STUDENT_MENU = menuIdsOf('1');

interface SimRole {
  role_id?: string;
}

interface WatchedWindow {
  __workers: { url: string }[];
  __campusSim: {
    storage: { getClubRoles(): SimRole[] | null };
    auth: { login(password: string, role: SimRole, username: string): Promise<{ items: { item?: { id?: string }[] } } | undefined> };
  };
}

test.describe('the XML worker', () => {
  test("is warmed before a new user's first large answer, the sign-in's side menu, and reads it", async ({ page, openApp }) => {
    // Each worker made. (Test builds load the late code as the navigator mounts, so the warm-up
    // comes earlier here than after the language page, as in a release build.)
    await page.addInitScript(() => {
      const watched = window as unknown as WatchedWindow;
      watched.__workers = [];
      const Original = window.Worker;
      window.Worker = class extends Original {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          watched.__workers.push({ url: String(url) });
        }
      };
    });
    // The student's side menu grows past the size from which answers go to the worker.
    await page.route('**/servlet/BrannocAppSrv', async (route) => {
      const response = await route.fetch();
      if (!decodeURIComponent(route.request().postData() ?? '').includes('<req>79</req>')) {
        await route.fulfill({ response });
        return;
      }
      const body = (await response.text()).replace('<data>', `<data><note>${'&lt;שלום&gt; עולם '.repeat(1500)}</note>`);
      expect(body.length).toBeGreaterThan(16 * 1024);
      await route.fulfill({ response, body });
    });
    await openApp();
    await expect(page.getByTestId('choose-language')).toBeVisible();
    await signInReady(page);
    const xmlWorkers = () => page.evaluate(() => (window as unknown as WatchedWindow).__workers.filter((worker) => worker.url.includes('xmlConversion')));
    await expect.poll(async () => (await xmlWorkers()).length).toBe(1);

    const menu = await page.evaluate(async (password) => {
      const sim = (window as unknown as WatchedWindow).__campusSim;
      const student = sim.storage.getClubRoles()?.find((role) => role.role_id === '1');
      if (!student) return null;
      const answer = await sim.auth.login(password, student, 'noa.levi');
      return answer?.items.item?.map((item) => item.id ?? '') ?? null;
    }, STUDENT_PASSWORD);
    expect(menu).toEqual(STUDENT_MENU);
    // No second worker was started for it (the converter takes the warmed one).
    expect(await xmlWorkers()).toHaveLength(1);
  });
});
