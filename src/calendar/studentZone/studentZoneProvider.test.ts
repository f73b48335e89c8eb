// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { eventually } from 'quorvel_core/testing';
import { ChangeNotifier, type ErrorDialogOptions } from 'quorvel_core';
import { api, answerWith, lines, LECTURER, setUp, storage, stored, withJsonStandIn } from '../../api/testing/jsonStandIn.ts';
import { homeApi } from '../../home/index.ts';
import { StudentZoneHandOff } from './studentZoneProvider.ts';
import type { LaunchMode } from '../../platform/launcher/launcher.ts';
import { userInfo } from '../../../server/demo/moduleData.ts';
import { users } from '../../../server/demo/university.ts';
import {
  formFieldsFor,
  membershipOf,
  StudentZoneProvider,
  studentZoneProviderOf,
  type StudentZoneServices,
  type StudentZoneSettings,
} from './studentZoneProvider.ts';

withJsonStandIn(...homeApi);

const student = users.find((user) => user.userName === 'noa.levi');
// Fails while the file loads, with a clear message, instead of in some later test; the constant
// below then has a type without undefined.
if (!student) throw new Error('the demo student is missing');
const noa = student;

class Recorder {
  readonly pushed: [string, unknown][] = [];
  readonly replaced: [string, unknown][] = [];
  readonly errors: string[] = [];
  readonly launched: [string, LaunchMode][] = [];
  readonly opened: [string | undefined, string | undefined][] = [];
  /**
   * Read at each launch, so a test can set it midway and have the same provider succeed first and
   * fail afterwards.
   */
  launchFailure: Error | undefined;

  services(): StudentZoneServices {
    return {
      userInfo: () => api.getQuorvelUserInfo(),
      storage,
      dialogService: {
        showErrorDialog: (options?: ErrorDialogOptions) => {
          // A dialog without a message is recorded as an empty string, so the number of dialogs
          // stays right.
          this.errors.push(options?.message ?? '');
        },
      },
      navigation: {
        pushNamed: (name: string, options?: { arguments?: unknown }) => {
          this.pushed.push([name, options?.arguments]);
          // Resolves at once with no result, so code that awaits a pushed page would carry on.
          return Promise.resolve(undefined);
        },
        pushReplacementNamed: (name: string, options?: { arguments?: unknown }) => {
          this.replaced.push([name, options?.arguments]);
          return Promise.resolve(undefined);
        },
      } as StudentZoneServices['navigation'],
      launch: (address, mode) => {
        // Throws before recording, so `launched` holds successful launches alone.
        if (this.launchFailure) throw this.launchFailure;
        this.launched.push([address, mode]);
      },
    };
  }

  /**
   * The default also applies when undefined is passed explicitly, so a provider built here gets
   * `submitType` 1 unless a test names other settings.
   */
  provider(params: StudentZoneSettings | undefined = { submitType: 1 }): StudentZoneProvider {
    return new StudentZoneProvider(
      params,
      (moduleId, itemId) => {
        // Keeps the item id too, so a test can prove that none was given.
        this.opened.push([moduleId, itemId]);
      },
      this.services(),
    );
  }
}

// Loading starts at construction; it ends once the user information has been read or has failed.
const settled = async (provider: StudentZoneProvider) => {
  // Await this before reading names or form fields: until loading ends they are empty, whatever
  // the outcome of the read.
  await eventually(() => !provider.loading, 'the loading to end');
  expect(provider.loading).toBe(false);
  return provider;
};
/**
 * Reduces the fields to key, label and text for comparison. Absent fields stay undefined, which
 * sets a failed read apart from a form with no entries.
 */
const view = (provider: StudentZoneProvider) => provider.formFields?.map((field) => [field.key, field.label, field.controller.text]);

describe('the student zone against the stand-in', () => {
  let recorder: Recorder;
  beforeEach(() => {
    // A fresh recorder for each test, so calls from one do not show up in the arrays of the next.
    recorder = new Recorder();
  });

  it.each([
    ['the student, a basic member', stored, 1],
    ['the lecturer, not registered', { ...stored, userId: LECTURER }, 0],
  ])('the zone settings give %s', async (_case, values, submitType) => {
    await setUp(values);
    const params = await api.getStudentZoneModuleData();
    expect(params?.submitType).toBe(submitType);
    // The pattern leaves the port open and fixes the path alone.
    expect(params?.termsLink).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/legal\/student-zone\/regulations\.pdf$/);
    expect(params?.privacyLink).toMatch(/\/legal\/student-zone\/privacy\.pdf$/);
  });

  it.each([
    [
      'he',
      [
        ['name', 'שם פרטי', 'נועה'],
        ['name', 'שם משפחה', 'לוי'],
        ['id', 'ת.ז', '300000017'],
        ['phone', 'טלפון', '0521234567'],
        ['email', 'אימייל', 'noa.levi@student.campus.example'],
      ],
      'נועה לוי',
    ],
    [
      'en',
      [
        ['name', 'First name', 'noa'],
        ['name', 'Last name', 'levi'],
        ['id', 'ID', '300000017'],
        ['phone', 'Phone number', '0521234567'],
        ['email', 'Email', 'noa.levi@student.campus.example'],
      ],
      'noa levi',
    ],
    [
      'ar',
      [
        ['name', 'First name', 'نوعا'],
        ['name', 'Last name', 'ليفي'],
        ['id', 'ID', '300000017'],
        ['phone', 'Phone number', '0521234567'],
        ['email', 'Email', 'noa.levi@student.campus.example'],
      ],
      'نوعا ليفي',
    ],
  ])('in %s the form holds the user in the language, with its labels', async (lang, fields, fullName) => {
    // The language decides both the name entry that is used and the labels. Arabic shows that the
    // two are separate: its names are Arabic while its labels are English.
    await setUp({ ...stored, lang });
    const provider = await settled(recorder.provider());
    expect(view(provider)).toEqual(fields);
    // The first name is checked against the first word of the full name. The initials below are
    // joined by a zero-width non-joiner, which keeps Arabic letters from connecting, and
    // `Array.from` takes a whole code point, not half of a surrogate pair.
    expect([provider.fullName, provider.firstName, provider.userId]).toEqual([fullName, fullName.split(' ')[0], '300000017']);
    // The avatar's initials are those of the name shown, in its language.
    expect(provider.initials).toBe(
      fullName
        .split(' ')
        .map((part) => Array.from(part)[0])
        .join('\u200c'),
    );
    expect(recorder.errors).toEqual([]);
  });

  it('reads the user information on every opening, also for members', async () => {
    await settled(recorder.provider({ submitType: 2 }));
    await settled(recorder.provider({ submitType: 2 }));
    // Two providers must leave two success lines in the log, so a result kept from the first
    // opening would fail here.
    expect(lines().filter((line) => line.includes('GET QUORVEL USER INFO SUCCESS'))).toHaveLength(2);
  });

  it.each([
    ['no Hebrew name (no fallback to another language)', { name: [{ lang: 'en', firstName: 'Noa', lastName: 'Levi' }] }, /no name in he/],
    ['a refusal', 'refusal', /Unknown user token/],
  ])('%s: an error dialog, no form fields, the names stay empty', async (_case, data, message) => {
    if (typeof data === 'string') await setUp({ ...stored, userId: 'nobody' });
    else answerWith('/quorvel/getUserInfo', { status: { errorCode: '' }, data: { ...userInfo(noa), ...data } });
    const provider = await settled(recorder.provider());
    // Loading ends after a failure too, otherwise the wait above would not finish; the fields stay
    // undefined instead of becoming an empty list.
    expect([provider.formFields, provider.fullName, provider.firstName, provider.userId]).toEqual([undefined, '', '', undefined]);
    expect(recorder.errors).toHaveLength(1);
    expect(recorder.errors[0]).toMatch(message);
    // The start and the trailing blank of the log line are checked, and the text between them is
    // left open.
    expect(
      lines().some((line) => line.startsWith('error|_getUserInfo|ERROR GETTING USER INFO FOR STUDENT ZONE REGISTRATION FORM ') && line.endsWith(' ')),
    ).toBe(true);
  });

  it('takes the first of two name entries in the language', async () => {
    // Covers two cases with one answer: duplicate names in the same language, and null for phone
    // and email.
    answerWith('/quorvel/getUserInfo', {
      status: { errorCode: '' },
      data: {
        ...userInfo(noa),
        phoneNumber: null,
        email: null,
        name: [
          { lang: 'he', firstName: 'ראשון', lastName: 'א' },
          { lang: 'he', firstName: 'שני', lastName: 'ב' },
        ],
      },
    });
    const provider = await settled(recorder.provider());
    expect(recorder.errors).toEqual([]);
    // The first match wins. The `slice(3)` below skips both names and the id, leaving phone and
    // email.
    expect(provider.fullName).toBe('ראשון א');
    // Absent values give empty fields.
    expect(view(provider)?.slice(3)).toEqual([
      ['phone', 'טלפון', ''],
      ['email', 'אימייל', ''],
    ]);
  });

  it.each<[string, (p: StudentZoneProvider) => void, boolean]>([
    [
      'the terms ticked, every field filled',
      (p) => {
        p.toggleTermsAccepted();
      },
      true,
    ],
    [
      'the terms ticked and unticked',
      (p) => {
        p.toggleTermsAccepted();
        // The second call takes the tick away again, so the method flips the state and does not
        // merely set it.
        p.toggleTermsAccepted();
      },
      false,
    ],
    ['the terms not ticked', () => undefined, false],
    [
      'a field of blanks only',
      (p) => {
        p.toggleTermsAccepted();
        // Index 3 is the phone. Blanks count as filled, since the row expects a valid form: the
        // check does not trim. The cast gets past the type, which allows the fields to be absent.
        p.editField(p.formFields?.[3] as never, '   ');
      },
      true,
    ],
    [
      'the phone cleared',
      (p) => {
        p.toggleTermsAccepted();
        // The counterpart of the blanks: an empty text is what makes a field count as missing.
        p.editField(p.formFields?.[3] as never, '');
      },
      false,
    ],
    [
      'the first name cleared and filled again',
      (p) => {
        p.toggleTermsAccepted();
        // Clears the field before filling it, so the row passes only if validity follows the
        // latest text and does not stay false.
        p.editField(p.formFields?.[0] as never, '');
        p.editField(p.formFields?.[0] as never, 'Noa');
      },
      true,
    ],
  ])('the form with %s is valid: %s', async (_case, act, valid) => {
    const provider = await settled(recorder.provider({ submitType: 0 }));
    // Acts only after loading, since the edits need existing fields.
    act(provider);
    expect(provider.formValid).toBe(valid);
  });

  it('cannot be valid while the form fields are absent, though the box can be ticked', () => {
    // Not awaited on purpose: the checks run in the same turn as the construction, while the
    // fields are still undefined.
    const provider = recorder.provider({ submitType: 0 });
    provider.toggleTermsAccepted();
    expect([provider.termsAccepted, provider.formValid]).toEqual([true, false]);
  });

  it('opens the terms and the privacy policy as documents of their own addresses, and the status page with itself', async () => {
    const provider = await settled(
      recorder.provider({ submitType: 1, termsLink: 'https://zone.example/terms.pdf', privacyLink: 'https://zone.example/privacy.pdf' }),
    );
    provider.openTerms();
    provider.openPrivacyPolicy();
    provider.openStatusPage();
    // Destructured by position, so the three calls above must stay in this order.
    const [[terms, termsArgs], [privacy, privacyArgs], [status, statusArgs]] = recorder.pushed as [[string, unknown], [string, unknown], [string, unknown]];
    expect([terms, termsArgs, privacy, privacyArgs]).toEqual([
      'studentZoneTerms',
      'https://zone.example/terms.pdf',
      'studentZoneTerms',
      'https://zone.example/privacy.pdf',
    ]);
    // The status page's argument is the provider, not a copy of its data.
    expect([status, statusArgs]).toEqual(['studentZoneStatus', provider]);
  });

  it('opens the content and benefits modules through the home page without an item', async () => {
    const provider = await settled(recorder.provider());
    provider.openModule('672');
    provider.openModule('671');
    // The pairs include undefined for the item, so passing an item id would fail the comparison.
    expect(recorder.opened).toEqual([
      ['672', undefined],
      ['671', undefined],
    ]);
  });

  it.each([
    [
      'the upgrade',
      (p: StudentZoneProvider) => {
        p.navigateToPlusLink();
      },
      'https://zone.example/plus?x=1',
    ],
    [
      'the contact',
      (p: StudentZoneProvider) => {
        p.openContactSupport();
      },
      'mailto:zone@union.example',
    ],
  ])('opens %s outside the app; a failing launcher is logged only', async (_case, open, address) => {
    const provider = await settled(recorder.provider({ moveToProLink: 'https://zone.example/plus?x=1', contactSupportUrl: 'mailto:zone@union.example' }));
    open(provider);
    // Checked before the failure is set; the address must reach the launcher unchanged, query
    // included, and with the external mode.
    expect(recorder.launched).toEqual([[address, 'externalApplication']]);
    recorder.launchFailure = new Error('no application');
    open(provider);
    // Both rows expect the same method name in the log, so the contact link shares the upgrade
    // link's launch path.
    expect(lines()).toContain(`error|navigateToPlusLink|Could not launch ${address}, error: Error: no application`);
    expect(recorder.errors).toEqual([]);
  });

  it.each([undefined, 'not an address'])('an upgrade address of %j ends silently', async (moveToProLink) => {
    const provider = await settled(recorder.provider({ moveToProLink }));
    // Loading has already written log lines, so just those added after this point are compared.
    const before = lines().length;
    provider.navigateToPlusLink();
    expect([recorder.launched, lines().slice(before)]).toEqual([[], []]);
  });

  it('the OK of a valid form shows the status page in place of the form; an invalid one does nothing', async () => {
    const provider = await settled(recorder.provider({ submitType: 0 }));
    // The terms are not ticked yet, so this call must leave the navigation untouched; the same
    // call after the tick replaces the page.
    provider.confirmRegistration();
    expect(recorder.replaced).toEqual([]);
    provider.toggleTermsAccepted();
    provider.confirmRegistration();
    expect(recorder.replaced).toEqual([['studentZoneStatus', provider]]);
  });

  it('makes one provider of the home page hand-off and none of another notifier', async () => {
    const opened: unknown[] = [];
    const handOff = new StudentZoneHandOff(await api.getStudentZoneModuleData(), (moduleId) => opened.push(moduleId));
    // The hand-off carries the settings and the module opener; the services are given separately
    // so that the recorder's stand in for the app's.
    const provider = studentZoneProviderOf(handOff, recorder.services());
    expect(provider?.submitType).toBe(1);
    // The second conversion must return the identical provider, although it is given a new
    // services object. A second provider would read the user again and lose the state of the form.
    expect(studentZoneProviderOf(handOff, recorder.services())).toBe(provider);
    // A provider passes through unchanged, which lets the zone's routes accept either kind of
    // argument.
    expect(provider && studentZoneProviderOf(provider)).toBe(provider);
    provider?.openModule('671');
    expect(opened).toEqual(['671']);
    expect(studentZoneProviderOf(new ChangeNotifier())).toBeUndefined();
    // Loading began when the provider was built; waiting for it keeps the request from running on
    // past the end of the test.
    if (provider) await settled(provider);
  });
});

describe('the membership states', () => {
  it.each([
    [2, { percent: '100%', fill: 60, card: 'plus', statusUpgrade: false, mainUpgrade: false }],
    [1, { percent: '50%', fill: 35, card: 'basic', statusUpgrade: true, mainUpgrade: true }],
    [0, { percent: '50%', fill: 35, card: 'basic', statusUpgrade: false, mainUpgrade: true }],
    [3, { percent: '50%', fill: 35, card: 'basic', statusUpgrade: false, mainUpgrade: true }],
    [undefined, { percent: '50%', fill: 35, card: 'basic', statusUpgrade: false, mainUpgrade: true }],
  ])('submitType %s shows %j', (submitType, membership) => {
    // Only 2 is a plus member. The states 1 and 0 differ solely in `statusUpgrade`, and an unknown
    // number such as 3 or a missing value is treated like 0.
    expect(membershipOf(submitType)).toEqual(membership);
  });

  it.each([
    ['he', ['שם פרטי', 'שם משפחה', 'ת.ז', 'טלפון', 'אימייל']],
    ['ar', ['First name', 'Last name', 'ID', 'Phone number', 'Email']],
  ])('labels the form fields in %s', (lang, labels) => {
    // With no values at all the five fields still appear in fixed order with empty texts, so the
    // labels do not depend on the user's data.
    expect(formFieldsFor([], lang).map((field) => [field.label, field.controller.text])).toEqual(labels.map((label) => [label, '']));
  });
});
