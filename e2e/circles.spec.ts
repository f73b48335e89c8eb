import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectAccessible, expectNoSecretInLogs, openNavigator, routes, SCREENS, settled, test, type SimConfig } from './fixtures.ts';

// The demo student of the stand-in; the stand-in knows the signed-in user by this id.
const STUDENT_ID = 'u-7f3a9c21d4';
const STUDENT_PASSWORD = 'Campus-2024!';

interface SimWindow {
  __campusSim: {
    storage: { setString(key: string, value: string): void };
    navigation: { pushNamed(name: string, args?: unknown): Promise<unknown> };
    circlesListArguments(title: string): unknown;
  };
}

test.use({ sim: { holdSplash: true, photoPicker: true } as SimConfig });

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

/** The app in `lang`, signed in as the demo student, with the circles module opened as the home page opens it. */
async function openCircles(page: Page, open: () => Promise<void>, lang: string, title: string): Promise<void> {
  await page.addInitScript((language) => {
    localStorage.setItem('CapacitorStorage.lang', JSON.stringify(language));
  }, lang);
  await openNavigator(page, open);
  await page.evaluate(
    ({ userId, moduleTitle }) => {
      const sim = (window as unknown as SimWindow).__campusSim;
      sim.storage.setString('userId', userId);
      sim.storage.setString('roleId', '1');
      sim.storage.setString('displayName', 'נועה לוי');
      sim.storage.setString('userInitials', 'נל');
      void sim.navigation.pushNamed('circlesFlow', sim.circlesListArguments(moduleTitle));
    },
    { userId: STUDENT_ID, moduleTitle: title },
  );
  await settled(page, 'רשימת מעגלים');
}

/** What the stand-in received under one operation, oldest first. */
async function received(
  request: APIRequestContext,
  baseURL: string,
  operation: string,
): Promise<{ fields: [string, string][]; parts: { name: string; filename?: string }[] }[]> {
  const response = await request.get(`${baseURL}/stand-in/received`);
  const all = (await response.json()) as { key: string; fields: [string, string][]; parts: { name: string; filename?: string }[] }[];
  return all.filter((entry) => entry.key === `/circle_client/${operation}`);
}

test.describe('circles', () => {
  for (const [lang, title, circleName, postTitle] of [
    ['he', 'מעגלים', 'חיים בקמפוס', 'יום פתוח במרכז הספורט'],
    ['en', 'Circles', 'Campus life', 'Open day at the sports centre'],
    ['ar', 'الدوائر', 'الحياة في الحرم', 'يوم مفتوح في مركز الرياضة'],
  ] as const) {
    test(`reads the student's circles, a circle and a post with its replies (${lang})`, async ({ page, openApp }) => {
      await openCircles(page, openApp, lang, title);
      const list = page.getByTestId('circles-list-page');
      await expect(list.getByTestId('circle-row')).toHaveCount(4);
      await expect(list.getByRole('heading', { name: title })).toBeVisible();
      await shot(page, `circles-list-${lang}`);
      await expectAccessible(page);

      await list.getByTestId('circle-row').filter({ hasText: circleName }).click();
      await settled(page, `${circleName} עמוד פוסטים למעגל`);
      const posts = page.getByTestId('circle-posts-page');
      await expect(posts.getByTestId('post-cell').first()).toContainText(postTitle);
      await expect(posts.getByTestId('post-pin').first()).toBeVisible();
      // Long lists keep only the cards near the screen mounted.
      expect(await posts.getByTestId('post-cell').count()).toBeLessThan(10);
      await shot(page, `circle-posts-${lang}`);
      await expectAccessible(page);

      await posts.getByRole('heading', { name: postTitle }).click();
      await settled(page, 'עמוד פרטי פוסט');
      const post = page.getByTestId('post-page');
      await expect(post.getByTestId('comment-cell')).toHaveCount(3);
      const thread = post.getByTestId('comment-cell').first();
      // The comment, its reply and the reply to that reply, each one level further in.
      await expect(thread.getByTestId('comment-entry')).toHaveCount(3);
      await expect(thread.locator('[data-level="2"]')).toHaveCount(1);
      await expect(thread.getByTestId('thread-line').first()).toHaveAttribute('data-visible', 'true');
      // A comment without replies draws no line.
      await expect(post.getByTestId('comment-cell').last().getByTestId('thread-line')).toHaveAttribute('data-visible', 'false');
      // The post's links: an address and a phone number.
      await expect(post.getByTestId('post-cell').getByRole('link')).toHaveText(['https://sport.campus.example/open-day', '03-555-0177']);
      await expect(post.getByTestId('post-cell').getByRole('link').nth(1)).toHaveAttribute('href', 'tel:03-555-0177');
      await shot(page, `post-${lang}`);
      await expectAccessible(page);
      // Another user's post offers no menu (the menu's route would be on the stack at once).
      await post.getByRole('heading', { name: postTitle }).click();
      expect(await routes(page)).not.toContain('postMenu');
      await expect(page.getByTestId('action-sheet')).toHaveCount(0);
    });
  }

  test('comments, replies, likes, writes a post with a photo and deletes it', async ({ page, openApp, request, baseURL }) => {
    if (!baseURL) throw new Error('no stand-in');
    await openCircles(page, openApp, 'he', 'מעגלים');
    await page.getByTestId('circle-row').filter({ hasText: 'חיים בקמפוס' }).click();
    await settled(page, 'חיים בקמפוס עמוד פוסטים למעגל');

    // A post with a picture.
    await page.getByTestId('add-post').click();
    await settled(page, 'עמוד צור פוסט');
    const add = page.getByTestId('add-post-page');
    await add.getByTestId('post-title').fill('מסיבת סוף סמסטר');
    await expect(add.getByTestId('publish')).toHaveAttribute('aria-disabled', 'true');
    await add.getByTestId('post-text').fill('נפגשים ביום רביעי בדשא. פרטים: https://campus.example/party');
    await expect(add.getByTestId('publish')).toHaveAttribute('aria-disabled', 'false');
    await add.getByTestId('add-post-photo').click();
    await page.getByTestId('image-picker-sheet').getByRole('button', { name: 'בחירת תמונה' }).click();
    await expect(add.getByTestId('add-post-photo-area')).toBeVisible();
    await expect(page.getByTestId('image-picker-sheet')).toHaveCount(0);
    await settled(page, 'עמוד צור פוסט');
    await shot(page, 'add-post-he');
    await expectAccessible(page);
    await add.getByTestId('publish').click();
    await settled(page, 'חיים בקמפוס עמוד פוסטים למעגל');
    const posted = page.getByTestId('post-cell').first();
    await expect(posted).toContainText('מסיבת סוף סמסטר');
    await expect(posted.getByTestId('post-image')).toBeVisible();
    const [submitted] = await received(request, baseURL, 'submitClientCirclePost');
    expect(submitted?.parts.map((part) => part.name)).toEqual(['token', 'clubId', 'deviceId', 'lang', 'circleId', 'image', 'circlePostItem']);

    // A comment and a reply on the new post.
    await posted.getByTestId('post-comment').click();
    await settled(page, 'עמוד פרטי פוסט');
    const postPage = page.getByTestId('post-page');
    const field = postPage.getByTestId('comment-field');
    await expect(field).toBeFocused();
    await field.fill('אני אביא שתייה');
    await postPage.getByTestId('comment-send').click();
    await expect(postPage.getByTestId('comment-cell')).toHaveCount(1);
    const cell = postPage.getByTestId('comment-cell').first();
    await expect(cell).toContainText('אני אביא שתייה');
    await cell.getByTestId('comment-reply').click();
    await expect(postPage.getByTestId('reply-prefix')).toHaveText('נועה לוי');
    await field.fill('וגם כוסות');
    await shot(page, 'post-reply-he');
    await postPage.getByTestId('comment-send').click();
    await expect(cell.locator('[data-level="1"]')).toContainText('נועה לוי וגם כוסות');
    await expect(postPage.getByTestId('reply-prefix')).toHaveCount(0);

    // A like, once per pair of quick taps.
    const like = postPage.getByTestId('post-like');
    await like.dblclick();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    expect(await received(request, baseURL, 'addLikeToPost')).toHaveLength(1);
    expect(await received(request, baseURL, 'removeLikeFromPost')).toHaveLength(0);
    await shot(page, 'post-commented-he');
    await expectAccessible(page);

    // The author edits the post and removes its picture: the post is sent again without it.
    await postPage.getByRole('heading', { name: 'מסיבת סוף סמסטר' }).click();
    await page.getByTestId('action-sheet').getByRole('button', { name: 'עריכת פוסט' }).click();
    await settled(page, 'עמוד צור פוסט');
    await expect(add.getByTestId('post-title')).toHaveValue('מסיבת סוף סמסטר');
    await expect(add.getByTestId('add-post-photo-area')).toBeVisible();
    await add.getByTestId('add-post-remove-photo').click();
    await expect(add.getByTestId('add-post-photo-area')).toHaveCount(0);
    await add.getByTestId('publish').click();
    // The post's page stood idle under the add page all along: the edit is waited for at the server.
    await expect.poll(async () => (await received(request, baseURL, 'submitClientCirclePost')).length).toBe(2);
    await settled(page, 'עמוד פרטי פוסט');
    const edits = await received(request, baseURL, 'submitClientCirclePost');
    const edited = JSON.parse(Object.fromEntries(edits[1]?.fields ?? []).circlePostItem ?? '{}') as { id?: string; image?: string | null };
    expect([edited.id === undefined, edited.image ?? null]).toEqual([false, null]);
    await expect(postPage.getByTestId('post-cell').getByTestId('post-image')).toHaveCount(0);

    // The author deletes the post from its menu.
    await postPage.getByRole('heading', { name: 'מסיבת סוף סמסטר' }).click();
    await page.getByTestId('action-sheet').getByRole('button', { name: 'מחיקת פוסט' }).click();
    await page.getByTestId('error-dialog').getByRole('button', { name: 'כן' }).click();
    await expect.poll(() => routes(page)).toEqual(['splash', 'רשימת מעגלים', 'חיים בקמפוס עמוד פוסטים למעגל']);
    await expect(page.getByTestId('post-cell').first()).not.toContainText('מסיבת סוף סמסטר');

    await expectNoSecretInLogs(page, [STUDENT_PASSWORD, STUDENT_ID]);
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)) + JSON.stringify(Object.entries(sessionStorage)));
    expect(stored).not.toContain(STUDENT_PASSWORD);
  });
});
