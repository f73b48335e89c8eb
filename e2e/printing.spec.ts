import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectNoSecretInLogs, SCREENS, test, type SimConfig, standStill } from './fixtures.ts';

// The stand-in's demo student and her print server login.
const STUDENT_ID = 'u-7f3a9c21d4';
const PRINT_PASSWORD = 'print-demo-pass';
/**
 * Handed to the log check after a print job. The last one is the demo student's sign-in password,
 * which these tests never type.
 */
const SECRETS = [STUDENT_ID, PRINT_PASSWORD, 'Campus-2024!'];
const DOCUMENT = 'file:///stand-in/print/report.pdf';

interface SimWindow {
  __campusSim: { nativeHost: { simDevice: { exitCount: number } } };
}

// The print server and the fault switches are the stand-in's own: one job at a time.
test.describe.configure({ mode: 'serial' });
// Both the file name on the page (report.pdf) and the job name in the upload (report) are expected
// to come from the end of this address.
test.use({ sim: { platform: 'android', startValue: DOCUMENT } as SimConfig });

/**
 * Must run before anything else touches the page: init scripts take effect only for page loads
 * that come after them, so the storage is seeded first and the app opened second. With signedIn
 * false the language is still set, but the user and role stay absent.
 */
async function openPrinting(page: Page, openApp: () => Promise<void>, lang: string, signedIn = true): Promise<void> {
  // The function runs in the browser and cannot see this file's variables, so they travel as its
  // argument. Values are stored JSON-encoded: role 1 is kept with its quotes, as "1".
  await page.addInitScript(
    ({ code, userId, signed }) => {
      localStorage.setItem('CapacitorStorage.lang', JSON.stringify(code));
      if (signed) {
        localStorage.setItem('CapacitorStorage.userId', JSON.stringify(userId));
        localStorage.setItem('CapacitorStorage.roleId', JSON.stringify('1'));
      }
    },
    { code: lang, userId: STUDENT_ID, signed: signedIn },
  );
  await openApp();
  await expect(page.getByTestId('print-page')).toBeVisible();
}

const exits = (page: Page) => page.evaluate(() => (window as unknown as SimWindow).__campusSim.nativeHost.simDevice.exitCount);

/**
 * Maps each file's path on the print server, leading slash included, to its text.
 */
async function printFiles(page: Page): Promise<Record<string, string>> {
  return (await (await page.request.get('/stand-in/print-files')).json()) as Record<string, string>;
}

/**
 * Accessible names by which the controls are found, so a changed translation fails the lookup.
 */
const labels = {
  he: { send: 'שלח קובץ', size: 'גודל עמוד', duplex: 'דו צדדי', nup: 'מס דפים בדף', close: 'סגור' },
  en: { send: 'Send to dolmet', size: 'Page Size', duplex: 'Duplex', nup: 'Pages Per Sheet', close: 'Close' },
  ar: { send: 'إرسال إلى الــ-dolmet', size: 'حجم الصفحة', duplex: 'المزدوج', nup: 'صفحات لكل ورقة', close: 'إغلاق' },
} as const;

for (const lang of ['he', 'en', 'ar'] as const) {
  test(`printing a document the host hands over, in ${lang}: options, upload to the print server, exit`, async ({ page, openApp }) => {
    await openPrinting(page, openApp, lang);
    const print = page.getByTestId('print-page');
    await expect(print).toHaveAttribute('data-configured', 'true');
    await expect(page.getByTestId('print-file-name')).toHaveText('report.pdf');
    // The demo printer has no A3 and no colour: those toggles are greyed.
    await expect(page.getByTestId('print-size')).toHaveAttribute('data-supported', 'false');
    await expect(page.getByTestId('print-duplex')).toHaveAttribute('data-supported', 'true');
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${SCREENS}/print-${lang}.png` });
    await expectAccessible(page);

    const t = labels[lang];
    // A3 is clicked although the printer does not support it: the job file below must still say
    // Size=A4.
    await page.getByRole('radiogroup', { name: t.size }).getByRole('radio', { name: 'A3' }).click();
    await page.getByRole('radiogroup', { name: t.duplex }).getByRole('radio', { name: t.duplex }).click();
    // Choosing 4 is expected to arrive as NUP=2 in the job file; the number written there is not
    // the label's.
    await page.getByRole('radiogroup', { name: t.nup }).getByRole('radio', { name: '4' }).click();
    const before = Object.keys(await printFiles(page));
    await page.getByRole('button', { name: t.send }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await standStill(page);
    await page.screenshot({ path: `${SCREENS}/print-sent-${lang}.png` });
    await expectAccessible(page);

    // Read once, without polling: the dialog awaited above has to mean that both files are already
    // uploaded.
    const files = await printFiles(page);
    const added = Object.keys(files).filter((name) => !before.includes(name));
    const documentFile = added.find((name) => name.endsWith('.pdf'));
    const job = added.find((name) => name.endsWith('.ini'));
    expect(added).toHaveLength(2);
    // Without a PDF among the new files the id is undefined and the next check fails. That check
    // asks for a version 4 UUID: a 4 opens the third group, and 8, 9, a or b the fourth.
    const id = /^\/df([0-9a-f-]{36})\.pdf$/.exec(documentFile ?? '')?.[1];
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The two files of a job belong together by this id: df plus the id names the document, cf
    // plus the id its settings, and the JobFile line points from one to the other.
    expect(job).toBe(`/cf${id ?? ''}.ini`);
    expect(files[documentFile ?? '']).toContain('Campus print demo: report.pdf');
    const lines = (files[job ?? ''] ?? '').split('\r\n').map((line) => line.trim());
    // The order of the lines counts as well as their content.
    expect(lines.slice(0, 9)).toEqual([
      '[Settings]',
      'JobNo=0',
      'UserId=P-300000017',
      `JobFile=df${id ?? ''}.pdf`,
      'Job=report',
      'Color=0',
      'Duplex=1',
      'Size=A4',
      'NUP=2',
    ]);
    // Index 11 is the twelfth line; the tenth and eleventh are left unchecked.
    expect(lines[11]).toBe('UserMail=noa.levi@student.campus.example');

    // Closing the success alert leaves the app.
    await page.getByRole('dialog').getByRole('button').first().click();
    await expect.poll(() => exits(page)).toBe(1);
    await expectNoSecretInLogs(page, SECRETS);
    // Only the print password is looked for here, since openPrinting itself puts the student's id
    // into localStorage.
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)) + JSON.stringify(Object.entries(sessionStorage)));
    expect(stored).not.toContain(PRINT_PASSWORD);
  });
}

test('a failed upload shows the error and keeps the page for another try', async ({ page, openApp }) => {
  await openPrinting(page, openApp, 'en');
  await expect(page.getByTestId('print-page')).toHaveAttribute('data-configured', 'true');
  // Set only after the page is configured, and limited by match to the upload's address, so
  // loading the page does not use it up.
  await page.request.post('/stand-in/faults', { data: { fault: { kind: 'status', status: 503 }, match: '/stand-in/sftp' } });
  const before = Object.keys(await printFiles(page)).length;
  await page.getByRole('button', { name: 'Send to dolmet' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/print-failed-en.png` });
  await dialog.getByRole('button').first().click();
  await expect(dialog).toBeHidden();
  // A failed try must leave no half job behind, neither document nor settings file, and closing
  // the error must not exit the app as closing the success alert does.
  expect(Object.keys(await printFiles(page))).toHaveLength(before);
  expect(await exits(page)).toBe(0);
  // The fault was for one request only: the next try goes through.
  await page.getByRole('button', { name: 'Send to dolmet' }).click();
  await expect(dialog).toBeVisible();
  // Two more files, the document and its settings, show that the page still had the document
  // without being reopened.
  await expect.poll(async () => Object.keys(await printFiles(page)).length).toBe(before + 2);
});

test('nobody signed in on this phone: the not-configured message closes the app', async ({ page, openApp }) => {
  await openPrinting(page, openApp, 'he', false);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('האפליקציה לא מוגדרת, נא לבצע לוגין');
  // The document did arrive, but without a user there is nobody to print for, so sending stays
  // blocked behind the message.
  await expect(page.getByTestId('print-send').locator('button')).toBeDisabled();
  await standStill(page);
  await page.screenshot({ path: `${SCREENS}/print-not-configured-he.png` });
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'סגור' }).last().click();
  await expect.poll(() => exits(page)).toBe(1);
});

test('"Close" leaves the app at once', async ({ page, openApp }) => {
  await openPrinting(page, openApp, 'ar');
  await page.getByRole('button', { name: labels.ar.close }).click();
  // No dialog comes in between: the one click takes the counter from 0 to 1.
  await expect.poll(() => exits(page)).toBe(1);
});
