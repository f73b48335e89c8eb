/**
 * The demo university's circles: two communities with posts, comments and replies, likes per user,
 * and the posts and comments the app submits. Everything is made up.
 */
import type { Operations } from '../app.ts';
import { jsonOk, jsonRefusal, type JsonRequest } from '../json.ts';
import { phonebookContacts } from './coreData.ts';
import { field, signedIn } from './jsonOperations.ts';
import type { DemoUser } from './university.ts';

type Post = Record<string, unknown> & { id: string; parentId: string | null; userId: string | null; numberOfLikes: number; numberOfComments: number };

export interface CirclesState {
  circles: Record<string, unknown>[];
  /** Posts by circle id, newest first. */
  posts: Map<string, Post[]>;
  /** Comments and replies by post id, oldest first. */
  comments: Map<string, Post[]>;
  /** "userId/postId" of every like. */
  likes: Set<string>;
  nextId: number;
}

function post(fields: Partial<Post> & { id: string; text: string; creationTime: string }): Post {
  return {
    title: null,
    image: null,
    numberOfComments: 0,
    numberOfLikes: 0,
    parentId: null,
    userName: null,
    userId: null,
    updateTime: null,
    lastCommentTime: null,
    myPost: false,
    gaveLike: false,
    isAdmin: false,
    parentIdForDisplay: null,
    pinToTop: false,
    ...fields,
  };
}

export function createCirclesState(): CirclesState {
  return {
    circles: [
      { id: 'cir-1', name: 'סטודנטים לכלכלה', description: 'הקהילה של הפקולטה', icon: 'https://static.campus.example/circles/econ.png', numberOfPosts: 2, lastPostDate: '2024-10-27T08:00:00', published: true },
      { id: 'cir-2', name: 'לוח דירות', description: null, icon: null, numberOfPosts: 0, lastPostDate: null, published: true },
    ],
    posts: new Map([
      [
        'cir-1',
        [
          post({ id: 'p-11', title: 'סיכומים למבחן', text: 'מישהו סיכם את פרק 4?', userName: 'נועה לוי', userId: 'pb-1', numberOfComments: 2, numberOfLikes: 3, creationTime: '2024-10-27T08:00:00', lastCommentTime: '2024-10-27 09:30' }),
          post({ id: 'p-10', title: 'ברוכים הבאים', text: '<p>זה המקום לשאלות ולעזרה הדדית.</p>', userName: 'ד"ר דניאל כהן', userId: 'pb-3', isAdmin: true, pinToTop: true, creationTime: '2024-09-01T10:00:00' }),
        ],
      ],
      ['cir-2', []],
    ]),
    comments: new Map([
      [
        'p-11',
        [
          post({ id: 'c-111', parentId: 'p-11', text: 'יש לי, אשלח בפרטי', userName: 'יוסי מזרחי', userId: 'pb-2', creationTime: '2024-10-27T09:00:00' }),
          post({ id: 'c-112', parentId: 'c-111', parentIdForDisplay: 'c-111', text: 'גם אני אשמח', userName: 'Daniel Cohen', userId: 'pb-3', creationTime: '2024-10-27T09:30:00' }),
        ],
      ],
    ]),
    likes: new Set(),
    nextId: 1,
  };
}

function findPost(state: CirclesState, postId: string): Post | undefined {
  for (const list of state.posts.values()) {
    const found = list.find((candidate) => candidate.id === postId);
    if (found) return found;
  }
  return undefined;
}

/** A post as the user who asks sees it. */
function seenBy(state: CirclesState, user: DemoUser, entry: Post): Post {
  return { ...entry, myPost: entry.userId === user.id, gaveLike: state.likes.has(`${user.id}/${entry.id}`) };
}

function postItem(request: JsonRequest): Record<string, unknown> | undefined {
  try {
    const item = JSON.parse(field(request, 'circlePostItem')) as unknown;
    return typeof item === 'object' && item !== null && !Array.isArray(item) ? (item as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export function registerCirclesDemo(operations: Operations, state: CirclesState = createCirclesState()): CirclesState {
  const json = operations.json;
  const area = '/circle_client';

  json.set(`${area}/getClientCircles`, (request) => signedIn(request, () => jsonOk(state.circles)));

  json.set(`${area}/getClientPostsForCircle`, (request) =>
    signedIn(request, (user) => {
      const posts = state.posts.get(field(request, 'circleId'));
      return posts ? jsonOk(posts.map((entry) => seenBy(state, user, entry)), { hasUsersInfo: true }) : jsonRefusal('20', 'המעגל לא נמצא', `No circle ${field(request, 'circleId')}`);
    }),
  );

  json.set(`${area}/getClientCirclePostComments`, (request) =>
    signedIn(request, (user) => jsonOk((state.comments.get(field(request, 'postId')) ?? []).map((entry) => seenBy(state, user, entry)), { hasUsersInfo: true })),
  );

  json.set(`${area}/submitClientCirclePost`, (request) =>
    signedIn(request, (user) => {
      const posts = state.posts.get(field(request, 'circleId'));
      const item = postItem(request);
      if (!posts) return jsonRefusal('20', 'המעגל לא נמצא', `No circle ${field(request, 'circleId')}`);
      if (!item) return jsonRefusal('21', 'פוסט לא תקין', 'circlePostItem is not a JSON object');
      const image = request.files.image;
      const id = typeof item.id === 'string' && item.id !== '' ? item.id : `p-new-${state.nextId++}`;
      const existing = posts.findIndex((candidate) => candidate.id === id);
      const entry = post({
        ...(existing === -1 ? {} : posts[existing]),
        id,
        title: typeof item.title === 'string' ? item.title : null,
        text: typeof item.text === 'string' ? item.text : '',
        image: image ? `https://static.campus.example/circles/uploads/${encodeURIComponent(image.filename)}` : null,
        userName: user.name,
        userId: user.id,
        creationTime: new Date().toISOString(),
      });
      if (existing === -1) posts.unshift(entry);
      else posts[existing] = entry;
      return jsonOk(id);
    }),
  );

  json.set(`${area}/deleteClientCirclePost`, (request) =>
    signedIn(request, () => {
      const posts = state.posts.get(field(request, 'circleId')) ?? [];
      const index = posts.findIndex((candidate) => candidate.id === field(request, 'postIdToDelete'));
      if (index === -1) return jsonRefusal('22', 'הפוסט לא נמצא', `No post ${field(request, 'postIdToDelete')}`);
      posts.splice(index, 1);
      return jsonOk(true);
    }),
  );

  json.set(`${area}/submitClientCirclePostComment`, (request) =>
    signedIn(request, (user) => {
      const postId = field(request, 'postId');
      const target = findPost(state, postId);
      const item = postItem(request);
      if (!target) return jsonRefusal('22', 'הפוסט לא נמצא', `No post ${postId}`);
      if (!item) return jsonRefusal('21', 'תגובה לא תקינה', 'circlePostItem is not a JSON object');
      const comments = state.comments.get(postId) ?? [];
      state.comments.set(postId, comments);
      const id = `c-new-${state.nextId++}`;
      comments.push(
        post({
          id,
          parentId: typeof item.parentId === 'string' ? item.parentId : postId,
          parentIdForDisplay: typeof item.parentIdForDisplay === 'string' ? item.parentIdForDisplay : null,
          text: typeof item.text === 'string' ? item.text : '',
          image: request.files.image ? `https://static.campus.example/circles/uploads/${encodeURIComponent(request.files.image.filename)}` : null,
          userName: user.name,
          userId: user.id,
          creationTime: new Date().toISOString(),
        }),
      );
      target.numberOfComments = comments.length;
      return jsonOk(id, { count: comments.length });
    }),
  );

  const like = (request: JsonRequest, user: DemoUser, on: boolean): unknown => {
    const postId = field(request, 'postId');
    const target = findPost(state, postId);
    if (!target) return jsonRefusal('22', 'הפוסט לא נמצא', `No post ${postId}`);
    const key = `${user.id}/${postId}`;
    if (on && !state.likes.has(key)) {
      state.likes.add(key);
      target.numberOfLikes += 1;
    } else if (!on && state.likes.delete(key)) {
      target.numberOfLikes -= 1;
    }
    return jsonOk(String(target.numberOfLikes));
  };
  json.set(`${area}/addLikeToPost`, (request) => signedIn(request, (user) => like(request, user, true)));
  json.set(`${area}/removeLikeFromPost`, (request) => signedIn(request, (user) => like(request, user, false)));

  json.set(`${area}/deleteClientCirclePostComment`, (request) =>
    signedIn(request, () => {
      const postId = field(request, 'postId');
      const comments = state.comments.get(postId) ?? [];
      const gone = new Set([field(request, 'commentIdToDelete')]);
      // Replies go with the comment they answer.
      for (const comment of comments) if (comment.parentId !== null && gone.has(comment.parentId)) gone.add(comment.id);
      const kept = comments.filter((comment) => !gone.has(comment.id));
      if (kept.length === comments.length) return jsonRefusal('23', 'התגובה לא נמצאה', `No comment ${field(request, 'commentIdToDelete')}`);
      state.comments.set(postId, kept);
      const target = findPost(state, postId);
      if (target) target.numberOfComments = kept.length;
      return jsonOk(kept.length);
    }),
  );

  json.set(`${area}/getUserInfoByPostCommentId`, (request) =>
    signedIn(request, () => {
      const id = field(request, 'userPostId');
      const entry = findPost(state, id) ?? [...state.comments.values()].flat().find((comment) => comment.id === id);
      const contact = phonebookContacts.find((candidate) => candidate.id === entry?.userId);
      return jsonOk(contact ?? null);
    }),
  );

  return state;
}
