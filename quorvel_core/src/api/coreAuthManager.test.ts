// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settleTurns } from '../testing/waiting.ts';
import { roles } from '../../../server/demo/university.ts';
import { withStandIn } from '../../../server/testServer.ts';
import { ErrorType } from '../kinds.ts';
import { serviceLocator } from '../locator/serviceLocator.ts';
import { setLogSink } from '../log.ts';
import type { ErrorDialogRequest } from '../navigation/dialogRequests.ts';
import { NavigationService } from '../navigation/navigationService.ts';
import { RoleRecord } from '../records/roleRecord.ts';
import { ApiException } from './apiException.ts';
import { setBaseServerAddress } from './baseAddress.ts';
import { CoreAuthManager } from './coreAuthManager.ts';
import { captureLog, installTestServices, type LogEntry, type StoredValues } from '../testing/index.ts';

const standIn = withStandIn();
beforeAll(() => {
  setBaseServerAddress(standIn.base);
});

const student = RoleRecord.fromJson(roles[1]);
let entries: LogEntry[];
let dialogs: ErrorDialogRequest[];
let manager: CoreAuthManager;

/**
 * Each call replaces the dialogs, the log entries and the manager, so assertions see only what
 * happened after the latest one.
 */
async function setUp(values: StoredValues): Promise<void> {
  await installTestServices(values);
  const navigation = new NavigationService();
  dialogs = [];
  navigation.errorRequests.listen((request) => dialogs.push(request));
  // Without this registration the refusal handler skips the dialog, and the dialog test would find
  // an empty list.
  serviceLocator.registerSingleton(NavigationService, navigation);
  entries = captureLog();
  manager = new CoreAuthManager();
}

beforeEach(async () => {
  // A user id is stored although neither call may send it; the exact field lists below would show
  // it if one did.
  await setUp({ deviceId: 'dev-7', lang: 'en', quorvelSmsToken: 'demo-sms-token-0001', userId: 'u-not-sent' });
});
afterEach(() => {
  setLogSink(undefined);
});

const lines = () => entries.map((e) => `${e.level}|${e.tag}|${e.method}|${e.text}`);
/**
 * Turns a rejection into a value. A call that wrongly succeeds gives undefined, which fails the
 * assertions that follow.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (e: unknown) => e as ApiException,
  );

describe('CoreAuthManager', () => {
  it.each([
    {
      name: 'getCodeFromQuorvelServer',
      // Wrapped in a function because the table is built before any setup has assigned the
      // manager. The number 9 arrives as the text "9", since form fields carry only text.
      run: () => manager.getCodeFromQuorvelServer('0521234567', 9, student),
      key: '/quorvelf/loginWithSMS',
      fields: [
        ['phoneNumber', '0521234567'],
        ['clubId', '2'],
        ['deviceId', 'dev-7'],
        ['lang', 'en'],
        ['loginType', '9'],
      ],
      texts: ['smsLogin sent', 'GETTING CODE SUCCESS'],
    },
    {
      name: 'silentLogin',
      run: () => manager.silentLogin(student),
      key: '/quorvelf/silenLogin',
      fields: [
        ['clubId', '2'],
        ['deviceId', 'dev-7'],
        ['lang', 'en'],
      ],
      texts: ['silentLogin sent', 'PASSING SILENT LOGIN SUCCESS'],
    },
  ])('$name posts its form without a token and logs start and success', async ({ name, run, key, fields, texts }) => {
    await expect(run()).resolves.toBeUndefined();
    const request = standIn.only(key);
    expect(request.contentType).toBe('application/x-www-form-urlencoded');
    // Compares ordered pairs, so an extra field such as a token, or a changed order, fails as
    // well.
    expect(request.fields).toEqual(fields);
    expect(lines()).toEqual(texts.map((text) => `info|CoreAuthManager|${name}|${text}`));
  });

  it('the code reaches the SMS outbox, where tests read it', async () => {
    await manager.getCodeFromQuorvelServer('0541112222', 1, student);
    const outbox = (await (await fetch(`${standIn.base}/stand-in/sms-outbox`)).json()) as { phoneNumber: string; code: string }[];
    // Takes the last entry, so codes put in the outbox by earlier requests do not matter.
    expect(outbox.at(-1)).toMatchObject({ phoneNumber: '0541112222', code: expect.stringMatching(/^\d{6}$/) as unknown });
  });

  it('a refused code request shows one dialog with the developer message and fails with it', async () => {
    const failure = await failureOf(manager.getCodeFromQuorvelServer('12', 1, student));
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure?.toString()).toBe('Not a mobile number: "12"');
    await settleTurns(1);
    expect(dialogs.map((d) => d.message)).toEqual(['Not a mobile number: "12"']);
    // The start entry is cut off. The first error is the call's own refusal text, unchanged; the
    // second joins the error prefix and the server's message.
    expect(lines().slice(1)).toEqual([
      'error|CoreAuthManager|getCodeFromQuorvelServer|ERROR GETTING CODE}',
      'error|CoreAuthManager|getCodeFromQuorvelServer|ERROR GETTING CODE, Not a mobile number: "12"',
    ]);
  });

  it('sends the stored SMS token as M-token and never logs it', async () => {
    await manager.silentLogin(student);
    expect(standIn.only('/quorvelf/silenLogin').headers['m-token']).toBe('demo-sms-token-0001');
    expect(lines().join('\n')).not.toContain('demo-sms-token-0001');
  });

  it('without a stored SMS token sends an empty M-token, "he" without a language, and is refused without a dialog', async () => {
    await setUp({ deviceId: 'dev-7' });
    const failure = await failureOf(manager.silentLogin(student));
    const request = standIn.only('/quorvelf/silenLogin');
    expect(request.headers['m-token']).toBe('');
    expect(request.fields).toContainEqual(['lang', 'he']);
    expect(failure?.toString()).toBe('Unknown SMS login token');
    await settleTurns(1);
    // Only the code request passes a refusal handler, so a refused silent login reaches the caller
    // without any dialog.
    expect(dialogs).toEqual([]);
    expect(lines().slice(1)).toEqual([
      'error|CoreAuthManager|silentLogin|ERROR PASSING SILENT LOGIN}',
      'error|CoreAuthManager|silentLogin|ERROR PASSING SILENT LOGIN, Unknown SMS login token',
    ]);
  });

  it('a lost connection is kind timeout after one error entry', async () => {
    standIn.faults.arm({ kind: 'refuse' }, '/quorvelf/loginWithSMS');
    const failure = await failureOf(manager.getCodeFromQuorvelServer('0521234567', 1, student));
    expect(failure?.kind).toBe(ErrorType.timeout);
    // No answer arrives, so the refusal entry is not written and just the final error entry
    // remains.
    expect(entries.filter((e) => e.level === 'error').map((e) => e.text)).toEqual([expect.stringMatching(/^ERROR GETTING CODE, /)]);
  });
});
