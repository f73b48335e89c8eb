import type { Page } from '@playwright/test';
import { expect, openNavigator, settled, test, type SimConfig } from './fixtures.ts';

// The stand-in's demo student.
const STUDENT_ID = 'u-7f3a9c21d4';

interface SimWindow {
  __campusSim: {
    storage: { setString(key: string, value: string): void };
    navigation: { pushNamed(name: string, args?: unknown): Promise<unknown> };
    newsPageArguments(fields: { moduleId: string; title: string }): unknown;
  };
  __ran?: string[];
}

test.use({ sim: { holdSplash: true } as SimConfig });

/** Script that records that it ran, in each form a payload takes. */
const PAYLOADS = [
  `<img src="x" onerror="(window.__ran = window.__ran || []).push('img')">`,
  `<script>(window.__ran = window.__ran || []).push('script')</script>`,
  `<svg onload="(window.__ran = window.__ran || []).push('svg')"></svg>`,
  `<a href="javascript:(window.__ran = window.__ran || []).push('link')">a link</a>`,
  `<iframe srcdoc="<script>parent.__ran = (parent.__ran || []).concat('srcdoc')</script>"></iframe>`,
].join('');

type NewsAnswer = { data: { text?: string; title?: string }[] };

/** The student's news list, its answer from the stand-in changed by `rewrite` on the way. */
async function openNews(page: Page, openApp: () => Promise<void>, rewrite: (json: NewsAnswer) => string | undefined): Promise<void> {
  // Init scripts run before the page's own on every load, so this must be added before
  // openNavigator for the app to start in English. The value is stored as JSON, quotes included.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.lang', JSON.stringify('en'));
  });
  await page.route('**/servlet/QuorvelController/1.0/quorvel/getNews**', async (route) => {
    const answer = await route.fetch();
    const json = (await answer.json()) as NewsAnswer;
    // A callback either edits the object in place and returns undefined, so the edited object is
    // serialised, or returns a string that becomes the body as it stands.
    const body = rewrite(json) ?? JSON.stringify(json);
    await route.fulfill({ response: answer, body, contentType: 'application/json; charset=utf-8' });
  });
  await openNavigator(page, openApp);
  // The function runs in the page and cannot see STUDENT_ID, so the id is passed in as an
  // argument.
  await page.evaluate((id) => {
    const sim = (window as unknown as SimWindow).__campusSim;
    sim.storage.setString('userId', id);
    sim.storage.setString('roleId', '1');
    sim.storage.setString('deviceId', 'e2e-device');
    // The push is not awaited, so callers wait for the page or dialog they expect.
    void sim.navigation.pushNamed('news', sim.newsPageArguments({ moduleId: '15', title: 'News' }));
  }, STUDENT_ID);
}

const ran = (page: Page) => page.evaluate(() => (window as unknown as SimWindow).__ran ?? []);

test.describe('the content policy', () => {
  test.use({ policyViolationsExpected: true });

  test("the app's documents carry it, refuse frames, and an inline script that got in does not run", async ({ page, openApp, policyViolations }) => {
    for (const address of ['/', '/index.html', '/some/route']) {
      const answer = await page.request.get(address);
      const policy = answer.headers()['content-security-policy'] ?? '';
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("object-src 'none'");
      expect(policy).toContain("base-uri 'self'");
      expect(policy).toContain("frame-ancestors 'none'");
      // `[^;]*` stops at the end of the directive, so 'unsafe-inline' in another one, such as
      // style-src, does not fail this check.
      expect(policy).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
      expect(answer.headers()['x-frame-options']).toBe('DENY');
      expect(await answer.text()).toContain('<meta http-equiv="Content-Security-Policy"');
    }
    await openNavigator(page, openApp);
    // As if a sanitiser had let markup through: an inline script does not run (nor eval: the policy allows none).
    await page.evaluate(() => {
      // A script element built this way runs on insertion unless the policy stops it; one set
      // through innerHTML would not run even without a policy and would prove nothing.
      const script = document.createElement('script');
      script.textContent = "(window.__ran = window.__ran || []).push('inline')";
      document.head.append(script);
    });
    // Refusals are reported asynchronously. Waiting for one first shows that the script was tried
    // before the list is read.
    await expect.poll(() => policyViolations.length).toBeGreaterThanOrEqual(1);
    expect(await ran(page)).toEqual([]);
  });

  // Chromium reports the handlers it meets while the sanitiser parses the text (inertly) as refused.
  test('script in a news article from the server does not run', async ({ page, openApp }) => {
    // The stand-in's news answer, its first article's text carrying the payloads.
    await openNews(page, openApp, (json) => {
      const first = json.data[0];
      if (first) first.text = `<p>Payloads:</p>${PAYLOADS}`;
      return undefined;
    });
    await page.getByTestId('news-card').first().getByRole('heading').click();
    await settled(page, 'עמוד כתבה');
    const article = page.getByTestId('news-html');
    // Shows that the altered text was rendered, so the checks below do not pass on an empty
    // article.
    await expect(article).toContainText('Payloads:');
    await expect(article.getByText('a link')).toBeVisible();
    await article.getByText('a link').click();
    await expect(article.locator('script, iframe, [onerror], [onload]')).toHaveCount(0);
    expect(await ran(page)).toEqual([]);
  });
});

test.describe('a large JSON answer', () => {
  test('is parsed off the main thread and shown', async ({ page, openApp }) => {
    const workers: string[] = [];
    // Worker events are not replayed, so the listener has to be in place before the app opens.
    page.on('worker', (worker) => workers.push(worker.url()));
    // 400 KB of article text: past the size from which answers go to the worker.
    await openNews(page, openApp, (json) => {
      const first = json.data[0];
      if (first) first.text = `<p>${'A long article. '.repeat(25_000)}</p>`;
      return undefined;
    });
    await settled(page, 'News');
    await expect(page.getByTestId('news-card').first()).toBeVisible();
    expect(workers.some((url) => url.includes('jsonAnswers'))).toBe(true);
  });

  test('past 16 MiB is refused with the error dialog', async ({ page, openApp }) => {
    await openNews(page, openApp, (json) => {
      const first = json.data[0];
      // The text alone is 16,777,216 characters, so the JSON around it takes the body past the
      // limit.
      if (first) first.text = 'A'.repeat(16 * 1024 * 1024);
      return undefined;
    });
    const dialog = page.getByTestId('error-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('An error occurred, please try again later');
    // Checked after the dialog shows, since the count is also zero before the answer arrives.
    await expect(page.getByTestId('news-card')).toHaveCount(0);
  });
});
