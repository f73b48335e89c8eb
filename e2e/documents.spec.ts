/*
 * Walks the documents screens end to end, driving the app through its page and the
 * window.__campusSim handle. The long test runs once per language as one chain, each step starting
 * on the page the step before it left open. The last test signs in another user, confirms one
 * reading and compares the marks the server lists with the ones expected. Both sign in on the held
 * splash page, push the documents route, and end by looking for secrets in the browser's stores.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectNoSecretInLogs, openNavigator, SCREENS, settled, test, type SimConfig } from './fixtures.ts';

// The stand-in's demo student and lecturer.
const STUDENT_ID = 'u-7f3a9c21d4';
const LECTURER_ID = 'u-2b8e61f0aa';
/**
 * The order matters: expectNothingSecretStored searches IndexedDB for all four, but web storage
 * only for the entries from index 2 on. A new user id belongs in front, with that slice moved
 * along; a new password or token belongs at the end.
 */
const SECRETS = [STUDENT_ID, LECTURER_ID, 'Campus-2024!', 'ctok-student-0001'];

/**
 * The part of the page's handle these tests call. Functions given to page.evaluate run in the
 * browser and cannot see this module's constants, so values such as ids and titles are passed in
 * as arguments.
 */
interface SimWindow {
  __campusSim: {
    storage: { setString(key: string, value: string): void };
    navigation: { pushNamed(name: string, args?: unknown): Promise<unknown>; routes(): string[] };
    documentsPageArguments(title: string): unknown;
    openDocumentById(id: string): Promise<void>;
    htmlToPdf: { converted: { html: string; directory: string; fileName: string }[]; shared: { fileName: string; text: string }[] };
  };
}

// With the start-up road held back the app stays on the splash page, which openNavigator waits to
// see before it hands over.
test.use({ sim: { holdSplash: true } as SimConfig });

const TEXTS = {
  he: {
    title: 'מסמכים',
    search: 'בטיחות',
    found: 'נוהל בטיחות במעבדות',
    category: 'תקנונים',
    conduct: 'תקנון התנהגות',
    pdf: 'לוח אירועי שבוע הפתיחה',
    video: 'סיור וירטואלי בקמפוס',
  },
  en: {
    title: 'Documents',
    search: 'SAFETY',
    found: 'Laboratory safety',
    category: 'Regulations',
    conduct: 'Code of conduct',
    pdf: 'Opening week schedule',
    video: 'Virtual campus tour',
  },
  ar: {
    title: 'المستندات',
    search: 'السلامة',
    found: 'السلامة في المختبرات',
    category: 'الأنظمة',
    conduct: 'نظام السلوك',
    pdf: 'جدول أسبوع الافتتاح',
    video: 'جولة افتراضية في الحرم',
  },
} as const;

async function signIn(page: Page, openApp: () => Promise<void>, lang: string, userId: string): Promise<void> {
  // An init script runs only on navigations that come after it is added, so it has to precede
  // openNavigator, which loads the page. The value is stored as JSON: he is kept with its double
  // quotes.
  await page.addInitScript((code) => {
    localStorage.setItem('CapacitorStorage.lang', JSON.stringify(code));
  }, lang);
  await openNavigator(page, openApp);
  await page.evaluate((id) => {
    const sim = (window as unknown as SimWindow).__campusSim;
    // These go through the app's own storage handle, which can be counted on only once
    // openNavigator has returned.
    sim.storage.setString('userId', id);
    sim.storage.setString('roleId', '1');
    sim.storage.setString('deviceId', 'e2e-device');
  }, userId);
}

async function openDocuments(page: Page, title: string): Promise<void> {
  await page.evaluate((shown) => {
    const sim = (window as unknown as SimWindow).__campusSim;
    // The promise is dropped on purpose: the step goes on without the route's result, and settled
    // does the waiting. The route name it waits for is the same Hebrew text in all three
    // languages; only the title argument changes.
    void sim.navigation.pushNamed('documents', sim.documentsPageArguments(shown));
  }, title);
  await settled(page, 'מסמכים');
}

async function expectNothingSecretStored(page: Page): Promise<void> {
  await expectNoSecretInLogs(page, SECRETS);
  // Flattens both web stores into one JSON text of key=value strings, so a secret is found whether
  // it sits in a key or in a value.
  const stored = await page.evaluate(() =>
    JSON.stringify([localStorage, sessionStorage].flatMap((store) => Object.keys(store).map((key) => `${key}=${store.getItem(key) ?? ''}`))),
  );
  // Skips the two user ids and checks the password and the token.
  for (const secret of SECRETS.slice(2)) expect(stored).not.toContain(secret);
}

for (const lang of ['he', 'en', 'ar'] as const) {
  test(`documents in ${lang}: search, the signature filter, a category, a text shared as PDF, a PDF drawn and a video`, async ({ page, openApp }) => {
    const t = TEXTS[lang];
    await signIn(page, openApp, lang, STUDENT_ID);
    await openDocuments(page, t.title);
    const documents = page.getByTestId('documents-page');
    await expect(documents.getByTestId('documents-categories').getByRole('button')).toHaveCount(4);
    await page.screenshot({ path: `${SCREENS}/documents-${lang}.png` });
    await expectAccessible(page);

    // A search finds by title, case aside; a search that finds nothing shows the categories again.
    await documents.getByTestId('documents-search').fill(t.search);
    // An array of one pattern demands exactly one card, and a pattern may match part of the card's
    // text. In English the query SAFETY has to find "Laboratory safety", which shows that case is
    // ignored.
    await expect(documents.getByTestId('document-card')).toHaveText([new RegExp(t.found)]);
    await documents.getByTestId('documents-search').fill('zzz');
    await expect(documents.getByTestId('documents-categories')).toBeVisible();
    await documents.getByTestId('documents-search').fill('');
    // Two taps on the signature filter: the documents that ask for a confirmation, then the categories.
    await documents.getByTestId('signature-filter').click();
    await expect(documents.getByTestId('document-card')).toHaveCount(3);
    await expect(documents.getByTestId('mark-as-read')).toHaveCount(3);
    await page.screenshot({ path: `${SCREENS}/documents-signature-${lang}.png` });
    await expectAccessible(page);
    await documents.getByTestId('signature-filter').click();
    await expect(documents.getByTestId('documents-categories')).toBeVisible();

    // A category and its cards; an empty one says so.
    await documents.getByRole('button', { name: t.category }).click();
    // The route name joins a fixed Hebrew prefix to the translated category, so in English it ends
    // in "- Regulations".
    await settled(page, `מסמכים - ${t.category}`);
    const category = page.getByTestId('category-documents-page');
    await expect(category.getByTestId('document-card')).toHaveCount(3);
    await page.screenshot({ path: `${SCREENS}/documents-category-${lang}.png` });
    await expectAccessible(page);

    // The text document: its HTML, the signature action and sharing it as a PDF of the documents folder.
    await category.locator('[data-procedure-id="proc-11"]').getByTestId('document-open').click();
    await settled(page, 'מסמך טקטס');
    const text = page.getByTestId('document-text-page');
    await expect(text.getByTestId('document-html').locator('ol li')).toHaveCount(3);
    await expect(text.getByTestId('confirm-reading')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/documents-text-${lang}.png` });
    await expectAccessible(page);
    await text.getByTestId('share-pdf').click();
    // The click does not wait for the conversion, hence the poll. The file is named after the
    // document's title in the current language, in English "Code of conduct.pdf".
    await expect
      .poll(() => page.evaluate(() => (window as unknown as SimWindow).__campusSim.htmlToPdf.converted.map((made) => made.fileName)))
      .toEqual([`${t.conduct}.pdf`]);
    await text.getByTestId('back-button').click();
    await settled(page, `מסמכים - ${t.category}`);

    // The PDF document: its first page drawn by the PDF page.
    await category.locator('[data-procedure-id="proc-12"]').getByTestId('document-open').click();
    await settled(page, 'צפייה במסמך');
    const pdf = page.getByTestId('pdf-viewer-page');
    // The canvas is read only after the page reports one drawn page; read earlier, it could still
    // be without content. Drawing gets a longer limit of 15 seconds.
    await expect(pdf).toHaveAttribute('data-drawn-pages', '1', { timeout: 15_000 });
    const painted = await pdf
      .locator('canvas')
      .first()
      .evaluate((canvas: HTMLCanvasElement) => {
        // Without a 2D context the array is empty, the count stays 0 and the expectation below
        // fails.
        const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? new Uint8ClampedArray();
        let dark = 0;
        // Pixels take four bytes, so the step of 388 bytes reads the red value of every 97th
        // pixel: a canvas of 1000 by 1400 gives 14,433 samples instead of 1.4 million. Values
        // under 128 count as dark.
        for (let i = 0; i < data.length; i += 4 * 97) if ((data[i] ?? 255) < 128) dark++;
        return dark;
      });
    expect(painted).toBeGreaterThan(50);
    await expect(pdf.getByTestId('confirm-reading')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/documents-pdf-${lang}.png` });
    await expectAccessible(page);
    await pdf.getByTestId('back-button').click();
    await settled(page, `מסמכים - ${t.category}`);
    await category.getByTestId('back-button').click();

    // The video document plays the stand-in's short video.
    await documents.getByRole('button', { name: TEXTS[lang].category }).waitFor();
    await page.evaluate(() => {
      void (window as unknown as SimWindow).__campusSim.openDocumentById('proc-31');
    });
    await settled(page, 'נגן וידאו');
    const video = page.getByTestId('video-player-page').getByTestId('video');
    // A video's duration is NaN until its metadata has loaded, and NaN is not greater than 3, so
    // the poll goes on until the length is known.
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.duration)).toBeGreaterThan(3);
    await page.screenshot({ path: `${SCREENS}/documents-video-${lang}.png` });
    await expectAccessible(page);
    await expectNothingSecretStored(page);
  });
}

test('a reading confirmed from the text page closes it, and the card shows the badge after the reload', async ({ page, openApp }) => {
  await signIn(page, openApp, 'en', LECTURER_ID);
  await openDocuments(page, 'Documents');
  const documents = page.getByTestId('documents-page');
  await documents.getByRole('button', { name: 'Regulations' }).click();
  await settled(page, 'מסמכים - Regulations');
  const category = page.getByTestId('category-documents-page');
  const safety = category.locator('[data-procedure-id="proc-13"]');
  // Never opened: the card's button asks to open it first.
  await safety.getByTestId('mark-as-read').click();
  await expect(page.getByText('Open the document before marking it as read')).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/documents-open-first-en.png` });
  await page.keyboard.press('Escape');
  // The message has to be gone before the card is used again, and the later dialog lookup must
  // find only the confirmation.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await safety.getByTestId('document-open').click();
  await settled(page, 'מסמך טקטס');
  await page.getByTestId('document-text-page').getByTestId('confirm-reading').click();
  await expect(page.getByText('Do you confirm that you have read the document?')).toBeVisible();
  // Limits the audit to the dialog, leaving out the page behind it.
  await expectAccessible(page, { include: '[role="dialog"]' });
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  // Nothing here presses the back button: answering Yes must itself lead back to the category
  // page.
  await settled(page, 'מסמכים - Regulations');
  await expect(safety.getByTestId('read-confirmed')).toBeVisible();
  await expect(safety.getByTestId('mark-as-read')).toHaveCount(0);
  await page.screenshot({ path: `${SCREENS}/documents-confirmed-en.png` });
  await expectAccessible(page);
  const marks = (await (await page.request.get('/stand-in/document-marks')).json()) as { userId: string; procedureId: string; status: string }[];
  // Keeps only this user's marks, since the list carries a user id per entry. The comparison is
  // strict on order and number: status 1 must come before status 2, and a third mark for the
  // lecturer would fail it.
  expect(marks.filter((mark) => mark.userId === LECTURER_ID).map((mark) => `${mark.procedureId}:${mark.status}`)).toEqual(['proc-13:1', 'proc-13:2']);
  await expectNothingSecretStored(page);
});
