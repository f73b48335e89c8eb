/*
 * Opens the test build's dialog preview page in English and checks how its dialogs, file sheet,
 * toast and blurred cover behave for a user. Each test starts with openPreview, which sets the
 * language, opens the app and pushes the preview route; the test then presses a button found by
 * its test id. The outcome is read from accessible roles and names, from focus, or from the text
 * of preview-result. The rows in shown drive one common test, and the tests after it cover what
 * differs from that pattern.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, openNavigator, push, test, standStill } from './fixtures.ts';

// The dialogs are shown from a quiet first page: the start-up road stays on the splash page.
test.use({ sim: { holdSplash: true } });

/** The test build's dialog preview page. */
async function openPreview(page: Page, openApp: () => Promise<void>): Promise<void> {
  // These tests read the English texts; the app's own default language is Hebrew.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the key is set before they can read
    // it; that is why it is registered before openNavigator. JSON.stringify keeps the quotes, so
    // the stored text is "en" and not en.
    localStorage.setItem('CapacitorStorage.lang', JSON.stringify('en'));
  });
  await openNavigator(page, openApp);
  await push(page, 'simDialogPreview');
  await expect(page.getByRole('heading', { name: 'Dialogs' })).toBeVisible();
}

/**
 * Each row holds the preview button's test id, the test id found inside the dialog, and the
 * dialog's accessible name. A new row becomes a test of its own.
 */
const shown: [string, string, string][] = [
  ['error-resetApp', 'error-dialog', 'Great news!'],
  ['error-loginError', 'error-dialog', 'System Message'],
  ['error-permissionDenied', 'error-dialog', 'System Message'],
  ['error-notConnectedToApprovedNetwork', 'error-dialog', 'System Message'],
  ['error-keepCovered', 'error-dialog', 'System Message'],
  ['alert-synelDeviceNotInRange', 'alert-dialog', 'No devices were found in range'],
  ['alert-openDoorAlertSynel', 'alert-dialog', 'Hold your device close to the reader to open the door'],
  ['alert-dravikAttendanceSuccess', 'alert-dialog', 'Attendance reported'],
  ['selection', 'selection-dialog', 'Please choose your location'],
];

test.describe('the shared dialogs', () => {
  for (const [button, testId, name] of shown) {
    test(`${button} is a named modal dialog that axe finds sound, closed by Escape`, async ({ page, openApp }) => {
      await openPreview(page, openApp);
      const opener = page.getByTestId(button);
      await opener.click();
      // Looking the dialog up by role and name fails if it loses its label, which a test id alone
      // would not show.
      const dialog = page.getByRole('dialog', { name });
      await expect(dialog).toBeVisible();
      await expect(dialog.getByTestId(testId)).toBeVisible();
      // Focus may move in after the dialog is visible, so this is polled. Focus on the dialog
      // element itself also passes, since contains counts the element as inside itself.
      await expect.poll(() => dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
      await standStill(page);
      await page.screenshot({ path: `e2e/.out/screens/dialog-${button}.png` });
      await expectAccessible(page, { include: '[role="dialog"]' });
      await page.keyboard.press('Escape');
      // No name is given here, so a second dialog left open under the first would fail too.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(opener).toBeFocused();
    });
  }

  test('the file sheet rises from the bottom, and its actions answer', async ({ page, openApp }) => {
    await openPreview(page, openApp);
    await page.getByTestId('sheet').click();
    const sheet = page.getByTestId('choose-file-sheet');
    await expect(sheet).toBeVisible();
    await standStill(page);
    await page.screenshot({ path: 'e2e/.out/screens/dialog-sheet.png' });
    await expectAccessible(page, { include: '[role="dialog"]' });
    await sheet.getByRole('button', { name: 'Choose File' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('preview-result')).toHaveText('file');
  });

  test('an alert button answers through its callback', async ({ page, openApp }) => {
    await openPreview(page, openApp);
    await page.getByTestId('alert-synelDeviceNotInRange').click();
    await page.getByRole('button', { name: 'No' }).click();
    await expect(page.getByTestId('preview-result')).toHaveText('second synelDeviceNotInRange');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the selection list hands the tapped choice on', async ({ page, openApp }) => {
    await openPreview(page, openApp);
    await page.getByTestId('selection').click();
    await page.getByRole('button', { name: 'Library' }).click();
    await expect(page.getByTestId('preview-result')).toHaveText('selected north_Library');
  });

  test('an error requested on the bus before its listener exists shows once it subscribes, only the latest', async ({ page, openApp }) => {
    await openPreview(page, openApp);
    await page.getByTestId('bus-before-listener').click();
    // A count of one shows that the earlier request is not stacked as a second dialog; the text
    // then shows which request won.
    await expect(page.getByTestId('error-dialog')).toHaveCount(1);
    await expect(page.getByTestId('error-dialog')).toContainText('second request');
  });

  test('an error posted on the core bus reaches the dialog service', async ({ page, openApp }) => {
    await openPreview(page, openApp);
    await page.getByTestId('core-bus').click();
    await expect(page.getByTestId('error-dialog')).toContainText('No response from the server');
  });

  test('the calendar toast shows and goes', async ({ page, openApp }) => {
    await openPreview(page, openApp);
    await page.getByTestId('show-toast').click();
    // The text is checked before the screenshot because the toast leaves by itself; the last line
    // gives it six seconds to do so.
    await expect(page.getByTestId('toast')).toHaveText('Semester lessons copied successfully');
    await page.screenshot({ path: 'e2e/.out/screens/toast.png' });
    await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 6000 });
  });
});

test.describe('the blurred cover', () => {
  test('closing a keepCovered error with its close icon puts the blurred cover back', async ({ page, openApp }) => {
    await openPreview(page, openApp);
    await page.getByTestId('error-keepCovered').click();
    const dialog = page.getByRole('dialog', { name: 'System Message' });
    await expect(dialog.getByTestId('blur-cover')).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    // The cover was inside the dialog while the error was open. After closing it is sought on the
    // whole page, where exactly one must remain.
    const cover = page.getByTestId('blur-cover');
    await expect(cover).toHaveCount(1);
    await expect(cover).toBeVisible();
    expect(await cover.evaluate((element) => getComputedStyle(element).backdropFilter)).toBe('blur(4px)');
    await page.screenshot({ path: 'e2e/.out/screens/blur-cover.png' });
    // A click at bare coordinates lands on whatever is on top there, so it shows that tapping the
    // cover does not dismiss it.
    await page.mouse.click(195, 400);
    await expect(cover).toBeVisible();
  });
});
