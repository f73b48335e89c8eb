import { readStatus, type ApiStatus } from '../api/apiStatus.ts';
import { PhonebookContact } from './directoryRecords.ts';
import { RawJsonRecord } from './rawJsonRecord.ts';
import { fieldsOf, ownFields, readArray, readBool, readDateTime, readInt, readObject, readString, recordText, required } from './read.ts';

/** One circle, held as sent until the circles pages read it. */
export class CircleRecord extends RawJsonRecord {
  static fromJson(json: unknown): CircleRecord {
    return new CircleRecord(fieldsOf(json, 'CircleRecord').values);
  }
}

export class CirclesListResponse {
  constructor(
    readonly status: ApiStatus,
    readonly data: readonly CircleRecord[],
  ) {}

  static fromJson(json: unknown): CirclesListResponse {
    const f = fieldsOf(json, 'CirclesListResponse');
    return new CirclesListResponse(readStatus(json, 'CirclesListResponse'), required(f, 'data', readArray(f, 'data', (value) => CircleRecord.fromJson(value))));
  }

  toString(): string {
    return recordText('CirclesListResponse', ownFields(this));
  }
}

export interface PostFields {
  id?: string | undefined;
  title?: string | undefined;
  text?: string | undefined;
  image?: string | undefined;
  numberOfComments?: number | undefined;
  numberOfLikes?: number | undefined;
  parentId?: string | undefined;
  userName?: string | undefined;
  userId?: string | undefined;
  creationTime?: Date | undefined;
  updateTime?: Date | undefined;
  lastCommentTime?: string | undefined;
  myPost?: boolean | undefined;
  gaveLike?: boolean | undefined;
  isAdmin?: boolean | undefined;
  parentIdForDisplay?: string | undefined;
  pinToTop?: boolean | undefined;
}

/** A post, a comment or a reply (comments and replies name what they answer in parentId). */
export class PostRecord {
  /** Absent in a new post or comment. */
  readonly id: string | undefined;
  readonly title: string | undefined;
  /** May hold HTML. */
  readonly text: string | undefined;
  readonly image: string | undefined;
  readonly numberOfComments: number;
  readonly numberOfLikes: number;
  readonly parentId: string | undefined;
  readonly userName: string | undefined;
  readonly userId: string | undefined;
  /** Present in every post the server sends; absent in the ones the app submits. */
  readonly creationTime: Date | undefined;
  readonly updateTime: Date | undefined;
  readonly lastCommentTime: string | undefined;
  readonly myPost: boolean | undefined;
  readonly gaveLike: boolean;
  readonly isAdmin: boolean;
  readonly parentIdForDisplay: string | undefined;
  readonly pinToTop: boolean;

  constructor(fields: PostFields = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.text = fields.text;
    this.image = fields.image;
    this.numberOfComments = fields.numberOfComments ?? 0;
    this.numberOfLikes = fields.numberOfLikes ?? 0;
    this.parentId = fields.parentId;
    this.userName = fields.userName;
    this.userId = fields.userId;
    this.creationTime = fields.creationTime;
    this.updateTime = fields.updateTime;
    this.lastCommentTime = fields.lastCommentTime;
    this.myPost = fields.myPost;
    this.gaveLike = fields.gaveLike ?? false;
    this.isAdmin = fields.isAdmin ?? false;
    this.parentIdForDisplay = fields.parentIdForDisplay;
    this.pinToTop = fields.pinToTop ?? false;
  }

  static fromJson(json: unknown): PostRecord {
    const f = fieldsOf(json, 'PostRecord');
    return new PostRecord({
      id: readString(f, 'id'),
      title: readString(f, 'title'),
      text: readString(f, 'text'),
      image: readString(f, 'image'),
      numberOfComments: readInt(f, 'numberOfComments'),
      numberOfLikes: readInt(f, 'numberOfLikes'),
      parentId: readString(f, 'parentId'),
      userName: readString(f, 'userName'),
      userId: readString(f, 'userId'),
      creationTime: required(f, 'creationTime', readDateTime(f, 'creationTime')),
      updateTime: readDateTime(f, 'updateTime'),
      lastCommentTime: readString(f, 'lastCommentTime'),
      myPost: readBool(f, 'myPost'),
      gaveLike: readBool(f, 'gaveLike'),
      isAdmin: readBool(f, 'isAdmin'),
      parentIdForDisplay: readString(f, 'parentIdForDisplay'),
      pinToTop: readBool(f, 'pinToTop'),
    });
  }

  /** The seventeen keys in their order, absent values as null; what a submitted post carries. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      text: this.text ?? null,
      image: this.image ?? null,
      numberOfComments: this.numberOfComments,
      numberOfLikes: this.numberOfLikes,
      parentId: this.parentId ?? null,
      userName: this.userName ?? null,
      userId: this.userId ?? null,
      creationTime: this.creationTime?.toISOString() ?? null,
      updateTime: this.updateTime?.toISOString() ?? null,
      lastCommentTime: this.lastCommentTime ?? null,
      myPost: this.myPost ?? null,
      gaveLike: this.gaveLike,
      isAdmin: this.isAdmin,
      parentIdForDisplay: this.parentIdForDisplay ?? null,
      pinToTop: this.pinToTop,
    };
  }

  toString(): string {
    return recordText('PostRecord', this.toJson());
  }
}

/** The posts of a circle, or the comments of a post. */
export class PostsResponse {
  constructor(
    readonly status: ApiStatus,
    readonly data: readonly PostRecord[] | undefined,
    /** True only for the JSON value true. */
    readonly hasUsersInfo: boolean,
  ) {}

  static fromJson(json: unknown): PostsResponse {
    const f = fieldsOf(json, 'PostsResponse');
    return new PostsResponse(readStatus(json, 'PostsResponse'), readArray(f, 'data', (value) => PostRecord.fromJson(value)), f.values.hasUsersInfo === true);
  }

  toString(): string {
    return recordText('PostsResponse', ownFields(this));
  }
}

export class SubmitCommentResponse {
  constructor(
    readonly status: ApiStatus,
    /** The post's comment count after the submission. */
    readonly count: number | undefined,
    /** The new comment's id. */
    readonly data: string | undefined,
  ) {}

  static fromJson(json: unknown): SubmitCommentResponse {
    const f = fieldsOf(json, 'SubmitCommentResponse');
    return new SubmitCommentResponse(readStatus(json, 'SubmitCommentResponse'), readInt(f, 'count'), readString(f, 'data'));
  }

  toString(): string {
    return recordText('SubmitCommentResponse', ownFields(this));
  }
}

export class DeleteCommentResponse {
  constructor(
    readonly status: ApiStatus,
    /** The post's comment count after the deletion; 0 when missing. */
    readonly data: number,
  ) {}

  static fromJson(json: unknown): DeleteCommentResponse {
    const f = fieldsOf(json, 'DeleteCommentResponse');
    return new DeleteCommentResponse(readStatus(json, 'DeleteCommentResponse'), readInt(f, 'data') ?? 0);
  }

  toString(): string {
    return recordText('DeleteCommentResponse', ownFields(this));
  }
}

export class LikeResponse {
  constructor(
    readonly status: ApiStatus,
    /** The post's like count after the change. */
    readonly data: string | undefined,
  ) {}

  static fromJson(json: unknown): LikeResponse {
    const f = fieldsOf(json, 'LikeResponse');
    return new LikeResponse(readStatus(json, 'LikeResponse'), readString(f, 'data'));
  }

  toString(): string {
    return recordText('LikeResponse', ownFields(this));
  }
}

/** The author of a comment, as the phone book knows them. */
export class CommentUserResponse {
  constructor(
    readonly status: ApiStatus,
    readonly data: PhonebookContact | undefined,
  ) {}

  static fromJson(json: unknown): CommentUserResponse {
    const f = fieldsOf(json, 'CommentUserResponse');
    return new CommentUserResponse(readStatus(json, 'CommentUserResponse'), readObject(f, 'data', (value) => PhonebookContact.fromJson(value)));
  }

  toString(): string {
    return recordText('CommentUserResponse', ownFields(this));
  }
}
