import type { HttpClient } from '../http/httpClient.ts';
import { log } from '../log.ts';
import {
  CirclesListResponse,
  CommentUserResponse,
  DeleteCommentResponse,
  LikeResponse,
  PostsResponse,
  SubmitCommentResponse,
  type CircleRecord,
  type PostRecord,
} from '../records/circlesRecords.ts';
import type { PhonebookContact } from '../records/directoryRecords.ts';
import { ApiResponse, type ApiStatus } from './apiStatus.ts';
import { CirclesApiManager } from './circlesApiManagerKey.ts';
import { JsonApiClient, type FormFields, type JsonCall, type JsonCallTexts, type MultipartPart } from './jsonApiClient.ts';
import { fileNameOf, type UploadFile } from './uploadFile.ts';

const TAG = 'Circles API Manager';

/** The module id every post deletion carries, whatever the caller passes. */
export const CIRCLE_POSTS_MODULE = '653';

/** The texts of one row: start, success, the error-code line's prefix and the wrap prefix. */
function rowTexts(start: string, success: string, codePrefix: string, wrapPrefix: string): JsonCallTexts {
  return {
    start,
    success,
    error: wrapPrefix.replace(/, $/, ''),
    refusal: (status: ApiStatus) => `${codePrefix}${status.errorCode ?? 'null'}, ERROR MESSAGE: ${status.developerErrorMessage ?? 'null'}`,
    failure: (e: string) => `${wrapPrefix}${e}`,
  };
}

/** The post's JSON, written only when the request is built, so a record that cannot be written fails before sending. */
function postItem(post: PostRecord): UploadFile {
  return { path: '', read: () => Promise.resolve(new TextEncoder().encode(JSON.stringify(post.toJson()))) };
}

/** The "Circles API Manager" client of the circles area. */
export class CirclesApiManagerImplementation extends CirclesApiManager {
  private jsonClient: JsonApiClient | undefined;

  /**
   * The JSON frame on an HTTP client of its own, made at the first call; the base address is read when
   * a call is made.
   */
  get json(): JsonApiClient {
    this.jsonClient ??= new JsonApiClient(TAG);
    return this.jsonClient;
  }

  get client(): HttpClient {
    return this.json.client;
  }

  /** A form post with the common fields (a missing stored value sent as "null"), then its own. */
  private form<A extends { readonly status: ApiStatus }, R>(
    method: string,
    action: string,
    texts: JsonCallTexts,
    fields: FormFields,
    read: (json: unknown) => A,
    result: (answer: A) => R,
  ): Promise<R> {
    return this.json.call({
      method,
      area: '/circle_client',
      action,
      texts,
      body: { kind: 'form', common: { token: 'orNull', deviceId: 'orNull' }, fields },
      read,
      result,
    });
  }

  /** The text fields, then the image (when given), then the post item. */
  private multipart(fields: FormFields, imagePath: UploadFile | undefined, post: PostRecord) {
    const parts: MultipartPart[] = [];
    if (imagePath) parts.push({ name: 'image', data: imagePath, filename: fileNameOf(imagePath.path), contentType: 'application/octet-stream' });
    parts.push({ name: 'circlePostItem', data: postItem(post), contentType: 'application/json; charset=utf-8' });
    return { kind: 'multipart' as const, common: { token: 'orNull' as const, deviceId: 'orNull' as const }, fields, parts };
  }

  getCirclesList(): Promise<readonly CircleRecord[]> {
    return this.form(
      'getCirclesList',
      'getClientCircles',
      rowTexts('GETTING CLIENT CIRCLES', 'GETTING CLIENT CIRCLES SUCCESS', 'ERROR GETTING CIRCLES LIST, ERROR CODE: ', 'ERROR GETTING CLIENT CIRCLES, '),
      {},
      (json) => CirclesListResponse.fromJson(json),
      (answer) => answer.data,
    );
  }

  getPostsForCircle(circleId: string): Promise<PostsResponse> {
    return this.form(
      'getPostsForCircle',
      'getClientPostsForCircle',
      rowTexts('GETTING CIRCLE POSTS', 'GETTING CIRCLE POSTS SUCCESS', 'ERROR GETTING CIRCLES POSTS, ERROR CODE: ', 'ERROR GETTING CIRCLE POSTS, '),
      { circleId },
      (json) => PostsResponse.fromJson(json),
      (answer) => answer,
    );
  }

  /** `forDisplay` is sent only when the caller gives it. */
  getCommentsForPost(circleId: string, module: string, postId: string, forDisplay?: boolean): Promise<PostsResponse> {
    const fields: Record<string, string | boolean> = { postId, circleId, module };
    if (forDisplay !== undefined) fields.forDisplay = forDisplay;
    return this.form(
      'getCommentsForPost',
      'getClientCirclePostComments',
      rowTexts(
        'GETTING COMMENTS FOR POST',
        'GETTING COMMENTS FOR POST SUCCESS',
        'ERROR GETTING COMMENTS FOR POST, ERROR CODE: ',
        'ERROR GETTING COMMENTS FOR POST, ',
      ),
      fields,
      (json) => PostsResponse.fromJson(json),
      (answer) => answer,
    );
  }

  async addPost(circleId: string, imagePath: UploadFile | undefined, post: PostRecord): Promise<true> {
    const { start = '', ...texts } = rowTexts('SUBMIT POST', 'SUBMIT POST SUCCESS', 'ERROR SUBMITTING POST, ERROR CODE: ', 'ERROR SUBMITTING POST, ');
    // This row writes its start entry first, before the image is read: a post whose image cannot be
    // read still leaves its line in the log.
    log.info(start, TAG, 'addPost');
    await this.json.call({
      method: 'addPost',
      area: '/circle_client',
      action: 'submitClientCirclePost',
      texts,
      body: this.multipart({ circleId }, imagePath, post),
      read: (json) => ApiResponse.fromJson(json),
      result: () => undefined,
    });
    return true;
  }

  /** Deletes a post; the module sent is always the circle posts', whatever `_module` is. */
  async deletePost(circleId: string, _module: string, postIdToDelete: string): Promise<true> {
    await this.form(
      'deletePost',
      'deleteClientCirclePost',
      rowTexts('DELETING POST', 'DELETING POST SUCCESS', 'ERROR DELETING POST, ERROR CODE: ', 'ERROR DELETING POST, '),
      { circleId, postIdToDelete, module: CIRCLE_POSTS_MODULE },
      (json) => ApiResponse.fromJson(json),
      () => undefined,
    );
    return true;
  }

  async submitCommentForPost(
    circleId: string,
    imagePath: UploadFile | undefined,
    module: string,
    comment: PostRecord,
    postId: string,
  ): Promise<SubmitCommentResponse> {
    const { start = '', ...texts } = rowTexts(
      'SUBMIT COMMENT FOR POST',
      'SUBMIT COMMENT FOR POST SUCCESS',
      'ERROR SUBMITTING COMMENT FOR POST, ERROR CODE: ',
      'ERROR SUBMITTING COMMENT FOR POST, ',
    );
    const call: JsonCall<SubmitCommentResponse, SubmitCommentResponse> = {
      method: 'submitCommentForPost',
      area: '/circle_client',
      action: 'submitClientCirclePostComment',
      texts,
      body: this.multipart({ postId, circleId, module }, imagePath, comment),
      read: (json) => SubmitCommentResponse.fromJson(json),
      result: (answer) => answer,
    };
    const body = await this.json.send(call);
    // This row writes its start entry only once the answer has arrived.
    log.info(start, TAG, call.method);
    return this.json.readAnswer(call, body);
  }

  /** The new like count, "0" when the answer has none. */
  addLikeToPost(circleId: string, module: string, postId: string): Promise<string> {
    return this.form(
      'addLikeToPost',
      'addLikeToPost',
      rowTexts('ADD LIKE TO POST', 'ADD LIKE TO POST SUCCESS', 'ERROR ADDING LIKE TO POST, ERROR CODE: ', 'ERROR ADDING LIKE TO POST, '),
      { circleId, postId, module },
      (json) => LikeResponse.fromJson(json),
      (answer) => answer.data ?? '0',
    );
  }

  removeLikeFromPost(circleId: string, module: string, postId: string): Promise<string> {
    return this.form(
      'removeLikeFromPost',
      'removeLikeFromPost',
      rowTexts('REMOVE LIKE FROM POST', 'REMOVE LIKE FROM POST SUCCESS', 'ERROR REMOVING LIKE FROM POST, ERROR CODE: ', 'ERROR REMOVING LIKE FROM POST, '),
      { circleId, postId, module },
      (json) => LikeResponse.fromJson(json),
      (answer) => answer.data ?? '0',
    );
  }

  /** The post's new comment count, 0 when the answer has none. */
  deleteComment(circleId: string, commentIdToDelete: string, module: string, parentId: string, postId: string): Promise<number> {
    return this.form(
      'deleteComment',
      'deleteClientCirclePostComment',
      rowTexts('DELETING COMMENT', 'DELETING COMMENT SUCCESS', 'ERROR DELETING COMMENT, ERROR CODE: ', 'ERROR DELETING COMMENT, '),
      { circleId, postId, parentId, commentIdToDelete, module },
      (json) => DeleteCommentResponse.fromJson(json),
      (answer) => answer.data,
    );
  }

  /** The author of a post or comment, from the phone book; nothing when the answer has none. */
  getUserData(userPostId: string): Promise<PhonebookContact | undefined> {
    return this.json.call({
      method: 'getUserData',
      area: '/circle_client',
      action: 'getUserInfoByPostCommentId',
      texts: rowTexts(
        'GET USER DATA FROM COMMENT',
        'GETTING USER DATA FROM COMMENT, SUCCESS',
        'ERROR GETTING USER DATA FROM COMMENT, ERROR CODE: ',
        'ERROR GETTING USER DATA FROM COMMENT, ',
      ),
      body: {
        kind: 'form',
        common: { token: 'orEmpty' },
        fields: (common) => ({ token: common.token ?? '', userPostId, clubId: common.clubId ?? '', deviceId: common.deviceId ?? '', lang: common.lang ?? '' }),
      },
      read: (json) => CommentUserResponse.fromJson(json),
      result: (answer) => answer.data,
    });
  }
}
