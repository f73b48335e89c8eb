// @vitest-environment jsdom
import { CoreApiManagerImplementation, type ErrorDialogOptions, ErrorType, setLogSink } from 'quorvel_core';
import { captureLog, eventually, installTestServices } from 'quorvel_core/testing';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { jsonOk } from '../../../server/json.ts';
import { withStandIn } from '../../../server/testServer.ts';
import { fileExtension, imageExtension, SupportModuleProvider } from './supportModuleProvider.ts';
import { SupportPageParameters } from './supportRecords.ts';

/**
 * Shared by the whole file: one local server answers the real API client, and its record of
 * requests is what the sending tests inspect.
 */
const standIn = withStandIn();
const STUDENT = 'u-7f3a9c21d4';
const PARAMETERS = '/quorvel/getSupportPageParameters';
const SUBMIT = '/quorvel/submitSupportForm';

afterEach(() => {
  setLogSink(undefined);
});

/**
 * Builds a provider on the real API client and a recording navigation, then waits for its first
 * load. The wait ends on a failed load as well, since loading is cleared either way, so failure
 * tests can use it too. Dialogs are only stored, and a test calls onClose itself when it needs the
 * dialog closed.
 */
async function make(supportType: number, userId = STUDENT) {
  await installTestServices({ userId, deviceId: 'dev-42', superClubId: 2, lang: 'en' });
  const log = captureLog();
  const dialogs: ErrorDialogOptions[] = [];
  let pops = 0;
  const provider = new SupportModuleProvider(supportType, {
    api: new CoreApiManagerImplementation(standIn.base),
    navigation: {
      showErrorDialog: (options?: ErrorDialogOptions) => void dialogs.push(options ?? {}),
      pop: () => {
        pops++;
      },
    },
    translate: (key) => key,
  });
  await eventually(() => !provider.loading);
  return { provider, dialogs, log, pops: () => pops };
}

/** Answers the parameters request with `data` until the test ends. */
function answerParameters(data: unknown): void {
  // The handler is swapped on the shared server, so the previous one is put back when the test
  // ends and later tests get the usual form.
  const original = standIn.operations.json.get(PARAMETERS);
  standIn.operations.json.set(PARAMETERS, () => jsonOk(data));
  onTestFinished(() => {
    if (original) standIn.operations.json.set(PARAMETERS, original);
  });
}

/**
 * Throws when the loaded form lacks the category, so a broken setup shows here and not as a
 * puzzling result of the send rule.
 */
function chooseFirst(provider: SupportModuleProvider, index = 0): void {
  const category = provider.parameters?.categories?.[index];
  const item = category?.list[0];
  const controller = provider.categoryController(category?.title ?? '');
  if (!category || !item || !controller) throw new Error('no category');
  provider.setCategoryItem(category, controller, item);
}

const fieldsOf = () =>
  Object.fromEntries(
    standIn
      .only(SUBMIT)
      .parts.filter((part) => part.filename === undefined)
      .map((part) => [part.name, part.text]),
  );

describe('loading the form', () => {
  it('prefills the user and locks only the values the server gave', async () => {
    const { provider } = await make(0);
    expect([provider.firstName.text, provider.lastName.text, provider.personId.text, provider.email.text, provider.phone.text]).toEqual([
      'Noa',
      'Levi',
      '300000017',
      'noa.levi@student.campus.example',
      '',
    ]);
    expect([provider.isLocked('firstName'), provider.isLocked('lastName'), provider.isLocked('personId')]).toEqual([true, true, true]);
    expect([...provider.categoryControllers.keys()]).toEqual(['Topic']);
    const anonymous = await make(0, '');
    expect(anonymous.provider.isLocked('firstName')).toBe(false);
    // A field the user fills stays theirs at the next change of the form.
    anonymous.provider.firstName.text = 'Dana';
    anonymous.provider.setLocation('Building 1', '101');
    expect(anonymous.provider.isLocked('firstName')).toBe(false);
  });

  it.each([
    ['a user without a name list', { userInfo: { userId: '1' } }, /SupportUserInfo\.name/],
    ['a building without rooms', { buildings: [{ id: 'b', name: [{ title: 'B' }] }] }, /rooms: missing/],
    ['a building number as text', { buildings: [{ id: 'b', buildingNumber: '7', name: [{ title: 'B' }], rooms: [] }] }, /buildingNumber/],
  ])('%s fails the load, shown and logged', async (_name, changes, error) => {
    // The spread is shallow: the first case replaces userInfo as a whole and so loses name, while
    // the building cases keep the valid userInfo and fail on the building alone.
    const valid = { userInfo: { name: [{ firstName: 'a' }] } };
    answerParameters({ ...valid, ...changes });
    const { provider, dialogs, log } = await make(0);
    // fromJson throws before the provider stores its result, so no half-read form is left behind.
    expect(provider.parameters).toBeUndefined();
    expect(dialogs[0]?.message).toMatch(error);
    expect(log.some((entry) => entry.tag === 'SupportModuleProvider' && entry.text.startsWith('error getting support module params: '))).toBe(true);
  });

  // Compare the case above: a number given as text is refused, an absent one is accepted.
  it('a building without a number loads', () => {
    const parameters = SupportPageParameters.fromJson({ userInfo: { name: [{}] }, buildings: [{ id: 'b', name: [{ title: 'B' }], rooms: [] }] });
    expect(parameters.buildings?.[0]?.title).toBe('B');
  });
});

describe('the send rule', () => {
  it('type 0: personal details, the topic, a location and the problem', async () => {
    const { provider } = await make(0);
    // Each step is run only after sending is found disabled, so the list also proves that no
    // earlier step is enough. The last one fills a single space, which counts because the rule
    // tests length without trimming.
    const steps: [string, () => void][] = [
      ['phone', () => (provider.phone.text = '052-1234567')],
      [
        'topic',
        () => {
          chooseFirst(provider);
        },
      ],
      [
        'location',
        () => {
          provider.setLocation('Building 1', '204');
        },
      ],
      ['problem', () => (provider.problem.text = ' ')],
    ];
    for (const [step, run] of steps) {
      expect(provider.sendEnabled.value, step).toBe(false);
      run();
    }
    expect(provider.sendEnabled.value).toBe(true);
    provider.phone.text = '';
    expect(provider.sendEnabled.value).toBe(false);
  });

  it('type 1: two categories, a department and a subject; one category alone is not enough', async () => {
    const { provider } = await make(1);
    provider.phone.text = '1';
    provider.problem.text = 'x';
    provider.setLocation('Building 3', '110');
    // Category 0 alone leaves the controller of category 1 empty, and the rule wants text in both,
    // whatever else is filled.
    chooseFirst(provider, 0);
    provider.department.text = 'IT';
    provider.subject.text = 'Printer';
    expect(provider.sendEnabled.value).toBe(false);
    chooseFirst(provider, 1);
    expect(provider.sendEnabled.value).toBe(true);
  });

  it('type 2 hides the personal details: the problem alone enables sending', async () => {
    const { provider } = await make(2, '');
    // With the map empty, the check over category controllers has nothing to refuse, so the
    // problem text alone is left to decide.
    provider.categoryControllers.clear();
    provider.problem.text = 'x';
    expect(provider.sendEnabled.value).toBe(true);
  });
});

describe('sending', () => {
  // The content type is the attachment's kind, a slash and the extension: 'image' and 'jpg' give
  // image/jpg, 'file' and 'pdf' give file/pdf.
  it.each([
    {
      name: 'a photo',
      attachment: { kind: 'image' as const, file: new File(['jpg'], 'IMG_1.jpg') },
      part: { filename: 'IMG_1.jpg', contentType: 'image/jpg' },
    },
    {
      name: 'a file',
      attachment: { kind: 'file' as const, file: new File(['%PDF'], 'report.pdf') },
      part: { filename: 'report.pdf', contentType: 'file/pdf' },
    },
  ])('sends the table of values with $name, and shows the answer as plain text', async ({ attachment, part }) => {
    const { provider, dialogs, pops } = await make(0);
    provider.phone.text = '052-1234567';
    chooseFirst(provider);
    provider.setLocation('Building 1', '204');
    provider.problem.text = 'The printer is jammed';
    provider.setAttachment(attachment);
    await provider.submitForm();
    // token is the id the test services were installed with, while userId carries the text of the
    // personId field. token, clubId, deviceId and lang are not among the provider's form values
    // and are added after it hands them over. The chosen item's id is quoted by the provider,
    // which is why the list reads ["11"].
    expect(fieldsOf()).toEqual({
      token: STUDENT,
      clubId: '2',
      deviceId: 'dev-42',
      lang: 'en',
      firstName: 'Noa',
      lastName: 'Levi',
      email: 'noa.levi@student.campus.example',
      phone: '052-1234567',
      userId: '300000017',
      supportType: '0',
      subject: '',
      problem: 'The printer is jammed',
      supportCategoryId: '0',
      supportCategoryItem: 'null',
      supportCategoryItemsIdList: '["11"]',
      buildingName: 'Building 1',
      roomName: '204',
      department: '',
    });
    expect(standIn.only(SUBMIT).parts.find((p) => p.name === 'file')).toMatchObject(part);
    expect(dialogs[0]).toMatchObject({ errorType: ErrorType.contactFormSuccess });
    expect(dialogs[0]?.message).toMatch(/^Your request was received\. Request number: TCK-\d+$/);
    // The form is emptied; the dialog's close leaves the support screen too.
    expect([provider.problem.text, provider.phone.text, provider.attachment, provider.sendEnabled.value]).toEqual(['', '', undefined, false]);
    // The dialog is only recorded here, so its close is called by hand; it pops twice.
    dialogs[0]?.onClose?.();
    expect(pops()).toBe(2);
  });

  // submitForm does not look at sendEnabled, so calling it directly reaches the server although
  // the send rule is not met. The refusal takes the catch branch, which skips resetForm and leaves
  // the prefilled name in place.
  it('without buildings no building or room is sent; a refusal keeps every value', async () => {
    const { provider, dialogs, log } = await make(2);
    provider.problem.text = '';
    await provider.submitForm();
    expect(fieldsOf()).not.toHaveProperty('buildingName');
    expect(fieldsOf()).not.toHaveProperty('roomName');
    expect(dialogs[0]?.message).toBe('Please describe the problem');
    expect(provider.firstName.text).toBe('Noa');
    expect(log.some((entry) => entry.text === 'error submitting support form: Please describe the problem')).toBe(true);
  });

  // README has no dot: lastIndexOf gives -1, the slice starts at 0 and the whole name comes back.
  it.each([
    ['report.pdf', 'pdf'],
    ['archive.tar.gz', 'gz'],
    ['README', 'README'],
  ])('a file named %s has the extension %s', (name, extension) => {
    expect(fileExtension(name)).toBe(extension);
  });

  // Only the last path segment is searched: the dot in v1.2 belongs to a directory, and the one in
  // .hidden stands at index 0, which counts as no extension.
  it.each([
    ['/data/cache/IMG_1.jpg', 'jpg'],
    ['/data/cache/.hidden', ''],
    ['/data/v1.2/photo', ''],
  ])('a photo at %s has the extension "%s"', (path, extension) => {
    expect(imageExtension(path)).toBe(extension);
  });
});
