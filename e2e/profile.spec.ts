import type { APIRequestContext } from '@playwright/test';
import { expect, expectAccessible, openNavigator, SCREENS, settled, type SimConfig, test } from './fixtures.ts';

/**
 * The name the page goes by once shown, which settled waits for; it is opened under another one,
 * profilePage.
 */
const PROFILE = 'פרופיל משתמש';
// The demo lecturer of the stand-in (role "2"); the settings tests use the student.
const LECTURER_ID = 'u-2b8e61f0aa';
// The simulated camera's photo: a one-pixel PNG.
const SAMPLE_PHOTO = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * The part of the test build's hooks used here. The window is cast to it, so the compiler does not
 * notice if the app's side changes.
 */
interface SimWindow {
  __campusSim: {
    storage: { setString(key: string, value: string): void; getBool(key: string): boolean | null };
    navigation: { pushNamed(name: string, args?: unknown): Promise<unknown>; routes(): string[] };
    profilePageArguments(fields: { fromSettings: boolean }): unknown;
  };
}

test.use({ sim: { holdSplash: true, photoPicker: true } as SimConfig });

/** The profile the stand-in keeps for the lecturer. */
async function storedProfile(request: APIRequestContext, baseURL: string): Promise<Record<string, unknown>> {
  const document = `<app><req>448</req><club>2</club><id>${LECTURER_ID}</id><api_version>42</api_version><role_id>2</role_id></app>`;
  const response = await request.post(`${baseURL}/servlet/BrannocAppSrv`, { form: { appRequest: document } });
  const text = await response.text();
  // The profile is JSON, escaped inside an XML element. If the element is absent, an empty object
  // comes back and the comparisons in the test fail, not the parsing.
  const escaped = /<profile>([\s\S]*?)<\/profile>/.exec(text)?.[1] ?? '{}';
  // The ampersand has to be unescaped last. A literal &quot; in the data arrives as &amp;quot; and
  // correctly ends as &quot;; with the ampersand first it would go on to become a bare quote and
  // break the JSON.
  const json = escaped
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
  return JSON.parse(json) as Record<string, unknown>;
}

test.describe('the profile page', () => {
  test('completes the profile with a photo from the camera; the stand-in receives it as Base64', async ({ page, openApp, request, baseURL }) => {
    // Playwright types baseURL as optional; the throw narrows it for storedProfile.
    if (!baseURL) throw new Error('no stand-in');
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.lang', JSON.stringify('he'));
    });
    await openNavigator(page, openApp);
    // User and role are stored before the page is pushed, so that it opens for the lecturer. The
    // promise of pushNamed is not returned, so evaluate does not wait for it.
    await page.evaluate((userId) => {
      const sim = (window as unknown as SimWindow).__campusSim;
      sim.storage.setString('userId', userId);
      sim.storage.setString('roleId', '2');
      void sim.navigation.pushNamed('profilePage', sim.profilePageArguments({ fromSettings: true }));
    }, LECTURER_ID);
    await settled(page, PROFILE);
    const profile = page.getByTestId('profile-page');
    await expect(profile.getByLabel('שם פרטי')).toHaveValue('ד"ר');
    await expect(profile.getByLabel('טלפון נייד')).toHaveAttribute('readonly', '');
    const save = profile.getByRole('button', { name: 'שמור וסגור' });
    // Nothing has been changed yet; filling in the workplace below is what enables the button.
    await expect(save).toBeDisabled();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${SCREENS}/profile.png` });
    await expectAccessible(page);

    await profile.getByLabel('מקום עבודה').fill('הפקולטה למדעים');
    await expect(save).toBeEnabled();

    // The photo sheet: gallery or camera, and cancel.
    await profile.getByTestId('profile-photo').click();
    const sheet = page.getByTestId('image-picker-sheet');
    // A list given to toHaveText also fixes the number and the order of the buttons.
    await expect(sheet.getByRole('button')).toHaveText(['בחירת תמונה', 'צילום תמונה', 'ביטול']);
    await settled(page, 'imagePickerSheet');
    await page.screenshot({ path: `${SCREENS}/profile-photo-sheet.png` });
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'צילום תמונה' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(profile.getByTestId('profile-photo')).toHaveAttribute('data-has-image', 'true');
    await page.screenshot({ path: `${SCREENS}/profile-photo.png` });

    await save.click();
    await expect.poll(() => page.evaluate(() => (window as unknown as SimWindow).__campusSim.navigation.routes())).toEqual(['splash']);
    const kept = await storedProfile(request, baseURL);
    // The bare Base64 text is expected, with no data: prefix in front.
    expect(kept.Base64Image).toBe(SAMPLE_PHOTO);
    expect(kept.Hospital).toBe('הפקולטה למדעים');
    // The read-only phone number has to survive the save although it was never edited.
    expect(kept.Cell).toBe('050-0000000');
    // Strictly false: null, which getBool may also return, would fail here.
    expect(await page.evaluate(() => (window as unknown as SimWindow).__campusSim.storage.getBool('showProfilePage'))).toBe(false);
  });
});
