/**
 * The likes and comments of the demo messages live beside the circles' posts (module "646": the
 * circle is the message, the post its own post id), so that the same operations serve both.
 */
import type { CirclesState } from './circles.ts';
import { demoMessages } from './messagesData.ts';

/** The circles' list that holds the messages' posts; no circle of the list shows it. */
export const MESSAGE_POSTS = 'messages-646';

const base = {
  title: null,
  image: null,
  numberOfComments: 0,
  numberOfLikes: 0,
  userName: null,
  userId: null,
  updateTime: null,
  lastCommentTime: null,
  myPost: false,
  gaveLike: false,
  isAdmin: false,
  parentIdForDisplay: null,
  pinToTop: false,
};

const COMMENTS: Readonly<Record<string, readonly { id: string; text: string; userName: string; userId: string; creationTime: string }[]>> = {
  'post-msg-102': [
    { id: 'mc-1021', text: 'תודה על העדכון! האם ההרצאה תוקלט?', userName: 'יוסי מזרחי', userId: 'pb-2', creationTime: '2024-10-27T09:12:00' },
    {
      id: 'mc-1022',
      text: 'Yes, the recording will be on the course site by Thursday:\nhttps://moodle.campus.ac.il/econ101',
      userName: 'Daniel Cohen',
      userId: 'pb-3',
      creationTime: '2024-10-27T10:40:00',
    },
  ],
};

export function seedMessageComments(state: CirclesState): void {
  const posts = demoMessages.map(({ body }) => ({
    ...base,
    id: body.postItemSettings.postId,
    parentId: null,
    text: '',
    creationTime: body.time,
    numberOfLikes: body.numberOfLikes,
    numberOfComments: COMMENTS[body.postItemSettings.postId]?.length ?? 0,
  }));
  state.posts.set(MESSAGE_POSTS, posts);
  for (const [postId, comments] of Object.entries(COMMENTS)) {
    state.comments.set(
      postId,
      comments.map((comment) => ({ ...base, ...comment, parentId: postId, updateTime: comment.creationTime })),
    );
  }
}
