// @vitest-environment node
import { CirclesApiManagerImplementation, NavigationService, PostRecord, setBaseServerAddress, setLogSink, type ErrorDialogRequest } from 'quorvel_core';
import { installTestServices } from 'quorvel_core/testing';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../server/testServer.ts';
import { CirclesProvider } from './circlesProvider.ts';
import { CommentRepliesProvider } from './commentRepliesProvider.ts';

const STUDENT = 'u-7f3a9c21d4';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
  setBaseServerAddress(standIn.base);
});
afterAll(async () => {
  await standIn.close();
});

let navigation: NavigationService;
let errors: ErrorDialogRequest[];
let launched: string[];
let pops: number;

function provider(options: { loadCirclesOnCreate?: boolean; launchFails?: boolean } = {}): CirclesProvider {
  return new CirclesProvider({
    loadCirclesOnCreate: options.loadCirclesOnCreate ?? false,
    navigation,
    api: new CirclesApiManagerImplementation(),
    launch: (address) => {
      if (options.launchFails) throw new Error('refused');
      launched.push(address);
    },
  });
}

/** The fields of the requests the stand-in got under one operation. */
function sent(operation: string): Record<string, unknown>[] {
  return standIn.received(`/circle_client/${operation}`).map((request) => Object.fromEntries(request.fields));
}

function sentItem(operation: string): Record<string, unknown> | undefined {
  const request = standIn.received(`/circle_client/${operation}`).at(-1);
  const part = request?.parts.find((candidate) => candidate.name === 'circlePostItem');
  return part ? (JSON.parse(part.text ?? '{}') as Record<string, unknown>) : undefined;
}

beforeEach(async () => {
  standIn.reset();
  // Each test starts from the demo data.
  const fresh = (await import('../../../server/demo/circles.ts')).createCirclesState();
  Object.assign(standIn.circles, fresh);
  await installTestServices({ userId: STUDENT, deviceId: 'dev-1', superClubId: 2, lang: 'he' });
  navigation = new NavigationService();
  errors = [];
  navigation.errorRequests.listen((request) => errors.push(request));
  navigation.pop = () => {
    pops += 1;
  };
  launched = [];
  pops = 0;
});
afterEach(() => {
  setLogSink(undefined);
});

const flush = () => navigation.errorRequests.flushed();

describe('CirclesProvider', () => {
  it('loads the circles on creation, and the posts of a circle with the users flag', async () => {
    const circles = provider({ loadCirclesOnCreate: true });
    expect(circles.isLoading).toBe(true);
    await expect.poll(() => circles.circles?.map((circle) => circle.id)).toEqual(['cir-1', 'cir-2', 'cir-3', 'cir-4']);
    await circles.loadPostsForCircle('cir-3');
    expect(circles.posts?.[0]?.id).toBe('p-31');
    expect(circles.hasUsersInfo).toBe(true);
    expect(circles.isLoading).toBe(false);
  });

  it('a failed load clears the flag, keeps the list and shows the error', async () => {
    const circles = provider();
    await circles.loadPostsForCircle('cir-1');
    await circles.loadPostsForCircle('nope');
    await flush();
    expect(circles.posts?.map((post) => post.id)).toEqual(['p-11', 'p-10']);
    expect(circles.isLoading).toBe(false);
    expect(errors.map((error) => error.message)).toEqual(['No circle nope']);
  });

  it('toggles a like by its shown state; a second tap while the first is on its way sends nothing', async () => {
    const circles = provider();
    const [first, second] = [circles.toggleLike('cir-3', true, '653', 'p-31'), circles.toggleLike('cir-3', true, '653', 'p-31')];
    expect(await second).toBeUndefined();
    expect(await first).toBe('11');
    expect(sent('removeLikeFromPost')).toHaveLength(1);
    expect(sent('addLikeToPost')).toHaveLength(0);
    expect(circles.likedState('p-31', true)).toBe(false);
    // A failure leaves the state as it was.
    expect(await circles.toggleLike('cir-3', false, '653', 'missing')).toBeUndefined();
    expect(circles.likedState('missing', false)).toBe(false);
  });

  it('a top-level comment reloads the comments; a reply refreshes only its thread', async () => {
    const circles = provider();
    const refreshed: string[] = [];
    circles.repliesRefresh.listen((id) => refreshed.push(id));
    await circles.submitComment('שאלה', 'cir-3', '653', 'p-32', 'p-32');
    expect(circles.comments?.map((comment) => comment.text)).toEqual(['שאלה']);
    expect(circles.commentCountByPostId.get('p-32')).toBe(1);
    expect(sent('getClientCirclePostComments').map((fields) => 'forDisplay' in fields)).toEqual([false]);

    circles.setReplyTarget('Dana', 'c-311', undefined, 'c-311');
    await circles.submitComment('Dana תודה', 'cir-3', '653', 'c-311', 'p-31');
    await circles.repliesRefresh.flushed();
    expect(refreshed).toEqual(['c-311']);
    expect(sent('getClientCirclePostComments')).toHaveLength(1);
    expect(sentItem('submitClientCirclePostComment')).toMatchObject({
      id: null,
      title: '',
      text: 'Dana תודה',
      parentId: 'c-311',
      creationTime: null,
      userName: null,
      myPost: null,
    });
  });

  it("an edit keeps the comment's picture unless it was removed", async () => {
    const circles = provider();
    const comment = PostRecord.fromJson({ id: 'c-314', text: 'x', image: 'data:image/png;base64,AA==', creationTime: '2024-10-30T14:10:00' });
    circles.setEditedComment(comment);
    await circles.submitComment('עם תמונה', 'cir-3', '653', 'p-31', 'p-31');
    expect(sentItem('submitClientCirclePostComment')).toMatchObject({ id: 'c-314', image: 'data:image/png;base64,AA==' });
    circles.setEditedComment(comment);
    circles.removeEditedCommentImage();
    await circles.submitComment('בלי', 'cir-3', '653', 'p-31', 'p-31');
    expect(sentItem('submitClientCirclePostComment')).toMatchObject({ id: 'c-314', image: null });
    expect(circles.removedImageCommentId.value).toBeUndefined();
  });

  it('publishes a post with its picture and closes the page; a failed reload after it is reported, the page still closes', async () => {
    const circles = provider();
    void circles.openAddPost('cir-2');
    circles.titleEditor.setText('כותרת');
    expect(circles.canPublish).toBe(false);
    circles.textEditor.setText('טקסט');
    expect(circles.canPublish).toBe(true);
    circles.setSelectedImage(new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'p.png'));
    await circles.submitPost('cir-2');
    expect(pops).toBe(1);
    expect(circles.posts?.[0]).toMatchObject({ title: 'כותרת', text: 'טקסט', image: 'data:image/png;base64,iVBORw==' });
    expect(circles.titleEditor.text).toBe('');
    expect(circles.selectedImage).toBeUndefined();

    standIn.faults.arm({ kind: 'retCode', retCode: '9', text: 'down' }, '/circle_client/getClientPostsForCircle');
    void circles.openAddPost('cir-2');
    circles.titleEditor.setText('שוב');
    circles.textEditor.setText('שוב');
    await circles.submitPost('cir-2');
    await flush();
    expect(pops).toBe(2);
    expect(sent('submitClientCirclePost')).toHaveLength(2);
    expect(errors.map((error) => error.message)).toEqual(['down']);
  });

  it('a failed publication leaves the page open with its fields', async () => {
    const circles = provider();
    void circles.openAddPost('nope');
    circles.titleEditor.setText('א');
    circles.textEditor.setText('ב');
    await circles.submitPost('nope');
    await flush();
    expect(pops).toBe(0);
    expect(circles.titleEditor.text).toBe('א');
    expect(errors).toHaveLength(1);
  });

  it('an edit fills the editors and re-reads the edited post', async () => {
    const circles = provider();
    await circles.loadPostsForCircle('cir-3');
    const post = circles.posts?.find((candidate) => candidate.id === 'p-33');
    if (!post) throw new Error('no post');
    void circles.openAddPost('cir-3', post);
    expect([circles.titleEditor.text, circles.textEditor.text, circles.canPublish]).toEqual(['תמונות ממסיבת הפתיחה', 'תודה לכל מי שהגיע!', true]);
    circles.textEditor.setText('תודה רבה!');
    await circles.submitPost('cir-3', 'p-33', post.image);
    expect(circles.lastEditedPost).toMatchObject({ id: 'p-33', text: 'תודה רבה!', image: post.image });
  });

  it('deletes a post, reloads the circle and closes the post page', async () => {
    const circles = provider();
    await circles.deletePost('cir-3', 'p-32');
    expect(pops).toBe(1);
    expect(circles.posts?.map((post) => post.id)).not.toContain('p-32');
    expect(sent('deleteClientCirclePost')[0]).toMatchObject({ module: '653', postIdToDelete: 'p-32' });
  });

  it.each([
    ['campus.example/x', 'https://campus.example/x'],
    ['https://campus.example', 'https://campus.example'],
    ['mailto:a@b.example', 'mailto:a@b.example'],
  ])('launchLink %s opens %s', async (link, address) => {
    await provider().launchLink(link);
    expect(launched).toEqual([address]);
  });

  it('launchLink fails in its own words when the link policy refuses the address', async () => {
    await expect(provider({ launchFails: true }).launchLink('javascript:alert(1)')).rejects.toThrow('Could not launch javascript:alert(1)');
  });

  it('opens nothing for an author the phone book does not know', async () => {
    const circles = provider();
    await circles.openAuthorEntry('c-nobody');
    await flush();
    expect(errors.map((error) => error.message)).toEqual(['noDataOnUser']);
  });

  it('scrolls by the latest offset reported for a comment', async () => {
    const circles = provider();
    const requests: number[] = [];
    circles.scrollRequests.listen((distance) => requests.push(distance));
    circles.commentOffsets.add({ 'c-1': 240 });
    await circles.commentOffsets.flushed();
    circles.scrollToComment('c-1');
    circles.scrollToComment('c-2');
    await circles.scrollRequests.flushed();
    expect(requests).toEqual([240, 0]);
  });
});

describe('CommentRepliesProvider', () => {
  it("loads a thread two levels deep: the comment's replies, then each reply's own, one after another", async () => {
    const circles = provider();
    const comment = PostRecord.fromJson({ id: 'c-311', text: 'x', numberOfComments: 1, creationTime: '2024-10-30T12:30:00' });
    const replies = new CommentRepliesProvider('cir-3', circles, comment, '653');
    await expect.poll(() => replies.replies.value.size).toBe(1);
    expect([...replies.replies.value].map(([reply, subReplies]) => [reply.id, subReplies.map((sub) => sub.id)])).toEqual([['c-312', ['c-313']]]);
    expect(sent('getClientCirclePostComments').map((fields) => [fields.postId, fields.forDisplay])).toEqual([
      ['c-311', 'false'],
      ['c-312', 'true'],
    ]);
    replies.dispose();
  });

  it('a comment without replies asks nothing; only the thread named by a refresh reloads', async () => {
    const circles = provider();
    const quiet = new CommentRepliesProvider('cir-3', circles, PostRecord.fromJson({ id: 'c-315', text: 'x', creationTime: '2024-10-30T15:20:00' }), '653');
    const busy = new CommentRepliesProvider('cir-3', circles, PostRecord.fromJson({ id: 'c-314', text: 'x', creationTime: '2024-10-30T14:10:00' }), '653');
    expect(sent('getClientCirclePostComments')).toHaveLength(0);
    circles.repliesRefresh.add('c-314');
    await expect.poll(() => sent('getClientCirclePostComments').map((fields) => fields.postId)).toEqual(['c-314']);
    quiet.dispose();
    busy.dispose();
  });

  it("scrolls to the user's new reply when that reply reports its offset, and only once its thread has reloaded", async () => {
    const circles = provider();
    const requests: number[] = [];
    circles.scrollRequests.listen((distance) => requests.push(distance));
    const thread = new CommentRepliesProvider('cir-3', circles, PostRecord.fromJson({ id: 'c-314', text: 'x', creationTime: '2024-10-30T14:10:00' }), '653');
    circles.lastSubmittedCommentId = 'r-new';
    // The offsets keep their latest value, which the thread receives when it starts listening.
    circles.commentOffsets.add({ 'c-315': 40 });
    await circles.commentOffsets.flushed();
    // The reload clears the reply target once the thread listens to the offsets.
    circles.setReplyTarget('דנה', 'c-314', undefined, 'c-314');
    circles.repliesRefresh.add('c-314');
    await expect.poll(() => circles.replyToCommentId.value).toBeUndefined();
    const reported: Record<string, number>[] = [{ 'c-315': 50 }, { 'r-new': 300, 'c-315': 60 }, { 'c-315': 70, 'r-new': 320 }];
    for (const offsets of reported) circles.commentOffsets.add(offsets);
    await circles.commentOffsets.flushed();
    circles.lastSubmittedCommentId = undefined;
    circles.commentOffsets.add({ 'r-new': 330 });
    await circles.commentOffsets.flushed();
    await circles.scrollRequests.flushed();
    expect(requests).toEqual([320]);
    thread.dispose();
  });

  it("deleting a reply reloads the comments and the thread and takes the post's count from the answer", async () => {
    const circles = provider();
    const comment = PostRecord.fromJson({ id: 'c-311', text: 'x', numberOfComments: 1, creationTime: '2024-10-30T12:30:00' });
    const replies = new CommentRepliesProvider('cir-3', circles, comment, '653');
    await expect.poll(() => replies.replies.value.size).toBe(1);
    await replies.deleteComment('cir-3', 'c-313', '653', 'c-312', 'p-31');
    expect(circles.commentCountByPostId.get('p-31')).toBe(4);
    expect(circles.comments?.map((entry) => entry.id)).toEqual(['c-311', 'c-314', 'c-315']);
    expect([...replies.replies.value.values()][0]).toEqual([]);
    replies.dispose();
  });
});
