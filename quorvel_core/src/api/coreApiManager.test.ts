// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { jsonRefusal } from '../../../server/json.ts';
import { withStandIn } from '../../../server/testServer.ts';
import { ErrorType } from '../kinds.ts';
import { setLogSink } from '../log.ts';
import { AttendanceReport } from '../records/attendanceRecords.ts';
import { LegalLinksRecord } from '../records/legalLinksRecord.ts';
import { ApiException } from './apiException.ts';
import { CoreApiManagerImplementation, type SupportForm } from './coreApiManager.ts';
import { LateModule } from '../locator/lateModule.ts';
import { captureLog, installTestServices, settleTurns, type LogEntry, type StoredValues } from '../testing/index.ts';
import type { UploadFile } from './uploadFile.ts';

const standIn = withStandIn();

const STUDENT = 'u-7f3a9c21d4';
const stored: StoredValues = { userId: STUDENT, deviceId: 'dev-42', superClubId: 2, lang: 'he' };
const common = [
  ['token', STUDENT],
  ['clubId', '2'],
  ['deviceId', 'dev-42'],
  ['lang', 'he'],
] as const;
const [token, clubId, deviceId, lang] = common;

let entries: LogEntry[];
let api: CoreApiManagerImplementation;

async function setUp(values: StoredValues = stored): Promise<void> {
  await installTestServices(values);
  entries = captureLog();
  api = new CoreApiManagerImplementation(standIn.base);
}

beforeEach(async () => {
  await setUp();
});
afterEach(() => {
  setLogSink(undefined);
});

const lines = () => entries.map((e) => `${e.level}|${e.method}|${e.text}`);
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (e: unknown) => e as ApiException,
  );

function fileAt(path: string, text = 'photo-bytes'): UploadFile {
  return { path, read: () => Promise.resolve(new TextEncoder().encode(text)) };
}

const supportForm: SupportForm = {
  supportType: 1,
  subject: 'Cannot sign in',
  problem: 'The app says my password is wrong',
  firstName: 'Noa',
  lastName: 'Levi',
  email: 'noa.levi@student.campus.example',
  phone: '0521234567',
  userId: '300000017',
  department: 'מחשוב',
  buildingName: 'בניין 3',
  roomName: '204',
  categoryItemIds: ['11', '12'],
  file: { file: fileAt('/data/user/0/app/cache/screen.png'), mainType: 'image', subType: 'png' },
};

const FORM = 'application/x-www-form-urlencoded';

describe('Core API Manager operations', () => {
  it.each([
    {
      name: 'sendEmergencyMessage',
      run: () => api.sendEmergencyMessage({ latitude: 32.0853, longitude: 34 }, true),
      key: '/quorvelf/sendEmergencyMessage',
      fields: [token, clubId, ['lat', '32.0853'], ['lng', '34.0'], deviceId, ['isLastKnownLocation', 'true'], lang],
      expected: undefined,
    },
    {
      name: 'getEmergencyPhoneNumber',
      run: () => api.getEmergencyPhoneNumber(),
      key: '/quorvelf/getEmergencyPhoneNumber',
      fields: common,
      expected: '03-5550100',
    },
    {
      name: 'searchPhoneBookByFilter',
      run: async () => (await api.searchPhoneBookByFilter([{ name: 'department', value: 'dep-it' }], 'מזרחי')).map((c) => c.json.id),
      key: '/quorvel/getPhoneBookUserUsersForFilter',
      fields: [...common, ['searchParam', 'מזרחי'], ['filters', '[{"name":"department","value":"dep-it"}]']],
      expected: ['pb-2'],
    },
    {
      name: 'searchPhoneBookByName',
      run: async () => (await api.searchPhoneBookByName('Cohen')).map((c) => c.json.id),
      key: '/quorvel/getPhoneBookUsersForNameFilter',
      fields: [...common, ['searchParam', 'Cohen']],
      expected: ['pb-3'],
    },
    {
      name: 'getPhoneBookData',
      run: async () => (await api.getPhoneBookData()).json.minimumNumberOfSearch,
      key: '/quorvel/getProfileForPhoneBookSearch',
      fields: common,
      expected: 1,
    },
    {
      name: 'getApplicationData',
      run: async () => (await api.getApplicationData('2')) instanceof LegalLinksRecord,
      key: '/quorvelf/getApplicationDataBeforeLogin',
      fields: [clubId, deviceId, lang],
      expected: true,
    },
    {
      name: 'getUserDataForAnalytics',
      run: async () => (await api.getUserDataForAnalytics())?.map((p) => [p.name, p.value]),
      key: '/quorvel/getUserProfileForStatistics',
      fields: common,
      expected: [
        ['faculty', 'מדעי החברה'],
        ['studyYear', '2'],
        ['campus', undefined],
      ],
    },
    {
      name: 'getMessages',
      run: async () => ((await api.getMessages(true)).data ?? []).map((m) => m.messageId),
      key: '/eca_client/getMessagesList',
      fields: [...common, ['onlyInFeed', 'true']],
      expected: ['msg-101', 'msg-102'],
    },
    {
      name: 'markDocument',
      run: () => api.markDocument('proc-11', 1),
      key: '/eca_client/userAccessProcedure',
      fields: [...common, ['procedureId', 'proc-11'], ['status', '1']],
      expected: true,
    },
    {
      name: 'getDocumentsData',
      run: async () => Object.keys((await api.getDocumentsData()).json),
      key: '/eca_client/getOrgProcedureList',
      fields: common,
      expected: ['procedures', 'categories'],
    },
    {
      name: 'getDeepLinkUrl',
      run: async () => {
        const { data, text } = await api.getDeepLinkUrl('15', false, 'n 1');
        return [data, text];
      },
      key: '/quorvelf/getDeepLinkUrl',
      fields: [token, clubId, ['actionId', '15'], ['itemId', 'n 1'], deviceId, lang, ['inFeed', 'false']],
      expected: ['https://campus.example/l/15/n%201', 'ראו באפליקציה'],
    },
    {
      name: 'getNews',
      run: async () => ((await api.getNews('15')).categories as unknown[]).length,
      key: '/quorvel/getNews',
      fields: [token, clubId, deviceId, ['module', '15'], lang, ['forApp', 'true']],
      expected: 2,
    },
    {
      name: 'getSupportModuleParameters',
      run: async () => (await api.getSupportModuleParameters(0)).json.pageTitle,
      key: '/quorvel/getSupportPageParameters',
      fields: [...common, ['supportType', '0']],
      expected: 'פנייה לתמיכה',
    },
    {
      name: 'getExternalServicesData',
      run: async () => {
        const answer = await api.getExternalServicesData('union');
        return [answer.data?.length, answer.inUnion];
      },
      key: '/quorvel/getUnionClubsNew',
      fields: [token, clubId, deviceId, ['type', 'union'], lang],
      expected: [6, true],
    },
  ])('$name posts its form and gives its result', async ({ run, key, fields, expected }) => {
    await expect(run()).resolves.toEqual(expected);
    const request = standIn.only(key);
    expect(request.contentType).toBe(FORM);
    expect(request.fields).toEqual(fields);
  });

  it.each([
    {
      name: 'markAttendance',
      run: () => api.markAttendance(new AttendanceReport('clk-1', 'gps-1', 1, 12.5, '32.0853', '34.7818')),
      key: '/quorvelf/userReportAttendance',
      path: ['userReportAttendance', STUDENT, 'dev-42', '2', 'en', '0'],
      contentType: 'application/json',
      json: { clockId: 'clk-1', itemId: 'gps-1', status: 1, accuracy: 12.5, lat: '32.0853', lng: '34.7818' },
      expected: undefined,
    },
    {
      name: 'getAttendanceHistory',
      run: async () => (await api.getAttendanceHistory('3', '2025'))?.json.updatedDate,
      key: '/quorvelf/getAttendanceHistoryTotal',
      path: ['getAttendanceHistoryTotal', STUDENT, 'dev-42', '3', '2025', '2', 'en', '0'],
      contentType: 'application/json',
      json: undefined,
      expected: '2025-03-05',
    },
    {
      name: 'getAttendanceClocksForUser',
      run: async () => ((await api.getAttendanceClocksForUser())?.json.clocks as unknown[]).length,
      key: '/quorvelf/getClockForUser',
      path: ['getClockForUser', STUDENT, 'dev-42', '2', 'en', '0'],
      contentType: FORM,
      json: undefined,
      expected: 1,
    },
  ])('$name carries its values in the path', async ({ run, key, path, contentType, json, expected }) => {
    await setUp({ ...stored, lang: 'en' });
    await expect(run()).resolves.toEqual(expected);
    const request = standIn.only(key);
    expect(request.path).toEqual(path);
    expect(request.contentType).toBe(contentType);
    expect(request.json).toEqual(json);
    if (json === undefined) expect(request.headers['content-length'] ?? '0').toBe('0');
  });

  it.each([
    {
      name: 'submitSupportForm',
      run: () => api.submitSupportForm(supportForm),
      key: '/quorvel/submitSupportForm',
      parts: [
        ...common,
        ['firstName', 'Noa'],
        ['lastName', 'Levi'],
        ['email', 'noa.levi@student.campus.example'],
        ['phone', '0521234567'],
        ['userId', '300000017'],
        ['supportType', '1'],
        ['subject', 'Cannot sign in'],
        ['problem', 'The app says my password is wrong'],
        ['supportCategoryId', '0'],
        ['supportCategoryItem', 'null'],
        ['supportCategoryItemsIdList', '[11, 12]'],
        ['buildingName', 'בניין 3'],
        ['roomName', '204'],
        ['department', 'מחשוב'],
      ],
      file: { name: 'file', filename: 'screen.png', contentType: 'image/png', size: 11 },
      expected: '<p>הפנייה התקבלה. מספר הפנייה: <b>TCK-1001</b></p>',
      fileFirst: true,
    },
    {
      name: 'uploadFileForModule',
      run: () => api.uploadFileForModule('jpeg', fileAt('/storage/emulated/0/DCIM/card.jpg'), '597'),
      key: '/quorvel/uploadFileForModule',
      parts: [...common, ['module', '597']],
      file: { name: 'file', filename: 'card.jpg', contentType: 'image/jpeg', size: 11 },
      expected: 'https://static.campus.example/uploads/597/card.jpg',
      fileFirst: false,
    },
  ])('$name sends the file part (first: $fileFirst) and its text fields in their order', async ({ run, key, parts, file, expected, fileFirst }) => {
    await expect(run()).resolves.toBe(expected);
    const request = standIn.only(key);
    expect(request.contentType).toMatch(/^multipart\/form-data; boundary=/);
    const [filePart, textParts] = fileFirst ? [request.parts[0], request.parts.slice(1)] : [request.parts.at(-1), request.parts.slice(0, -1)];
    expect(textParts.map((part) => [part.name, part.text])).toEqual(parts);
    expect(filePart).toEqual(file);
  });

  it('writes the start and success lines of the row', async () => {
    await api.getDeepLinkUrl('15', true, 'n-1');
    expect(lines()).toEqual(['info|getDeepLinkUrl|GET DEEP LINK URL', 'info|getDeepLinkUrl|GETTING DEEP LINK URL, SUCCESS ']);
  });

  it('a refusal logs the code line with the first prefix and the last line with the second', async () => {
    const original = standIn.operations.json.get('/quorvel/getPhoneBookUsersForNameFilter');
    standIn.operations.json.set('/quorvel/getPhoneBookUsersForNameFilter', () => jsonRefusal('9', 'shown', 'Directory offline'));
    onTestFinished(() => {
      if (original) standIn.operations.json.set('/quorvel/getPhoneBookUsersForNameFilter', original);
    });
    const failure = await failureOf(api.searchPhoneBookByName('x'));
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure?.toString()).toBe('Directory offline');
    expect(lines().slice(1)).toEqual([
      'error|searchPhoneBookByName|ERROR GETTING PHONE BOOK  NAME SEARCH DATA, ERROR CODE: 9, ERROR MESSAGE: Directory offline',
      'error|searchPhoneBookByName|ERROR GETTING PHONE BOOK NAME SEARCH DATA, Directory offline',
    ]);
  });

  it('a lost connection is kind timeout after one error line', async () => {
    standIn.faults.arm({ kind: 'refuse' }, '/eca_client/getOrgProcedureList');
    const failure = await failureOf(api.getDocumentsData());
    expect(failure?.kind).toBe(ErrorType.timeout);
    expect(lines().slice(1)).toEqual([expect.stringMatching(/^error\|getDocumentsData\|ERROR GETTING DOCUMENTS, /)]);
  });
});

describe('Core API Manager edge cases', () => {
  it('an emergency message without a position sends empty coordinates; before sign-in an empty token', async () => {
    await setUp({ deviceId: 'dev-42' });
    await api.sendEmergencyMessage(undefined, false);
    await api.getEmergencyPhoneNumber();
    expect(standIn.only('/quorvelf/sendEmergencyMessage').fields).toEqual([
      ['token', ''],
      ['clubId', 'null'],
      ['lat', ''],
      ['lng', ''],
      ['deviceId', 'dev-42'],
      ['isLastKnownLocation', 'false'],
      ['lang', 'he'],
    ]);
    expect(standIn.only('/quorvelf/getEmergencyPhoneNumber').fields[0]).toEqual(['token', '']);
  });

  it('a support form without a file or places sends no file part and none of those fields', async () => {
    const { file: _file, buildingName: _b, roomName: _r, department: _d, ...bare } = supportForm;
    await api.submitSupportForm(bare);
    const names = standIn.only('/quorvel/submitSupportForm').parts.map((part) => part.name);
    expect(names.at(-1)).toBe('supportCategoryItemsIdList');
    expect(names).not.toContain('file');
  });

  it('escapes quotes and line breaks in a file name, and a file that cannot be read fails before sending', async () => {
    await api.uploadFileForModule('png', fileAt('/tmp/a"b\r\nX-Injected: 1.png'), '597');
    expect(standIn.only('/quorvel/uploadFileForModule').parts.at(-1)?.filename).toBe('a%22b%0D%0AX-Injected: 1.png');
    standIn.reset();
    const unreadable: UploadFile = { path: '/gone.png', read: () => Promise.reject(new Error('ENOENT: no such file')) };
    const failure = await failureOf(api.uploadFileForModule('png', unreadable, '597'));
    expect(failure?.toString()).toBe('Error: ENOENT: no such file');
    expect(standIn.received()).toEqual([]);
  });

  it('percent-encodes each path value', async () => {
    await setUp({ ...stored, userId: 'u/1 x' });
    await failureOf(api.getAttendanceClocksForUser());
    expect(standIn.only('/quorvelf/getClockForUser').path.slice(1, 2)).toEqual(['u/1 x']);
  });

  it('application data without status succeeds; an empty answer fails for its missing data', async () => {
    const original = standIn.operations.json.get('/quorvelf/getApplicationDataBeforeLogin');
    standIn.operations.json.set('/quorvelf/getApplicationDataBeforeLogin', () => ({}));
    onTestFinished(() => {
      if (original) standIn.operations.json.set('/quorvelf/getApplicationDataBeforeLogin', original);
    });
    const failure = await failureOf(api.getApplicationData('2'));
    expect(failure?.toString()).toMatch(/getApplicationData: the answer has no data/);
  });

  it("a call made before its records' code has arrived is sent once it has; later calls go at once, in order", async () => {
    const wake: (() => void)[] = [];
    const arrival = new Promise<void>((resolve) => {
      wake.push(resolve);
    });
    const records = new LateModule('The core records', () => arrival.then(() => import('./lateRecords.ts')));
    api = new CoreApiManagerImplementation(standIn.base, records);
    const news = api.getNews('15');
    await settleTurns();
    expect(standIn.received()).toEqual([]);
    for (const arrive of wake) arrive();
    expect(((await news).categories as unknown[]).length).toBe(2);
    const [clocks, again] = [api.getAttendanceClocksForUser(), api.getNews('15')];
    await Promise.all([clocks, again]);
    expect(standIn.received().map((request) => request.key)).toEqual(['/quorvel/getNews', '/quorvelf/getClockForUser', '/quorvel/getNews']);
  });

  // The support form opens from the login page and the start's error dialog, before the late code.
  it.each<{ name: string; run: () => Promise<unknown>; key: string }>([
    { name: 'getSupportModuleParameters', run: () => api.getSupportModuleParameters(1), key: '/quorvel/getSupportPageParameters' },
    { name: 'getPhoneBookData', run: () => api.getPhoneBookData(), key: '/quorvel/getProfileForPhoneBookSearch' },
    { name: 'searchPhoneBookByName', run: () => api.searchPhoneBookByName('Levi'), key: '/quorvel/getPhoneBookUsersForNameFilter' },
    { name: 'searchPhoneBookByFilter', run: () => api.searchPhoneBookByFilter([], 'Levi'), key: '/quorvel/getPhoneBookUserUsersForFilter' },
    { name: 'getDocumentsData', run: () => api.getDocumentsData(), key: '/eca_client/getOrgProcedureList' },
    { name: 'markDocument', run: () => api.markDocument('proc-11', 1), key: '/eca_client/userAccessProcedure' },
  ])("$name waits for its records' code, then sends and reads the answer", async ({ run, key }) => {
    const wake: (() => void)[] = [];
    const arrival = new Promise<void>((resolve) => {
      wake.push(resolve);
    });
    api = new CoreApiManagerImplementation(standIn.base, new LateModule('The core records', () => arrival.then(() => import('./lateRecords.ts'))));
    const answer = run().then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    await settleTurns();
    expect(standIn.received()).toEqual([]);
    for (const arrive of wake) arrive();
    const settled = await answer;
    expect(standIn.received().map((request) => request.key)).toEqual([key]);
    expect(settled).not.toHaveProperty('error');
  });

  it('getContactImageUrl yields nothing and sends nothing', async () => {
    await expect(api.getContactImageUrl('pb-1')).resolves.toBeUndefined();
    expect(standIn.received()).toEqual([]);
  });
});
