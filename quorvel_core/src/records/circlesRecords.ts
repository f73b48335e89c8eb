import { statusField } from '../api/apiStatus.ts';
import { array, bool, custom, dateTime, defineRecord, int, object, text, type RecordInput } from './fields.ts';
import { PhonebookContact } from './directoryRecords.ts';

/** One circle; written with all seven keys, absent values as null. */
export class CircleRecord extends defineRecord<CircleRecord>('CircleRecord')({
  id: text(),
  name: text(),
  description: text(),
  /** An image address. */
  icon: text(),
  numberOfPosts: int(),
  lastPostDate: dateTime(),
  published: bool(),
}) {}

export class CirclesListResponse extends defineRecord<CirclesListResponse>('CirclesListResponse')({
  status: statusField(),
  data: array(CircleRecord).required(),
}) {}

// The seventeen keys in their order, absent values as null; what a submitted post carries.
const postFields = {
  /** Absent in a new post or comment. */
  id: text(),
  title: text(),
  /** May hold HTML. */
  text: text(),
  image: text(),
  numberOfComments: int().or(0),
  numberOfLikes: int().or(0),
  parentId: text(),
  userName: text(),
  userId: text(),
  /** Present in every post the server sends; absent in the ones the app submits. */
  creationTime: dateTime().requiredWhenRead(),
  updateTime: dateTime(),
  lastCommentTime: text(),
  myPost: bool(),
  gaveLike: bool().or(false),
  isAdmin: bool().or(false),
  parentIdForDisplay: text(),
  pinToTop: bool().or(false),
};

export type PostFields = RecordInput<typeof postFields>;

/** A post, a comment or a reply (comments and replies name what they answer in parentId). */
export class PostRecord extends defineRecord<PostRecord>('PostRecord')(postFields) {}

/** The posts of a circle, or the comments of a post. */
export class PostsResponse extends defineRecord<PostsResponse>('PostsResponse')({
  status: statusField(),
  data: array(PostRecord),
  /** True only for the JSON value true. */
  hasUsersInfo: custom((f, key) => f.values[key] === true).defaultsTo(false),
}) {}

export class SubmitCommentResponse extends defineRecord<SubmitCommentResponse>('SubmitCommentResponse')({
  status: statusField(),
  /** The post's comment count after the submission. */
  count: int(),
  /** The new comment's id. */
  data: text(),
}) {}

export class DeleteCommentResponse extends defineRecord<DeleteCommentResponse>('DeleteCommentResponse')({
  status: statusField(),
  /** The post's comment count after the deletion; 0 when missing. */
  data: int().or(0),
}) {}

export class LikeResponse extends defineRecord<LikeResponse>('LikeResponse')({
  status: statusField(),
  /** The post's like count after the change. */
  data: text(),
}) {}

/** The author of a comment, as the phone book knows them. */
export class CommentUserResponse extends defineRecord<CommentUserResponse>('CommentUserResponse')({
  status: statusField(),
  data: object(PhonebookContact),
}) {}
