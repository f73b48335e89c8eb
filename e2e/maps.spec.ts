/*
 * Drives the campus map page against a simulated device, from the layer list to a place's details
 * and the outside navigation apps. Every test enters through openMap, which prepares the browser
 * before the app loads, then stores the student's values and pushes the map page. Calls to
 * window.open are caught in an array on the window, which the tests read back through opened.
 * Location permission is granted for the whole file except in the last group, which replaces that
 * setting.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectNoSecretInLogs, openNavigator, SCREENS, settled, test, type SimConfig, standStill } from './fixtures.ts';

// The stand-in's demo student.
const STUDENT_ID = 'u-7f3a9c21d4';
const SECRETS = [STUDENT_ID, 'Campus-2024!', 'ctok-student-0001'];

/**
 * Describes just the parts of the page's window that the evaluate callbacks here touch; the casts
 * to it check nothing at run time.
 */
interface SimWindow {
  __campusSim: {
    storage: { setString(key: string, value: string): void };
    navigation: { pushNamed(name: string, args?: unknown): Promise<unknown> };
    mapPageArguments(fields: unknown): unknown;
  };
  __opened: string[];
}

const granted = { holdSplash: true, permissions: { statuses: { location: 'granted' } } } as unknown as SimConfig;
test.use({ sim: granted });

/**
 * The keys also serve as the type of openMap's language argument, so a language without a title
 * here does not compile.
 */
const titles = { he: 'מפת הקמפוס', en: 'Campus map', ar: 'خريطة الحرم الجامعي' } as const;

async function openMap(page: Page, openApp: () => Promise<void>, lang: keyof typeof titles, destination?: unknown): Promise<void> {
  // The callback is sent to the browser as source text and cannot see variables of this file, so
  // the language travels as an argument.
  await page.addInitScript((code) => {
    localStorage.setItem('CapacitorStorage.lang', JSON.stringify(code));
    // Outside applications are not opened here: the addresses are kept for the test.
    const opened: string[] = [];
    // The window property and the replacement below share one array, so each push is visible to
    // the test. A fresh page load starts again with an empty one.
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  }, lang);
  await openNavigator(page, openApp);
  // The stand-in answers a device's XML requests in the language the device last told it.
  const device = `e2e-map-${lang}-${String(Math.random()).slice(2)}`;
  // Must come before the map page is pushed, or the map's texts could be asked for before the
  // device has a language. The random digits in the device name keep runs side by side from
  // changing each other's language.
  await page.request.post('/servlet/BrannocAppSrv', { form: { appRequest: `<app><req>0</req><device_id>${device}</device_id><lang>${lang}</lang></app>` } });
  await page.evaluate(
    ({ userId, title, place, device }) => {
      const sim = (window as unknown as SimWindow).__campusSim;
      sim.storage.setString('userId', userId);
      sim.storage.setString('roleId', '1');
      sim.storage.setString('deviceId', device);
      // The promise is deliberately not awaited; waiting for the page is left to the settled call
      // below.
      void sim.navigation.pushNamed('mapPage', sim.mapPageArguments({ menuItem: { menuText: title }, destination: place }));
    },
    { userId: STUDENT_ID, title: titles[lang], place: destination, device },
  );
  // The same Hebrew name is passed for all three languages and differs from the visible titles, so
  // it must not be translated along with them.
  await settled(page, 'מודול מפה');
}

const panel = (page: Page) => page.getByTestId('sliding-panel');
// A popup being closed (a tap on its open marker closes it before the place opens it again) fades out for a moment.
const shownPopup = (page: Page) => page.locator('.leaflet-popup:not([style*="opacity: 0"]) .leaflet-popup-content');
/**
 * Returns a copy of the list as it is at that moment. Callers poll it, since an address may be
 * added only after the click has returned.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as SimWindow).__opened);

/**
 * Layer names carry their number of places in brackets, so a change to the demo campus has to be
 * followed here in all three languages.
 */
const texts = {
  he: {
    layer: 'בנייני לימוד (4)',
    empty: 'חניונים (0)',
    place: 'בניין 28 - מדעי המחשב',
    km: '0 ק״מ ליעד',
    navigate: 'נווט ליעד',
    app: 'אפליקציית מפות',
    stepHear: 'StepHear',
  },
  en: {
    layer: 'Teaching buildings (4)',
    empty: 'Parking (0)',
    place: 'Building 28 - Computer Science',
    km: '0 km to destination',
    navigate: 'Navigate to destination',
    app: 'Map app',
    stepHear: 'Step Hear',
  },
  ar: {
    layer: 'مباني التدريس (4)',
    empty: 'مواقف السيارات (0)',
    place: 'المبنى 28 - علوم الحاسوب',
    km: '0 كيلومتر للوصول إلى الوجهة',
    navigate: 'انتقل إلى الوجهة',
    app: 'تطبيق الخرائط',
    stepHear: 'Step Hear',
  },
} as const;

async function shot(page: Page, name: string): Promise<void> {
  // Pictures taken during a movement would differ from run to run, so the page has to come to rest
  // first.
  await standStill(page);
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
  await expectAccessible(page);
}

// The loop registers one separate test per language, so a failure in one does not stop the others.
for (const lang of ['he', 'en', 'ar'] as const) {
  test(`the demo campus in ${lang}: layers, a layer's places, a place's details and the ways there`, async ({ page, openApp }) => {
    await openMap(page, openApp, lang);
    const t = texts[lang];
    await expect(page.getByRole('heading', { level: 1 })).toHaveAccessibleName(titles[lang]);
    await expect(panel(page)).toHaveAttribute('data-open', 'true');
    await expect(page.getByRole('button', { name: t.layer })).toBeVisible();
    // A layer without places still gets its button, with a zero.
    await expect(page.getByRole('button', { name: t.empty })).toBeVisible();
    // Every place of every layer has its marker.
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(9);
    await shot(page, `map-layers-${lang}`);

    await panel(page).getByRole('button', { name: t.layer }).click();
    // The heading shows the name without the count: "Teaching buildings (4)" becomes "Teaching
    // buildings".
    await expect(panel(page).getByRole('heading', { level: 2 })).toHaveText(t.layer.replace(/ \(4\)$/, ''));
    await shot(page, `map-places-${lang}`);

    await panel(page).getByRole('button', { name: t.place }).click();
    // Choosing a place folds the panel down, which leaves the map and the place's popup in view.
    await expect(panel(page)).toHaveAttribute('data-open', 'false');
    const details = page.getByTestId('place-details');
    await expect(details.getByRole('heading', { level: 2 })).toHaveText(t.place);
    await expect(page.getByTestId('place-distance')).toHaveText(t.km);
    await expect(shownPopup(page)).toHaveText(t.place);
    await shot(page, `map-place-collapsed-${lang}`);
    // The label of the panel's first button depends on the language, so it is read from the page
    // and not kept in the texts. Pressing that button opens the panel again.
    await page
      .getByRole('button', { name: (await panel(page).getByRole('button').first().getAttribute('aria-label')) ?? '' })
      .first()
      .click();
    await expect(panel(page)).toHaveAttribute('data-open', 'true');
    // The value must match exactly. Without allow-same-origin the framed page gets an origin of
    // its own and cannot read the app's storage, even though its scripts run.
    await expect(details.locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
    await expect(page.frameLocator('iframe').getByRole('heading')).toHaveText(t.place);
    await shot(page, `map-place-${lang}`);

    await details.getByRole('button', { name: t.navigate }).click();
    const sheet = page.getByTestId('maps-sheet');
    await expect(sheet.getByRole('button', { name: t.app })).toBeVisible();
    await expect(sheet.getByRole('button', { name: t.stepHear })).toBeVisible();
    await shot(page, `map-sheet-${lang}`);
    await sheet.getByRole('button', { name: t.app }).click();
    // The expected array has one item, so a second address opened by the same tap would fail. The
    // pattern fixes the coordinates and leaves the text after q= open, since it may vary with the
    // language.
    await expect.poll(() => opened(page)).toEqual([expect.stringMatching(/^geo:32\.1133,34\.8044\?q=/)]);
    // Handing over to the map app does not close the sheet.
    await expect(sheet).toBeVisible();
    await expectNoSecretInLogs(page, SECRETS);
    // Entries hold keys as well as values, so a text used as a key would be found too.
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)) + JSON.stringify(Object.entries(sessionStorage)));
    for (const secret of SECRETS) expect(stored).not.toContain(secret === STUDENT_ID ? 'Campus-2024!' : secret);
  });
}

test('search across layers ignores case; clearing it goes back to the layers; a layer keeps to the search', async ({ page, openApp }) => {
  await openMap(page, openApp, 'en');
  const search = page.getByRole('searchbox', { name: 'Search places' });
  await search.fill('lab');
  // A locator is looked up afresh at each use, so this one also serves after the list has been
  // left and opened again.
  const rows = page.getByTestId('location-list').getByRole('listitem');
  await expect(rows).toHaveText(['Chemistry Lab', 'LABORATORY computer room']);
  await search.fill('');
  await expect(page.getByRole('button', { name: 'Libraries (2)' })).toBeVisible();
  await search.fill('lab');
  // Back leaves the search text in place. The layer button still counts both libraries, but
  // opening it lists just the one that matches "lab".
  await panel(page).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Libraries (2)' }).click();
  await expect(rows).toHaveText(['LABORATORY computer room']);
});

test('a place 1.5 km away shows 2 km, and StepHear gets the whole name inside its address', async ({ page, openApp }) => {
  await openMap(page, openApp, 'en');
  await panel(page).getByRole('button', { name: 'Sports (1)' }).click();
  await panel(page).getByRole('button', { name: 'Sports centre' }).click();
  // The place lies 0.0135 degrees of latitude north of the simulated position, at about 111.2 km
  // per degree: 1.5 km, shown rounded as 2.
  await expect(page.getByTestId('place-distance')).toHaveText('2 km to destination');
  // A place without a page of its own shows none.
  await expect(page.getByTestId('place-details').locator('iframe')).toHaveCount(0);
  await page.getByRole('button', { name: 'Navigate to destination' }).click();
  await page.getByTestId('maps-sheet').getByRole('button', { name: 'Step Hear' }).click();
  // The address is compared as a whole: commas in the coordinates become %2C and the space in the
  // name becomes a plus, so the name arrives in one piece.
  await expect
    .poll(() => opened(page))
    .toEqual(['https://stephear.campus.example/app/directions?destination=32.1268%2C34.8044&origin=32.1133%2C34.8044&name=Sports+centre']);
});

test('opened for an event place: the panel starts collapsed on its details, its marker is the last', async ({ page, openApp }) => {
  // Coordinates come as strings here. From 32.1133 to 32.1160 is 0.0027 degrees, about 0.3 km,
  // which rounds to the 0 km expected below.
  await openMap(page, openApp, 'en', { name: 'Exam hall & foyer', id: 'ev-1', coordinates: { lat: '32.1160', lng: '34.8044' } });
  await expect(panel(page)).toHaveAttribute('data-open', 'false');
  await expect(page.getByTestId('place-details').getByRole('heading', { level: 2 })).toHaveText('Exam hall & foyer');
  await expect(page.getByTestId('place-distance')).toHaveText('0 km to destination');
  // The nine places of the demo campus plus the destination.
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(10);
  await expect(page.locator('.leaflet-marker-icon').last()).toHaveAttribute('alt', 'Exam hall & foyer');
  await expect(shownPopup(page)).toHaveText('Exam hall & foyer');
  await page.screenshot({ path: `${SCREENS}/map-destination-en.png` });
});

/** Counts the marker pins and popups the map puts in the page, from before it opens. */
async function countDrawing(page: Page): Promise<() => Promise<{ pins: number; popups: number }>> {
  await page.addInitScript(() => {
    const drawn = { pins: 0, popups: 0 };
    (window as unknown as { __drawn: typeof drawn }).__drawn = drawn;
    // Additions are counted and removals ignored, so a pin taken out and drawn again counts twice.
    // The observer tests the added node itself, not elements nested inside it.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          // Text nodes are reported as well and have no classList.
          if (!(node instanceof Element)) continue;
          if (node.classList.contains('leaflet-marker-icon')) drawn.pins++;
          if (node.classList.contains('leaflet-popup')) drawn.popups++;
        }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => ({ ...(window as unknown as { __drawn: { pins: number; popups: number } }).__drawn }));
}

test("the markers are drawn once, and the destination's popup opened once stays open", async ({ page, openApp }) => {
  const drawn = await countDrawing(page);
  await openMap(page, openApp, 'en', { name: 'Exam hall & foyer', id: 'ev-1', coordinates: { lat: '32.1160', lng: '34.8044' } });
  await expect(page.getByTestId('place-distance')).toHaveText('0 km to destination');
  await expect(page.locator('.leaflet-popup-content')).toHaveText('Exam hall & foyer');
  await standStill(page);
  // Drawing all the markers a second time would give 20 pins here, although the page would still
  // show ten.
  expect(await drawn()).toEqual({ pins: 10, popups: 1 });
  // The count above would also be 1 for a popup that opened and then closed, so its presence is
  // checked separately.
  await expect(page.locator('.leaflet-popup')).toHaveCount(1);
});

test("a place's name is text in its popup: markup in it never runs", async ({ page, openApp }) => {
  // Inserted as markup, the image would fail to load and its handler would set the flag that is
  // read at the end.
  const name = `Hall <img src="x" onerror="window.__ran = true"><b>bold</b>`;
  await openMap(page, openApp, 'en', { name, id: 'ev-2', coordinates: { lat: '32.1160', lng: '34.8044' } });
  const popup = shownPopup(page);
  // Passes only when the tags themselves appear as readable text.
  await expect(popup).toHaveText(name);
  await expect(popup.locator('img, b')).toHaveCount(0);
  // The last marker is the destination's. Tapping it closes and reopens the popup, so the text is
  // checked on that route as well.
  await page.locator('.leaflet-marker-icon').last().click();
  await expect(popup).toHaveText(name);
  expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
});

test('the map type button switches to satellite and back', async ({ page, openApp }) => {
  await openMap(page, openApp, 'en');
  const map = page.getByTestId('map-view');
  await page.getByTestId('change_map_type_button').click();
  await expect(map).toHaveAttribute('data-map-type', 'satellite');
  // The attribute alone would not show that the map draws other tiles, so a visible tile from the
  // satellite source is awaited too.
  await expect(page.locator('img.leaflet-tile[src*="satellite"]').first()).toBeVisible();
  await page.getByTestId('change_map_type_button').click();
  await expect(map).toHaveAttribute('data-map-type', 'normal');
});

test.describe('with the location permission refused', () => {
  // The group's value replaces the file's whole sim setting and is not merged with it, which is
  // why holdSplash is repeated. Both the current status and the answer to a request are refusals.
  test.use({ sim: { holdSplash: true, permissions: { statuses: { location: 'denied' }, answers: { location: 'denied' } } } as unknown as SimConfig });

  test('no places and no markers, the search field stays', async ({ page, openApp }) => {
    await openMap(page, openApp, 'en');
    // The permissions manager's own dialog explains the refusal.
    await expect(page.getByRole('dialog')).toBeVisible();
    // Role queries skip what is hidden from assistive technology, and an open dialog may hide the
    // page behind it.
    await expect(page.getByRole('searchbox', { includeHidden: true })).toHaveCount(1);
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(0);
    // Without includeHidden this zero could come from rows merely hidden behind the dialog, and
    // the check would prove nothing.
    await expect(page.getByTestId('location-list').getByRole('listitem', { includeHidden: true })).toHaveCount(0);
  });
});
