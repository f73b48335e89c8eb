// The "Circles API Manager" as its callers know it; its implementation arrives with the deferred late
// code, which every circles page waits for.
import type { HttpClient } from '../http/httpClient.ts';
import type { CircleRecord, PostRecord, PostsResponse, SubmitCommentResponse } from '../records/circlesRecords.ts';
import type { PhonebookContact } from '../records/directoryRecords.ts';
import type { UploadFile } from './uploadFile.ts';

/** The "Circles API Manager" client of the circles area. */
export abstract class CirclesApiManager {
  /** The HTTP client of its own that its calls go through. */
  abstract readonly client: HttpClient;
  abstract getCirclesList(): Promise<readonly CircleRecord[]>;
  abstract getPostsForCircle(circleId: string): Promise<PostsResponse>;
  abstract getCommentsForPost(circleId: string, module: string, postId: string, forDisplay?: boolean): Promise<PostsResponse>;
  abstract addPost(circleId: string, imagePath: UploadFile | undefined, post: PostRecord): Promise<true>;
  abstract deletePost(circleId: string, module: string, postIdToDelete: string): Promise<true>;
  abstract submitCommentForPost(
    circleId: string,
    imagePath: UploadFile | undefined,
    module: string,
    comment: PostRecord,
    postId: string,
  ): Promise<SubmitCommentResponse>;
  abstract addLikeToPost(circleId: string, module: string, postId: string): Promise<string>;
  abstract removeLikeFromPost(circleId: string, module: string, postId: string): Promise<string>;
  abstract deleteComment(circleId: string, commentIdToDelete: string, module: string, parentId: string, postId: string): Promise<number>;
  abstract getUserData(userPostId: string): Promise<PhonebookContact | undefined>;
}
