/*
 * Drives the campus app in a browser and checks the pages it shows inside frames: what the bridge
 * answers, what a hostile page is denied, and how pages open, step back and close. Each test signs
 * a demo student in first, because the module addresses are derived from the page's current URL.
 * It then opens a page through the app's simulation object on `window`, waits for the frame and
 * its bridge, and acts inside that frame. Replies are read back from a `received` variable that
 * the framed page keeps. Several tests end by checking that the password reached neither the logs
 * nor browser storage.
 */
import type { Frame, Page } from '@playwright/test';
import {
  closeSurveysPopup,
  DEMO_STUDENT_PASSWORD,
  signInDemoStudent,
  expect,
  expectAccessible,
  expectNoSecretInLogs,
  readLogEntries,
  test,
  type SimConfig,
  standStill,
} from './fixtures.ts';

const shots = 'e2e/.out/screens';
const STUDENT_PASSWORD = DEMO_STUDENT_PASSWORD;
/**
 * Serves both as the menu text handed to the app and as the heading expected on the page, so a
 * title lost on the way fails the test in that language.
 */
const TITLES = { he: 'שירותי קמפוס', en: 'Campus services', ar: 'خدمات الحرم الجامعي' } as const;
const BEACON = 'e2c56db5-dffb-48d2-b060-d0f5a71096e0';

// Applies to every test here. With the permissions already granted, `hasPermission` can be
// expected to answer `true` and the device actions can be expected to return values instead of
// refusals.
test.use({
  sim: {
    permissions: {
      statuses: {
        location: 'granted',
        locationAlways: 'granted',
        locationWhenInUse: 'granted',
        camera: 'granted',
        bluetoothScan: 'granted',
        bluetoothConnect: 'granted',
        bluetoothAdvertise: 'granted',
        bluetooth: 'granted',
      },
    },
    photoPicker: true,
  } as SimConfig,
});

/**
 * A hand-written view of the object the app puts on `window`. The casts through `unknown` switch
 * off type checking, so a change of shape in the app shows up only when a test runs.
 */
interface WebSim {
  storage: { getClubRoles(): { role_id?: string }[] | null; setString(key: string, value: string): void; flush(): Promise<void> };
  auth: { login(password: string, role: object, username: string): Promise<unknown> };
  /**
   * Optional, so callers use `?.`: without a home page the call is skipped silently, and the
   * visibility check that follows is what fails.
   */
  home?: { busy: boolean; isDisposed: boolean; openWebModule(item: object): Promise<void> };
  navigation: { pop(): void };
}

/** The module origin: the stand-in again, under its other loopback name. */
function moduleBase(page: Page): string {
  // Reads the port from the page's current address, so the app must already be open when this is
  // called.
  const app = new URL(page.url());
  return `http://localhost:${app.port}`;
}

async function signInStudent(page: Page, openApp: () => Promise<void>, lang: string): Promise<void> {
  await signInDemoStudent(page, openApp, lang, { startUpMessage: true });
  // The start-up message stands above the surveys popup: both are closed.
  await page.getByTestId('popup-close').click();
  await closeSurveysPopup(page);
}

/** Opens a web module the way the home page does, with the entry's own settings. */
async function openModule(page: Page, link: string, title: string, fields: Record<string, string> = {}): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the three values
  // travel as its argument. `fields` is spread last and can therefore override any default, such
  // as `fullScreen`.
  await page.evaluate(
    ({ link, title, fields }) => {
      // The promise is dropped on purpose with `void`: the evaluation returns at once, and the
      // visibility check below does the waiting. A rejection would not be reported here.
      void (window as unknown as { __campusSim: WebSim }).__campusSim.home?.openWebModule({
        id: '900',
        menuText: title,
        link,
        fullScreen: '0',
        overrideAndroidBack: '0',
        ...fields,
      });
    },
    { link, title, fields },
  );
  await expect(page.getByTestId('module-webview-page')).toBeVisible();
}

/**
 * Finds a frame by any part of its URL, so a query such as `step=2` works as well as a path. Call
 * it again after a navigation: it then waits for the new address and for the bridge in the new
 * document.
 */
async function moduleFrame(page: Page, path: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((frame) => frame.url().includes(path)), { timeout: 10_000 }).toBe(true);
  const frame = page.frames().find((candidate) => candidate.url().includes(path));
  if (!frame) throw new Error('no module frame');
  // A matching URL does not mean the page's scripts can already call the app. Clicking an action
  // before the bridge object exists would make the test depend on timing.
  await frame.waitForFunction(() => typeof (window as unknown as { quorvelBridge?: unknown }).quorvelBridge === 'object');
  return frame;
}

/** The portal page shows the form values it received, exactly as sent. */
async function expectPortalPost(page: Page): Promise<void> {
  // Looks the frame up without `moduleFrame`, so this check does not depend on a bridge in the
  // portal page.
  await expect.poll(() => page.frames().some((frame) => frame.url().includes('/webmodules/plenor')), { timeout: 10_000 }).toBe(true);
  const frame = page.frames().find((candidate) => candidate.url().includes('/webmodules/plenor'));
  // The `&` is the point of the value: split as a form separator it would leave `student`, and
  // escaped twice it would show `%26`. Either result differs from the expected text. A frame that
  // was not found gives `undefined` and fails too.
  await expect.poll(async () => frame?.locator('#prgname').textContent(), { timeout: 10_000 }).toBe('student&grades');
  expect(await frame?.locator('#arguments').textContent()).toBe('-N2024=1');
}

/**
 * Replies are keyed by action name, each holding the list of arguments the callback got. The
 * hostile page keeps a plain array instead, so its test reads the variable directly.
 */
const received = (frame: Frame) => frame.evaluate(() => (window as unknown as { received: Record<string, unknown[]> }).received);

async function expectNoSecrets(page: Page): Promise<void> {
  await expectNoSecretInLogs(page, [STUDENT_PASSWORD]);
  // Keys and values of both stores are joined into one text, so the password is found wherever it
  // sits, even inside a longer value.
  const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)) + JSON.stringify(Object.entries(sessionStorage)));
  expect(stored).not.toContain(STUDENT_PASSWORD);
}

test.describe('web modules', () => {
  test('the module page gets the exact reply of every action, from the simulated devices', async ({ page, openApp }) => {
    // Thirteen actions run one after another, each with its own wait of up to 10 seconds, so this
    // test gets a larger time limit.
    test.setTimeout(90_000);
    await signInStudent(page, openApp, 'en');
    await openModule(page, `${moduleBase(page)}/webmodules/actions.html?token=$$$brannocToken$$$`, TITLES.en);
    const frame = await moduleFrame(page, '/webmodules/actions.html');
    // The order is the click order. `getKeyValue` must come after `setKeyValue`: in the
    // hostile-page test the same action, clicked without a write before it, answers `'null'`.
    const expected: [string, (args: unknown[]) => void][] = [
      [
        'isPincodeEnabled',
        (a) => {
          expect(a).toEqual([false]);
        },
      ],
      [
        'setKeyValue',
        (a) => {
          expect(a).toEqual([]);
        },
      ],
      [
        'getKeyValue',
        (a) => {
          expect(a).toEqual(['כחול "dark"']);
        },
      ],
      [
        'getMissingKey',
        (a) => {
          // A missing key is answered with the four-letter text `null`, not with a null value;
          // `toEqual` would tell the two apart.
          expect(a).toEqual(['null']);
        },
      ],
      [
        'writeStatistics',
        (a) => {
          expect(a).toEqual(['done']);
        },
      ],
      [
        'hasPermission',
        (a) => {
          expect(a).toEqual([true]);
        },
      ],
      [
        'getLocation',
        (a) => {
          // All three values are text, and `12.0` keeps its trailing zero. A reply with the number
          // 12 would fail.
          expect(a).toEqual([{ longitude: '34.8044', latitude: '32.1133', accuracy: '12.0' }]);
        },
      ],
      [
        'getLocationNoDuration',
        (a) => {
          expect(a).toEqual([{ error: '0', message: 'no duration value' }]);
        },
      ],
      [
        'scanBarcode',
        (a) => {
          expect(a).toEqual(['https://campus.example/room/B-204?seat=12']);
        },
      ],
      [
        'uploadToSFTP',
        (a) => {
          expect(a).toHaveLength(3);
          expect([0, 5]).toContain(a[0]);
          // The stored name is generated, so only its form is checked: `df`, 36 characters of
          // lower-case hex digits and dashes, then the extension. The original name comes back
          // separately as the third argument.
          expect(a[1]).toMatch(/^df[0-9a-f-]{36}\.png$/);
          expect(a[2]).toBe('document.png');
        },
      ],
      [
        'findNearestBeacon',
        (a) => {
          // Unlike the location reply, the numbers here are real numbers, so `major: '1'` would
          // fail.
          expect(a).toEqual([{ guid: BEACON, major: 1, minor: 7, rssi: -58, proximity: 'near', accuracy: 0.8 }]);
        },
      ],
      [
        'startAttendance',
        (a) => {
          expect(a).toEqual(['0']);
        },
      ],
      [
        'tryToCheckInToClass',
        (a) => {
          expect(a).toEqual([{ '': '' }]);
        },
      ],
    ];
    for (const [name, check] of expected) {
      // One action at a time: the next click waits until the reply to this one has been recorded
      // and checked.
      await frame.locator(`[data-action="${name}"]`).click();
      // `undefined` means no reply yet, while an empty list is a reply, as with `setKeyValue`. The
      // `message` names the action that timed out.
      await expect.poll(async () => (await received(frame))[name] !== undefined, { timeout: 10_000, message: name }).toBe(true);
      check((await received(frame))[name] ?? []);
    }
    // The page's address carried the user id, never shown in the log.
    expect(frame.url()).not.toContain('$$$brannocToken$$$');
    // Limited to the app's own header, so the content of the framed page does not count.
    await expectAccessible(page, { include: '[data-testid="module-webview-page"] header' });
    await expectNoSecrets(page);
    // The page's own link closes it.
    await frame.getByRole('link', { name: 'Close' }).click();
    await expect(page.getByTestId('module-webview-page')).toHaveCount(0);
  });

  test('the hostile page gets no reply and changes nothing', async ({ page, openApp }) => {
    await signInStudent(page, openApp, 'en');
    await openModule(page, `${moduleBase(page)}/webmodules/hostile.html`, 'Prize draw');
    const frame = await moduleFrame(page, '/webmodules/hostile.html');
    // The inner frame has already asked, directly of the app; now the page asks with bad callbacks and
    // for the app's own keys.
    await frame.getByRole('button', { name: 'Take part', exact: true }).click();
    // The count reaches three before the wait below; reading the list again afterwards catches a
    // forbidden reply that arrives late.
    await expect.poll(() => frame.evaluate(() => (window as unknown as { received: unknown[] }).received.length)).toBe(3);
    await standStill(page);
    // Only the three reads of the app's keys were answered, each with nothing: the page's own namespace is empty.
    expect(await frame.evaluate(() => (window as unknown as { received: unknown[] }).received)).toEqual([['null'], ['null'], ['null']]);
    // Asking once more and leaving for another site (the app's own origin) before the reply: the frame is emptied.
    await frame.getByRole('button', { name: 'Take part and leave' }).click();
    // The log entry is the signal that the app noticed the departure. Checking the frames before
    // it appeared could pass merely because nothing had happened yet.
    await expect
      .poll(async () => (await readLogEntries(page)).some((entry) => JSON.stringify(entry).includes("a module page left for the app's own origin")), {
        timeout: 10_000,
      })
      .toBe(true);
    expect(page.frames().some((candidate) => candidate.url().includes('/webmodules/elsewhere.html'))).toBe(false);
    // The module page is still there ("back" from the inner frame closed nothing) and stored nothing.
    await expect(page.getByTestId('module-webview-page')).toBeVisible();
    await page.evaluate(() => {
      (window as unknown as { __campusSim: WebSim }).__campusSim.navigation.pop();
    });
    await expect(page.getByTestId('module-webview-page')).toHaveCount(0);
    await openModule(page, `${moduleBase(page)}/webmodules/actions.html`, TITLES.en);
    const fixture = await moduleFrame(page, '/webmodules/actions.html');
    await fixture.locator('[data-action="getKeyValue"]').click();
    // No write was clicked on this page, so `'null'` shows that the hostile page left no value
    // under this key.
    await expect.poll(async () => (await received(fixture)).getKeyValue, { timeout: 10_000 }).toEqual(['null']);
    await expectNoSecrets(page);
  });

  for (const lang of ['he', 'en', 'ar'] as const) {
    test(`in ${lang}: the module page and the in-app page, with their bars`, async ({ page, openApp }) => {
      await signInStudent(page, openApp, lang);
      await openModule(page, `${moduleBase(page)}/webmodules/actions.html`, TITLES[lang]);
      await moduleFrame(page, '/webmodules/actions.html');
      await expect(page.getByRole('heading', { name: TITLES[lang] })).toBeVisible();
      await standStill(page);
      await page.screenshot({ path: `${shots}/web-module-${lang}.png` });
      await expectAccessible(page, { include: '[data-testid="module-webview-page"] header' });
      await page.evaluate(() => {
        (window as unknown as { __campusSim: WebSim }).__campusSim.navigation.pop();
      });
      await expect(page.getByTestId('module-webview-page')).toHaveCount(0);
      // The in-app page, as a calendar's class list opens it: title bar, navigation bar, its own state.
      await page.evaluate(
        ({ url, title }) => {
          // If the opener is absent the call does nothing, and the visibility check below reports
          // it.
          const s = window as unknown as { __campusSim: { openInAppPage?: (url: string, title: string) => void } };
          s.__campusSim.openInAppPage?.(url, title);
        },
        { url: `${moduleBase(page)}/webmodules/history.html?step=1`, title: TITLES[lang] },
      );
      await expect(page.getByTestId('quorvel-webview-page')).toBeVisible();
      const frame = await moduleFrame(page, '/webmodules/history.html');
      await expect(frame.getByRole('heading', { name: 'Step 1' })).toBeVisible();
      await standStill(page);
      await page.screenshot({ path: `${shots}/web-inapp-${lang}.png` });
      await expectAccessible(page, { include: '[data-testid="quorvel-webview-page"] header' });
      await expectAccessible(page, { include: '[data-testid="quorvel-webview-page"] nav' });
      await expectNoSecrets(page);
    });
  }

  for (const lang of ['he', 'en', 'ar'] as const) {
    test(`in ${lang}: the student-card photo is fitted, cropped and uploaded for the page`, async ({ page, openApp }) => {
      await signInStudent(page, openApp, lang);
      await openModule(page, `${moduleBase(page)}/webmodules/actions.html`, TITLES[lang]);
      const frame = await moduleFrame(page, '/webmodules/actions.html');
      // A portrait for the simulated gallery.
      await page.evaluate(async () => {
        const canvas = document.createElement('canvas');
        // Taller than wide on purpose: the expected result is 200 by 200, so the 600 by 800
        // picture cannot simply be scaled to fit.
        canvas.width = 600;
        canvas.height = 800;
        const context = canvas.getContext('2d');
        if (!context) return;
        const sky = context.createLinearGradient(0, 0, 0, 800);
        sky.addColorStop(0, '#9cc3e6');
        sky.addColorStop(1, '#e8eef5');
        context.fillStyle = sky;
        context.fillRect(0, 0, 600, 800);
        context.fillStyle = '#2f3e52';
        context.beginPath();
        // The centre lies below the bottom edge: 820 minus the radius of 220 puts the top at 600,
        // so only the part from 600 to 800 is visible.
        context.ellipse(300, 820, 250, 220, 0, 0, Math.PI * 2);
        context.fill();
        context.fillStyle = '#e0b48f';
        context.beginPath();
        context.ellipse(300, 360, 130, 165, 0, 0, Math.PI * 2);
        context.fill();
        context.fillStyle = '#4a3325';
        context.beginPath();
        // Canvas angles run clockwise from the right, so from π to 2π draws the upper half only,
        // here from y 170 to 250.
        context.ellipse(300, 250, 140, 80, 0, Math.PI, Math.PI * 2);
        context.fill();
        const blob = await new Promise<Blob | null>((resolve) => {
          canvas.toBlob(resolve, 'image/png');
        });
        if (!blob) return;
        (window as unknown as { __campusSim: { queuePhoto(file: File): void } }).__campusSim.queuePhoto(
          new File([blob], 'portrait.png', { type: 'image/png' }),
        );
      });
      // The photo has to be queued before this click, since the picker opened here draws on the
      // simulated gallery.
      await frame.locator('[data-action="selectProfileImage"]').click();
      const sheet = page.getByTestId('image-picker-sheet');
      await expect(sheet).toBeVisible();
      // Chosen by position, so the step needs no translated label.
      await sheet.getByRole('button').first().click();
      await expect(page.getByTestId('upload-image-page')).toBeVisible();
      await expect(page.getByTestId('card-photo-crop')).toBeVisible();
      // Moved and zoomed under the frame.
      const crop = page.getByTestId('card-photo-crop');
      const box = await crop.boundingBox();
      if (!box) throw new Error('no crop area');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Sent as four moves of 7.5 by 2.5 pixels, so the crop area sees a drag in progress rather
      // than one jump.
      await page.mouse.move(box.x + box.width / 2 + 30, box.y + box.height / 2 + 10, { steps: 4 });
      await page.mouse.up();
      // Key presses go to the focused element, so without this the `+` might not reach the crop
      // area.
      await crop.focus();
      await page.keyboard.press('+');
      await standStill(page);
      await page.screenshot({ path: `${shots}/card-photo-${lang}.png` });
      await expectAccessible(page, { include: '[data-testid="upload-image-page"]' });
      await page.getByRole('button', { name: { he: 'שמירת תמונה', en: 'Save photo', ar: 'حفظ الصورة' }[lang] }).click();
      await expect(page.getByTestId('upload-image-page')).toHaveCount(0);
      await expect.poll(async () => (await received(frame)).selectProfileImage, { timeout: 10_000 }).toBeDefined();
      const [address, size] = (await received(frame)).selectProfileImage ?? [];
      expect(typeof address === 'string' && /^https?:\/\//.test(address)).toBe(true);
      // The size is fixed whatever the source picture, the drag or the zoom.
      expect(size).toEqual({ width: 200, height: 200, format: 'png' });
      await expectNoSecrets(page);
    });
  }

  test('a portal module starts with its form POST, the values as they are', async ({ page, openApp }) => {
    await signInStudent(page, openApp, 'en');
    // Uses the app's own origin, unlike the module pages above, which are opened through
    // `moduleBase`.
    const target = `${new URL(page.url()).origin}/webmodules/plenor`;
    await page.evaluate((url) => {
      const home = (window as unknown as { __campusSim: { home?: { openWebModule(...args: unknown[]): Promise<void> } } }).__campusSim.home;
      void home?.openWebModule({ id: '599', menuText: 'Plenor', link: url, fullScreen: '0' }, '', undefined, {
        url,
        prgname: 'student&grades',
        arguments: '-N2024=1',
      });
    }, target);
    await expect(page.getByTestId('module-webview-page')).toBeVisible();
    await expectPortalPost(page);
  });

  test('the in-app page can start with a form POST too, the values as they are', async ({ page, openApp }) => {
    await signInStudent(page, openApp, 'en');
    const target = `${new URL(page.url()).origin}/webmodules/plenor`;
    await page.evaluate((url) => {
      const s = window as unknown as { __campusSim: { openInAppPage?: (url: string, title: string, post: object) => void } };
      // The first address differs from the one in the form data, so the check below passes only if
      // the page really starts from the form's `url`.
      s.__campusSim.openInAppPage?.('https://unused.example/', 'Plenor', { url, prgname: 'student&grades', arguments: '-N2024=1' });
    }, target);
    await expect(page.getByTestId('quorvel-webview-page')).toBeVisible();
    await expectPortalPost(page);
  });

  test('back: the in-app page steps back in its history, then closes; "quorvelaction://back" closes at once', async ({ page, openApp }) => {
    await signInStudent(page, openApp, 'en');
    await page.evaluate(
      (url) => {
        (window as unknown as { __campusSim: { openInAppPage?: (url: string, title: string) => void } }).__campusSim.openInAppPage?.(url, 'History');
      },
      `${moduleBase(page)}/webmodules/history.html?step=1`,
    );
    let frame = await moduleFrame(page, 'step=1');
    await frame.getByRole('link', { name: 'Next step' }).click();
    frame = await moduleFrame(page, 'step=2');
    // At step 2 there is a page to go back to, so this press returns to step 1; the second press
    // finds none and closes the page.
    await page.getByRole('navigation').getByRole('button', { name: 'Back' }).click();
    await moduleFrame(page, 'step=1');
    await expect(page.getByTestId('quorvel-webview-page')).toBeVisible();
    await page.getByRole('navigation').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('quorvel-webview-page')).toHaveCount(0);
    // The module page: its own "back" address closes it even with a history behind it.
    await openModule(page, `${moduleBase(page)}/webmodules/history.html?step=1`, 'History');
    frame = await moduleFrame(page, 'step=1');
    await frame.getByRole('link', { name: 'Next step' }).click();
    frame = await moduleFrame(page, 'step=2');
    // Clicked at step 2 with step 1 still behind it, so a plain history step would leave the page
    // open and fail the next check.
    await frame.getByRole('link', { name: 'Leave' }).click();
    await expect(page.getByTestId('module-webview-page')).toHaveCount(0);
  });
});

test.describe("a module page sent to the app's origin", () => {
  // The app's document refuses the frame: the browser reports the refusal as a policy violation.
  test.use({ policyViolationsExpected: true });

  test("is refused before the app's document runs in its frame", async ({ page, openApp, policyViolations }) => {
    await signInStudent(page, openApp, 'en');
    const appOrigin = new URL(page.url()).origin;
    // Whatever the app's document would fetch or run inside the module's frame.
    const inFrame: string[] = [];
    // Registered before the module opens, so no request is missed. The document request itself is
    // left out because a refused navigation still fetches it; only what that document would load
    // afterwards counts.
    page.on('request', (request) => {
      if (request.frame() !== page.mainFrame() && new URL(request.url()).origin === appOrigin && request.resourceType() !== 'document')
        inFrame.push(request.url());
    });
    await openModule(page, `${moduleBase(page)}/webmodules/actions.html`, TITLES.en);
    const frame = await moduleFrame(page, '/webmodules/actions.html');
    // The wait starts before the navigation and is awaited after it; started later, it could miss
    // a fast response.
    const asked = page.waitForResponse((response) => response.url() === `${appOrigin}/?from=module` && response.request().frame() !== page.mainFrame());
    await frame.evaluate((target) => {
      window.location.href = target;
    }, `${appOrigin}/?from=module`);
    await asked;
    await expect.poll(() => policyViolations.some((line) => line.includes("frame-ancestors 'none'"))).toBe(true);
    // The frame shows the browser's refusal, not the app: none of the app's scripts were fetched there.
    expect(inFrame).toEqual([]);
    // The refused frame must not carry an address of the app's origin, which leaves the main frame
    // as the only match.
    expect(page.frames().filter((candidate) => candidate.url().startsWith(appOrigin))).toEqual([page.mainFrame()]);
    // The load clean-up never had anything to empty.
    expect((await readLogEntries(page)).some((entry) => JSON.stringify(entry).includes("a module page left for the app's own origin"))).toBe(false);
    await expect(page.getByTestId('module-webview-page')).toBeVisible();
  });
});
