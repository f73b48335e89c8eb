// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { jsonOk, jsonRefusal } from '../../../server/json.ts';
import { withStandIn } from '../../../server/testServer.ts';
import { ErrorType } from '../kinds.ts';
import { setLogSink } from '../log.ts';
import { PostRecord, PostsResponse, SubmitCommentResponse } from '../records/circlesRecords.ts';
import { ApiException } from './apiException.ts';
import { setBaseServerAddress } from './baseAddress.ts';
import { CirclesApiManagerImplementation } from './circlesApiManager.ts';
import { captureLog, installTestServices, type LogEntry, type StoredValues } from '../testing/index.ts';
import type { UploadFile } from './uploadFile.ts';

const standIn = withStandIn();
beforeAll(() => {
  setBaseServerAddress(standIn.base);
});

const STUDENT = 'u-7f3a9c21d4';
const stored: StoredValues = { userId: STUDENT, deviceId: 'dev-42', superClubId: 2, lang: 'he' };
const common = [
  ['token', STUDENT],
  ['clubId', '2'],
  ['deviceId', 'dev-42'],
  ['lang', 'he'],
] as const;

let entries: LogEntry[];
let api: CirclesApiManagerImplementation;

async function setUp(values: StoredValues = stored): Promise<void> {
  await installTestServices(values);
  entries = captureLog();
  api = new CirclesApiManagerImplementation();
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

function answerWith(key: string, answer: unknown): void {
  const original = standIn.operations.json.get(key);
  standIn.operations.json.set(key, () => answer);
  onTestFinished(() => {
    if (original) standIn.operations.json.set(key, original);
  });
}

const photo: UploadFile = { path: '/data/x/pic.jpg', read: () => Promise.resolve(new Uint8Array([0xff, 0xd8, 0xff, 0xe0])) };
const newPost = new PostRecord({ title: 'שאלה', text: 'מתי הבוחן?' });
const postJson =
  '{"id":null,"title":"שאלה","text":"מתי הבוחן?","image":null,"numberOfComments":0,"numberOfLikes":0,"parentId":null,"userName":null,"userId":null,' +
  '"creationTime":null,"updateTime":null,"lastCommentTime":null,"myPost":null,"gaveLike":false,"isAdmin":false,"parentIdForDisplay":null,"pinToTop":false}';

describe('Circles API Manager operations', () => {
  it.each([
    {
      name: 'getCirclesList',
      run: async () => (await api.getCirclesList()).map((c) => c.id),
      key: '/circle_client/getClientCircles',
      fields: common,
      expected: ['cir-1', 'cir-2', 'cir-3', 'cir-4'],
    },
    {
      name: 'getPostsForCircle',
      run: async () => {
        const answer = await api.getPostsForCircle('cir-1');
        return [answer instanceof PostsResponse, answer.hasUsersInfo, answer.data?.map((p) => p.id)];
      },
      key: '/circle_client/getClientPostsForCircle',
      fields: [...common, ['circleId', 'cir-1']],
      expected: [true, true, ['p-11', 'p-10']],
    },
    {
      name: 'getCommentsForPost',
      run: async () => (await api.getCommentsForPost('cir-1', '653', 'p-11', false)).data?.map((p) => [p.id, p.parentId]),
      key: '/circle_client/getClientCirclePostComments',
      fields: [...common, ['postId', 'p-11'], ['circleId', 'cir-1'], ['module', '653'], ['forDisplay', 'false']],
      // The top-level comments only: the reply c-112 comes with its comment's own request.
      expected: [['c-111', 'p-11']],
    },
    {
      name: 'deletePost',
      run: () => api.deletePost('cir-1', '646', 'p-10'),
      key: '/circle_client/deleteClientCirclePost',
      fields: [...common, ['circleId', 'cir-1'], ['postIdToDelete', 'p-10'], ['module', '653']],
      expected: true,
    },
    {
      name: 'addLikeToPost',
      run: () => api.addLikeToPost('cir-1', '653', 'p-11'),
      key: '/circle_client/addLikeToPost',
      fields: [...common, ['circleId', 'cir-1'], ['postId', 'p-11'], ['module', '653']],
      expected: '4',
    },
    {
      name: 'removeLikeFromPost',
      run: () => api.removeLikeFromPost('cir-1', '653', 'p-11'),
      key: '/circle_client/removeLikeFromPost',
      fields: [...common, ['circleId', 'cir-1'], ['postId', 'p-11'], ['module', '653']],
      expected: '3',
    },
    {
      name: 'deleteComment',
      run: () => api.deleteComment('cir-1', 'c-112', '653', 'c-111', 'p-11'),
      key: '/circle_client/deleteClientCirclePostComment',
      fields: [...common, ['circleId', 'cir-1'], ['postId', 'p-11'], ['parentId', 'c-111'], ['commentIdToDelete', 'c-112'], ['module', '653']],
      expected: 1,
    },
    {
      name: 'getUserData',
      run: async () => (await api.getUserData('c-111'))?.json.email,
      key: '/circle_client/getUserInfoByPostCommentId',
      fields: [common[0], ['userPostId', 'c-111'], common[1], common[2], common[3]],
      expected: 'helpdesk@campus.example',
    },
  ])('$name posts its form and gives its result', async ({ run, key, fields, expected }) => {
    await expect(run()).resolves.toEqual(expected);
    const request = standIn.only(key);
    expect(request.contentType).toBe('application/x-www-form-urlencoded');
    expect(request.fields).toEqual(fields);
  });

  it.each([
    {
      name: 'addPost',
      run: async () => api.addPost('cir-2', photo, newPost),
      key: '/circle_client/submitClientCirclePost',
      own: [['circleId', 'cir-2']],
      check: (result: unknown) => {
        expect(result).toBe(true);
      },
    },
    {
      name: 'submitCommentForPost',
      run: async () => api.submitCommentForPost('cir-1', photo, '646', newPost, 'p-11'),
      key: '/circle_client/submitClientCirclePostComment',
      own: [
        ['postId', 'p-11'],
        ['circleId', 'cir-1'],
        ['module', '646'],
      ],
      check: (result: unknown) => {
        expect(result).toBeInstanceOf(SubmitCommentResponse);
        expect(result).toMatchObject({ count: expect.any(Number) as unknown, data: expect.stringMatching(/^c-new-/) as unknown });
      },
    },
  ])('$name sends the text fields, the image, then the post item as JSON', async ({ run, key, own, check }) => {
    check(await run());
    const request = standIn.only(key);
    expect(request.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.parts).toEqual([
      ...[...common, ...own].map(([name, text]) => ({ name, text, size: Buffer.byteLength(text) })),
      { name: 'image', filename: 'pic.jpg', contentType: 'application/octet-stream', size: 4 },
      { name: 'circlePostItem', contentType: 'application/json; charset=utf-8', text: postJson, size: Buffer.byteLength(postJson) },
    ]);
  });

  it('logs the rows; a comment writes its start entry only once the answer has arrived', async () => {
    await api.addPost('cir-2', undefined, newPost);
    standIn.faults.arm({ kind: 'refuse' }, '/circle_client/submitClientCirclePostComment');
    await failureOf(api.submitCommentForPost('cir-1', undefined, '653', newPost, 'p-11'));
    expect(lines()).toEqual([
      'info|addPost|SUBMIT POST',
      'info|addPost|SUBMIT POST SUCCESS',
      expect.stringMatching(/^error\|submitCommentForPost\|ERROR SUBMITTING COMMENT FOR POST, /) as unknown,
    ]);
  });

  it('a post without an image sends only the text fields and the post item', async () => {
    await api.addPost('cir-2', undefined, newPost);
    expect(standIn.only('/circle_client/submitClientCirclePost').parts.map((part) => part.name)).toEqual([
      'token',
      'clubId',
      'deviceId',
      'lang',
      'circleId',
      'circlePostItem',
    ]);
  });

  it('a refusal logs the error-code line and the wrap line, and hands on the developer message', async () => {
    answerWith('/circle_client/getClientCircles', jsonRefusal('9', 'shown', 'X'));
    const failure = await failureOf(api.getCirclesList());
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure?.toString()).toBe('X');
    expect(lines().slice(1)).toEqual([
      'error|getCirclesList|ERROR GETTING CIRCLES LIST, ERROR CODE: 9, ERROR MESSAGE: X',
      'error|getCirclesList|ERROR GETTING CLIENT CIRCLES, X',
    ]);
  });

  it('a lost connection is kind timeout after the wrap line', async () => {
    standIn.faults.arm({ kind: 'refuse' }, '/circle_client/getClientPostsForCircle');
    const failure = await failureOf(api.getPostsForCircle('cir-1'));
    expect(failure?.kind).toBe(ErrorType.timeout);
    expect(lines().slice(1)).toEqual([expect.stringMatching(/^error\|getPostsForCircle\|ERROR GETTING CIRCLE POSTS, /)]);
  });
});

describe('Circles API Manager edge cases', () => {
  it('comments without forDisplay send no such field', async () => {
    await api.getCommentsForPost('cir-1', '653', 'p-11');
    expect(standIn.only('/circle_client/getClientCirclePostComments').fields.map(([name]) => name)).not.toContain('forDisplay');
  });

  it('gives "0" and 0 for like and delete answers without data, and nothing for a user answer without data', async () => {
    answerWith('/circle_client/addLikeToPost', jsonOk(null));
    answerWith('/circle_client/deleteClientCirclePostComment', jsonOk(null));
    answerWith('/circle_client/getUserInfoByPostCommentId', jsonOk(null));
    await expect(api.addLikeToPost('cir-1', '653', 'p-11')).resolves.toBe('0');
    await expect(api.deleteComment('cir-1', 'c', '653', 'p', 'p-11')).resolves.toBe(0);
    await expect(api.getUserData('c-1')).resolves.toBeUndefined();
  });

  it('without a stored user id sends the token "null", and getUserData an empty one', async () => {
    await setUp({ deviceId: 'dev-42' });
    await failureOf(api.getCirclesList());
    await failureOf(api.getUserData('c-111'));
    expect(standIn.only('/circle_client/getClientCircles').fields[0]).toEqual(['token', 'null']);
    expect(standIn.only('/circle_client/getUserInfoByPostCommentId').fields[0]).toEqual(['token', '']);
  });

  it('an image that cannot be read fails before anything is sent', async () => {
    const gone: UploadFile = { path: '/data/x/gone.jpg', read: () => Promise.reject(new Error('ENOENT')) };
    const failure = await failureOf(api.addPost('cir-1', gone, newPost));
    expect(failure?.toString()).toBe('Error: ENOENT');
    expect(standIn.received()).toEqual([]);
    expect(lines()).toEqual(['info|addPost|SUBMIT POST']);
  });
});
