/*
 * Runs the phone book, the add-contact page, the support form and the emergency message through
 * the app as a signed-in student, several of them in Hebrew, English and Arabic. Each test calls
 * openSignedIn first, which sets the language, records outgoing links and stores the user and
 * device ids; it then opens a page through pushRoute or the simulator object on window. Results
 * are checked on screen, in what the simulator recorded, and in what the server received. The
 * server's record is shared by all tests, so received picks out entries by device id.
 */
import { readFile } from 'node:fs/promises';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectAccessible, expectNoSecretInLogs, openNavigator, routes, SCREENS, settled, standStill, test, type SimConfig } from './fixtures.ts';

// The demo student of the stand-in; the stand-in knows the signed-in user by this id.
const STUDENT_ID = 'u-7f3a9c21d4';
/**
 * Texts that must not turn up in the logs, nor, in the phone book search test, in localStorage or
 * sessionStorage.
 */
const SECRETS = ['Campus-2024!', 'ctok-student-0001'];

/**
 * The part of the page's window that these tests reach into. The type exists only for the checker,
 * so each use inside evaluate casts window through unknown.
 */
interface SimWindow {
  __campusSim: {
    storage: { setString(key: string, value: string): void };
    navigation: { pushNamed(name: string, args?: unknown): Promise<unknown> };
    supportPageArguments(supportType: number, title: string): unknown;
    contacts: { added: unknown[] };
    photoPicker: { nextFile(file: File): void };
    addContact: { saved: unknown[]; open(contact: unknown, color: number): Promise<void> };
  };
  /**
   * Absent until the first recorded window.open call, which is why opened falls back to an empty
   * list.
   */
  __opened?: string[];
}

// Contacts and location start as granted here. A describe block with its own test.use replaces the
// whole sim value instead of merging with it.
test.use({
  sim: { holdSplash: true, photoPicker: true, permissions: { statuses: { contacts: 'granted', location: 'granted' } } } as SimConfig,
});

/**
 * Waits for the web fonts first, so a picture is not taken while text is still drawn in a fallback
 * font.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

/** The app in `lang`, signed in as the demo student; outside addresses are recorded instead of opened. */
async function openSignedIn(page: Page, open: () => Promise<void>, lang: string, deviceId = `dev-e2e-${lang}`): Promise<void> {
  // Registered before the app opens, so both the language and the window.open replacement are in
  // place when its scripts start.
  await page.addInitScript((language) => {
    localStorage.setItem('CapacitorStorage.lang', JSON.stringify(language));
    const target = window as unknown as SimWindow;
    // String(url) gives a URL object and a plain string the same form in the list. Returning null
    // is what a browser does when no window opens.
    window.open = (url?: string | URL) => {
      (target.__opened ??= []).push(String(url));
      return null;
    };
  }, lang);
  await openNavigator(page, open);
  // The stand-in serves every test at once: each test's requests carry a device id of its own.
  await page.evaluate(
    ({ userId, device }) => {
      // The simulator object is reached only after openNavigator, and the ids are stored before
      // any test pushes its page.
      const sim = (window as unknown as SimWindow).__campusSim;
      sim.storage.setString('userId', userId);
      sim.storage.setString('roleId', '1');
      sim.storage.setString('deviceId', device);
    },
    { userId: STUDENT_ID, device: deviceId },
  );
}

/**
 * The push promise is dropped with void, so this returns without waiting for it; callers wait with
 * settled or through a locator. The check is on the tuple and not on its first number, so a
 * support type of 0 still passes its arguments on.
 */
async function pushRoute(page: Page, name: string, support?: [number, string]): Promise<void> {
  await page.evaluate(
    ({ route, args }) => {
      const sim = (window as unknown as SimWindow).__campusSim;
      void sim.navigation.pushNamed(route, args ? sim.supportPageArguments(args[0], args[1]) : undefined);
    },
    { route: name, args: support },
  );
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as SimWindow).__opened ?? []);

/**
 * One request as the server recorded it. Plain values come as name and value pairs in fields; a
 * multipart body comes in parts, where a filename marks a file.
 */
interface Received {
  key: string;
  fields: [string, string][];
  parts: { name: string; filename?: string; contentType?: string; text?: string }[];
}

/** What the stand-in received under one JSON operation from one device, oldest first. */
async function received(request: APIRequestContext, baseURL: string, key: string, deviceId: string): Promise<Received[]> {
  // The whole record is fetched and filtered here, so a request from another test running at the
  // same time stays out of the result.
  const response = await request.get(`${baseURL}/stand-in/received`);
  const all = (await response.json()) as Received[];
  // The device id is looked for in the fields first and then in the parts, so one helper serves
  // both the emergency message, read from fields, and the support form, read from parts.
  const device = (entry: Received) => entry.fields.find(([name]) => name === 'deviceId')?.[1] ?? entry.parts.find((part) => part.name === 'deviceId')?.text;
  return all.filter((entry) => entry.key === key && device(entry) === deviceId);
}

test.describe('the phone book', () => {
  for (const [lang, title, filterTitle, department, position, campus] of [
    ['he', 'ספר טלפונים', 'מחלקה', 'כלכלה', 'מרצה', 'קמפוס דרום'],
    ['en', 'Phone book', 'Department', 'Economics', 'Lecturer', 'South campus'],
    ['ar', 'دليل الهاتف', 'القسم', 'الاقتصاد', 'محاضر', 'الحرم الجنوبي'],
  ] as const) {
    test(`searches by name and by filter, opens an entry and acts on it (${lang})`, async ({ page, openApp }) => {
      // The directory names its people in the app's language: typed until one person is left.
      const [typed, person] = ({ he: ['Dan', 'Daniel Cohen'], en: ['Danie', 'Daniel Cohen'], ar: ['داني', 'دانيال كوهين'] } as const)[lang];
      await openSignedIn(page, openApp, lang);
      await pushRoute(page, 'phoneBook');
      // The route carries its Hebrew name in every language, so settled gets the same text in all
      // three runs while the heading follows the row.
      await settled(page, 'ספר טלפונים');
      const book = page.getByTestId('phonebook-page');
      await expect(book.getByRole('heading', { name: title, level: 1 })).toBeVisible();
      const name = book.getByTestId('phonebook-name');
      await expect(book.getByTestId('phonebook-search')).toBeDisabled();

      // Letter by letter: the server is asked at two letters; the third filters that answer here.
      await name.pressSequentially(typed);
      // An array of one text demands exactly one button, so a second match left in the list would
      // fail.
      await expect(book.getByTestId('phonebook-results').getByRole('button')).toHaveText([person]);
      await shot(page, `phonebook-search-${lang}`);
      await expectAccessible(page);

      // A filter chosen from its suggestions enables the search button.
      await name.fill('');
      const filter = book.getByRole('combobox', { name: new RegExp(filterTitle) });
      // The first three letters, such as Eco for Economics, must narrow the suggestions to this
      // one department.
      await filter.fill(department.slice(0, 3));
      await expect(book.getByRole('option')).toHaveText([department]);
      await shot(page, `phonebook-filter-${lang}`);
      await book.getByRole('option', { name: department }).click();
      await expect(filter).toHaveValue(department);
      await expect(book.getByTestId('phonebook-search')).toBeEnabled();
      await book.getByTestId('phonebook-search').click();
      // A department may hold more people, so this asks only that the person is among the results.
      await expect(book.getByTestId('phonebook-results').getByRole('button', { name: person })).toBeVisible();

      await book.getByRole('button', { name: person }).click();
      await settled(page, 'עמוד איש קשר');
      const entry = page.getByTestId('phonebook-entry-page');
      await expect(entry.getByRole('heading', { name: person })).toBeVisible();
      await expect(entry.getByTestId('contact-actions').getByRole('button')).toHaveCount(5);
      // The array fixes both the number and the order of the details. Department, position and
      // campus follow the language; the other four values do not.
      await expect(entry.getByTestId('contact-details').locator('dd')).toHaveText([
        'd.cohen@campus.example',
        '054-5550133',
        '03-5550133',
        department,
        position,
        campus,
        '3.110',
      ]);
      await shot(page, `phonebook-entry-${lang}`);
      await expectAccessible(page);
      await expectNoSecretInLogs(page, SECRETS);
      // Object.entries takes in keys as well as values, so a secret used as a key would be found
      // too.
      const storage = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)) + JSON.stringify(Object.entries(sessionStorage)));
      for (const secret of SECRETS) expect(storage).not.toContain(secret);
    });
  }

  test('the actions go through the link policy; save adds the contact; the system back clears the search', async ({ page, openApp }) => {
    await openSignedIn(page, openApp, 'he');
    await pushRoute(page, 'phoneBook');
    await settled(page, 'ספר טלפונים');
    const book = page.getByTestId('phonebook-page');
    await book.getByTestId('phonebook-name').fill('מזרחי');
    // A pasted text is searched by its first two letters.
    await expect(book.getByRole('button', { name: 'יוסי מזרחי' })).toBeVisible();
    await book.getByRole('button', { name: 'יוסי מזרחי' }).click();
    await settled(page, 'עמוד איש קשר');
    const entry = page.getByTestId('phonebook-entry-page');
    // An empty office phone shows no tile.
    await expect(entry.getByTestId('contact-details').locator('dt')).toHaveText(['דוא"ל', 'מספר טלפון', 'מחלקה', 'תפקיד', 'קמפוס']);
    // The clicks follow the order of the expected list below, since addresses are recorded in the
    // order they are opened.
    for (const action of ['email', 'call', 'whatsapp', 'sms']) await entry.getByTestId(`contact-${action}`).click();
    // Only the WhatsApp address rewrites the number: 052-555-0122 loses its hyphens and its
    // leading 0 becomes 972, giving 972525550122. The tel and sms addresses keep it as shown.
    expect(await opened(page)).toEqual(['mailto:helpdesk@campus.example', 'tel:052-555-0122', 'https://wa.me/972525550122', 'sms:052-555-0122']);
    await entry.getByTestId('contact-save').click();
    await expect(page.getByTestId('toast')).toHaveText('איש הקשר נשמר בהצלחה');
    // The single shown name is split into given and family name, and the missing office phone adds
    // no second entry to phones.
    expect(await page.evaluate(() => (window as unknown as SimWindow).__campusSim.contacts.added)).toEqual([
      { givenName: 'יוסי', familyName: 'מזרחי', emails: [{ value: 'helpdesk@campus.example' }], phones: [{ value: '052-555-0122' }] },
    ]);

    // The bar's back button keeps the text; the system back empties the page.
    await entry.getByTestId('back-button').click();
    await settled(page, 'ספר טלפונים');
    await expect(book.getByTestId('phonebook-name')).toHaveValue('מזרחי');
    // The text is kept but the result list is not, so the search is run again below before the
    // system back is tried.
    await expect(book.getByTestId('phonebook-results')).toHaveCount(0);
    await book.getByTestId('phonebook-name').fill('מז');
    await book.getByRole('button', { name: 'יוסי מזרחי' }).click();
    await settled(page, 'עמוד איש קשר');
    // This goes through the browser's history and not the bar's button. The poll then waits until
    // only the splash and the phone book are left in the route stack.
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['splash', 'ספר טלפונים']);
    await expect(book.getByTestId('phonebook-name')).toHaveValue('');
    await expect(book.getByTestId('phonebook-results')).toHaveCount(0);
    await expectNoSecretInLogs(page, SECRETS);
  });
});

test.describe('the add-contact page', () => {
  test('opens from a vCard link in Hebrew, checks the name and phone, and saves phone then mobile', async ({ page, openApp }) => {
    await openSignedIn(page, openApp, 'en');
    await page.evaluate(() => {
      // The page is opened directly with contact data; the promise is dropped so that evaluate
      // does not wait for it.
      void (window as unknown as SimWindow).__campusSim.addContact.open(
        { givenName: 'רונית', familyName: 'שגיא', phones: ['03-5551234', '050-5551234'], emails: ['ronit@campus.example'] },
        0xff2864aa,
      );
    });
    await settled(page, 'הוסף איש קשר');
    const form = page.getByTestId('add-contact-page');
    // The app runs in English in this test, yet this page must still be laid out from right to
    // left.
    await expect(form).toHaveAttribute('dir', 'rtl');
    // Of the two numbers passed in, the second one fills the mobile field.
    await expect(form.getByLabel('נייד')).toHaveValue('050-5551234');
    await shot(page, 'add-contact');
    await expectAccessible(page);
    // Label lookups match part of a label by default; exact keeps this one to the field labelled
    // with just this word.
    await form.getByLabel('טלפון', { exact: true }).fill('');
    // Both numbers have to be empty to bring up the message. The name is still filled in, so the
    // missing phone alone causes it.
    await form.getByLabel('נייד').fill('');
    await form.getByRole('button', { name: 'שמור וסגור' }).click();
    await expect(page.getByTestId('add-contact-missing')).toContainText('נא למלא שם וטלפון');
    await shot(page, 'add-contact-missing');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'אוקיי' }).click();
    // One number is enough to save: the phone field stays empty and only the mobile is given back.
    await form.getByLabel('נייד').fill('050-5551234');
    await form.getByLabel('דוא״ל').fill('');
    await form.getByRole('button', { name: 'שמור וסגור' }).click();
    // Emptied fields are left out instead of being saved as blank entries, so phones has one
    // labelled item and emails is an empty list.
    expect(await page.evaluate(() => (window as unknown as SimWindow).__campusSim.addContact.saved)).toEqual([
      { givenName: 'רונית', familyName: 'שגיא', phones: [{ label: 'נייד', value: '050-5551234' }], emails: [] },
    ]);
  });
});

// The sim value set for the whole spec is replaced here, so holdSplash is given again, and the
// simulated photo picker and granted permissions do not apply.
test.describe('saving a contact in a plain browser', () => {
  // The browser's own permissions and address book, as a user without the phone shell has them.
  test.use({ sim: { holdSplash: true, realDevices: true } as SimConfig });

  test('"Save contact" offers the vCard download without a permission dialog', async ({ page, openApp }) => {
    await openSignedIn(page, openApp, 'en');
    await pushRoute(page, 'phoneBook');
    await settled(page, 'ספר טלפונים');
    const book = page.getByTestId('phonebook-page');
    // The English directory names its people in English.
    await book.getByTestId('phonebook-name').fill('Mizrahi');
    await book.getByRole('button', { name: 'Yossi Mizrahi' }).click();
    await settled(page, 'עמוד איש קשר');
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // download that begins at once.
    const download = page.waitForEvent('download');
    await page.getByTestId('phonebook-entry-page').getByTestId('contact-save').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Yossi Mizrahi.vcf');
    // path resolves once the download has finished, so the complete text is read. The number keeps
    // its hyphens in the vCard.
    expect(await readFile(await file.path(), 'utf8')).toContain('TEL:052-555-0122');
    await expect(page.getByTestId('toast')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test.describe('the support form', () => {
  for (const [lang, title, topic, room] of [
    ['he', 'פנייה לתמיכה', 'שכחתי סיסמה', '204'],
    ['en', 'Contact support', 'Forgot my password', '204'],
    ['ar', 'الاتصال بالدعم', 'نسيت كلمة المرور', '204'],
  ] as const) {
    test(`sends a request with a file and shows the answer without its markup (${lang})`, async ({ page, openApp, request, baseURL }) => {
      // baseURL may be undefined by its type. Throwing stops the test with a clear reason and lets
      // received take it as a string.
      if (!baseURL) throw new Error('no stand-in');
      await openSignedIn(page, openApp, lang);
      // The title is handed to the page as an argument, in the language of the row.
      await pushRoute(page, 'supportPage', [0, title]);
      await settled(page, 'עמוד תמיכה');
      const form = page.getByTestId('support-page');
      const send = form.getByTestId('support-send');
      // The name and id number the server prefilled are locked; the phone is the user's.
      await expect(form.locator('input').first()).toHaveAttribute('readonly', '');
      await expect(form.getByTestId('support-phone')).not.toHaveAttribute('readonly');
      await expect(send).toBeDisabled();
      await shot(page, `support-${lang}`);
      await expectAccessible(page);

      await form.getByTestId('support-phone').fill('052-1234567');
      await form.getByTestId('support-category-0').click();
      await page.getByTestId('support-sheet').getByRole('button', { name: topic }).click();
      await expect(form.getByTestId('support-category-0')).toHaveValue(topic);
      await form.getByTestId('support-location').click();
      const sheet = page.getByTestId('support-sheet');
      await expect(sheet.getByRole('button', { expanded: false })).toHaveCount(3);
      // Opening the first of the three collapsed groups reveals its rooms; the group no longer
      // matches expanded: false afterwards.
      await sheet.getByRole('button', { expanded: false }).first().click();
      await shot(page, `support-location-${lang}`);
      await expectAccessible(page);
      await sheet.getByRole('button', { name: room }).click();
      // The pattern is anchored at the end, so the value must finish with the room, as in "- 204",
      // while the text before it is free.
      await expect(form.getByTestId('support-location')).toHaveValue(new RegExp(`- ${room}$`));
      await form.getByTestId('support-problem').fill('המדפסת בקומה 2 תקועה');
      // Sending is allowed before a file is attached, so the attachment is optional.
      await expect(send).toBeEnabled();

      // The file is queued before the picker is used, because the picker takes it from the
      // simulator and not from a system dialog.
      await page.evaluate(() => {
        (window as unknown as SimWindow).__campusSim.photoPicker.nextFile(new File(['%PDF-1.4 report'], 'report.pdf', { type: 'application/pdf' }));
      });
      await form.getByTestId('support-attach').click();
      // nth counts from zero, so this is the third button. Choosing by position works in all three
      // languages.
      await page.getByTestId('image-picker-sheet').getByRole('button').nth(2).click();
      await expect(form.getByTestId('support-attachment')).toContainText('report.pdf');
      await expect(page.getByTestId('image-picker-sheet')).toHaveCount(0);
      await shot(page, `support-filled-${lang}`);
      await expectAccessible(page);

      await send.click();
      const dialog = page.getByTestId('error-dialog');
      await expect(dialog).toContainText('TCK-');
      // An angle bracket in the text would mean that markup from the server's answer is shown to
      // the user.
      await expect(dialog).not.toContainText('<');
      await shot(page, `support-sent-${lang}`);
      const [sent] = await received(request, baseURL, '/quorvel/submitSupportForm', `dev-e2e-${lang}`);
      // Parts with a filename are left out, which leaves the text fields as a plain object; the
      // file is checked on its own below.
      const fields = Object.fromEntries((sent?.parts ?? []).filter((part) => part.filename === undefined).map((part) => [part.name, part.text]));
      // Multipart values arrive as text, so the id list is compared as JSON text and the unset
      // item as the word null. Further fields are ignored by toMatchObject.
      expect(fields).toMatchObject({
        phone: '052-1234567',
        supportCategoryItemsIdList: '["11"]',
        supportCategoryId: '0',
        supportCategoryItem: 'null',
        roomName: room,
      });
      // The part is sent with the type file/pdf, which differs from the application/pdf set on the
      // File above.
      expect(sent?.parts.find((part) => part.name === 'file')).toMatchObject({ filename: 'report.pdf', contentType: 'file/pdf' });
      await dialog.getByRole('button').last().click();
      await expect.poll(() => routes(page)).toEqual(['splash']);
      await expectNoSecretInLogs(page, SECRETS);
    });
  }
});

test.describe('the emergency message', () => {
  for (const lang of ['he', 'en', 'ar'] as const) {
    test(`counts down from 5, sends with the simulated position and offers to dial (${lang})`, async ({ page, openApp, request, baseURL }) => {
      if (!baseURL) throw new Error('no stand-in');
      await openSignedIn(page, openApp, lang);
      await pushRoute(page, 'emergencyMessagePage');
      await settled(page, 'לחצן מצוקה');
      const screen = page.getByTestId('emergency-page');
      await expect(screen.getByRole('heading', { name: 'כפתור מצוקה' })).toBeVisible();
      // The countdown is already running when this is read, so any number from 5 down to 1 is
      // accepted.
      await expect(screen.getByTestId('emergency-count')).toHaveText(/[1-5]/);
      await shot(page, `emergency-countdown-${lang}`);
      await expectAccessible(page);
      // Five seconds of countdown and the sending itself have to fit in, hence the ten seconds.
      await expect(screen.getByTestId('emergency-sent')).toBeVisible({ timeout: 10_000 });
      await shot(page, `emergency-sent-${lang}`);
      await expectAccessible(page);
      const [sent] = await received(request, baseURL, '/quorvelf/sendEmergencyMessage', `dev-e2e-${lang}`);
      // The message identifies the sender by the stored user id, and the position arrives as text,
      // marked as a current one and not the last known.
      expect(Object.fromEntries(sent?.fields ?? [])).toMatchObject({ token: STUDENT_ID, lat: '32.1133', lng: '34.8044', isLastKnownLocation: 'false' });
      await screen.getByRole('button').last().click();
      // Dialling goes through window.open, so the number is found in the recorded list and nothing
      // is really dialled.
      expect(await opened(page)).toEqual(['tel:03-5550100']);
      await expectNoSecretInLogs(page, SECRETS);
    });
  }

  test('a cancelled countdown sends nothing', async ({ page, openApp, request, baseURL }) => {
    if (!baseURL) throw new Error('no stand-in');
    // The countdown's seconds are the page's clock: the test moves it past the fifth.
    await page.clock.install();
    // This test has its own device id; with the default one, the message sent by the Hebrew
    // countdown test could be counted here.
    await openSignedIn(page, openApp, 'he', 'dev-e2e-cancel');
    await pushRoute(page, 'emergencyMessagePage');
    const screen = page.getByTestId('emergency-page');
    await screen.getByRole('button', { name: 'ביטול הקריאה' }).click();
    // The cancel click must land within the first second, since the count has to be still at 5.
    await expect(screen.getByTestId('emergency-count')).toHaveText('5');
    await expect(screen.getByRole('status')).toHaveText('קריאת החירום בוטלה');
    await shot(page, 'emergency-cancelled-he');
    // Timers due in the next 5.5 seconds are fired without waiting that long, so a countdown still
    // alive would reach its end and send.
    await page.clock.runFor(5500);
    await standStill(page);
    await expect(screen.getByTestId('emergency-count')).toHaveText('5');
    await expect(screen.getByRole('status')).toHaveText('קריאת החירום בוטלה');
    // An empty list means that no emergency message from this device reached the server, even
    // after the full countdown time.
    expect(await received(request, baseURL, '/quorvelf/sendEmergencyMessage', 'dev-e2e-cancel')).toEqual([]);
  });
});
