// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createCirclesState } from '../../../server/demo/circles.ts';
import { legalLinks, phonebookContacts } from '../../../server/demo/coreData.ts';
import { CirclesListResponse, DeleteCommentResponse, PostRecord, PostsResponse } from './circlesRecords.ts';
import { AnalyticsProfileResponse, ApplicationDataResponse, DeepLinkResponse } from './coreApiRecords.ts';
import { DocumentsResponse, PhonebookContactsResponse } from './directoryRecords.ts';
import { ExternalServicesResponse } from './feedRecords.ts';

const ok = { errorCode: '', errorMessage: '', developerErrorMessage: '' };
/**
 * The extra members land beside data, not inside it, which is where hasUsersInfo, inUnion and the
 * deep link's text are read from. They are spread last, so a data key in extra would replace the
 * first argument.
 */
const withData = (data: unknown, extra: Record<string, unknown> = {}) => ({ status: ok, data, ...extra });
const circles = createCirclesState();
/**
 * The empty fallback satisfies the type; without posts under cir-1 the p-10 check below would fail
 * on an undefined second entry.
 */
const serverPosts = circles.posts.get('cir-1') ?? [];

describe('core answer records', () => {
  it('application data reads without a status, as a success', () => {
    const answer = ApplicationDataResponse.fromJson({ data: legalLinks });
    expect(answer.status.isRefusal).toBe(false);
    expect(answer.data?.provacyPolicyUrl).toBe('https://campus.example/legal/privacy');
    // The default ApiStatus stands in for an absent status; a status of the wrong type is still an
    // error.
    expect(() => ApplicationDataResponse.fromJson({ status: 'ok', data: legalLinks })).toThrow(/status: expected an object/);
  });

  it('phone-book contacts read from a list; a lone contact is of the wrong type', () => {
    expect(PhonebookContactsResponse.fromJson(withData(phonebookContacts)).data?.map((c) => c.json.id)).toEqual(['pb-1', 'pb-2', 'pb-3']);
    // array() refuses a lone object, unlike list(), which wraps one. In the next check the
    // container is a list, so the error comes from the member reader and names PhonebookContact.
    expect(() => PhonebookContactsResponse.fromJson(withData(phonebookContacts[0]))).toThrow(/data: expected a list, got an object/);
    expect(() => PhonebookContactsResponse.fromJson(withData(['pb-1']))).toThrow(/PhonebookContact: expected an object/);
  });

  it('analytics properties need a name; their value may be absent', () => {
    expect(AnalyticsProfileResponse.fromJson(withData([{ name: 'faculty' }])).data?.[0]?.value).toBeUndefined();
    expect(() => AnalyticsProfileResponse.fromJson(withData([{ value: 'x' }]))).toThrow(/name: missing/);
  });

  it('documents require their data; a deep link keeps its text', () => {
    expect(() => DocumentsResponse.fromJson({ status: ok })).toThrow(/DocumentsResponse\.data: missing/);
    expect(DeepLinkResponse.fromJson(withData('https://l', { text: 't' }))).toMatchObject({ data: 'https://l', text: 't' });
    expect(() => DeepLinkResponse.fromJson(withData(7))).toThrow(/data: expected a text/);
  });

  it('external services read a list of any members', () => {
    // The member reader returns what it is given, so an object and a text pass side by side; the
    // container must still be a list.
    expect(ExternalServicesResponse.fromJson(withData([{ id: 1 }, 'x'], { inUnion: true })).data).toHaveLength(2);
    expect(() => ExternalServicesResponse.fromJson(withData({ id: 1 }))).toThrow(/data: expected a list/);
  });
});

describe('circles records', () => {
  it('read the demo posts, with the counters and flags defaulted', () => {
    const posts = PostsResponse.fromJson(withData(serverPosts, { hasUsersInfo: true }));
    expect(posts.hasUsersInfo).toBe(true);
    // Months count from 0, so this is 1 September 2024 at 10:00 in the local zone of the machine
    // running the test.
    expect(posts.data?.[1]).toMatchObject({ id: 'p-10', pinToTop: true, numberOfComments: 0, creationTime: new Date(2024, 8, 1, 10) });
    // The flag is compared with === true, so the text 'true' gives false instead of a type error.
    expect(PostsResponse.fromJson(withData([], { hasUsersInfo: 'true' })).hasUsersInfo).toBe(false);
    expect(PostsResponse.fromJson({ status: ok }).data).toBeUndefined();
  });

  it('a post without its creation time, or with a text count, fails the reading', () => {
    const [first] = serverPosts;
    expect(() => PostRecord.fromJson({ ...first, creationTime: null })).toThrow(/creationTime: missing/);
    // The default 0 covers an absent count; a text is not converted, even when it holds digits.
    expect(() => PostRecord.fromJson({ ...first, numberOfLikes: '3' })).toThrow(/numberOfLikes: expected an integer/);
  });

  it('writes the seventeen keys in order, absent values as null and the counters as integers', () => {
    // creationTime is requiredWhenRead, so building a post without it is allowed although reading
    // one is not. Date.UTC fixes the instant, which keeps the expected text the same in any time
    // zone.
    const written = new PostRecord({ text: 'hi', parentId: 'p-1', updateTime: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)) }).toJson();
    expect(Object.keys(written)).toEqual([
      'id',
      'title',
      'text',
      'image',
      'numberOfComments',
      'numberOfLikes',
      'parentId',
      'userName',
      'userId',
      'creationTime',
      'updateTime',
      'lastCommentTime',
      'myPost',
      'gaveLike',
      'isAdmin',
      'parentIdForDisplay',
      'pinToTop',
    ]);
    expect(written).toMatchObject({ id: null, numberOfComments: 0, updateTime: '2024-01-02T03:04:05.000Z', gaveLike: false });
  });

  it('the circles list is required; a deleted comment count defaults to 0', () => {
    expect(CirclesListResponse.fromJson(withData(circles.circles)).data).toHaveLength(circles.circles.length);
    // Here data is required, whereas PostsResponse above gives undefined for the same answer.
    expect(() => CirclesListResponse.fromJson({ status: ok })).toThrow(/CirclesListResponse\.data: missing/);
    expect(DeleteCommentResponse.fromJson({ status: ok }).data).toBe(0);
  });
});
