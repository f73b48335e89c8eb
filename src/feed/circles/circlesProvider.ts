import {
  ApiException,
  ChangeNotifier,
  CirclesApiManager,
  NavigationService,
  PostRecord,
  serviceLocator,
  StringsManager,
  ValueNotifier,
  type BroadcastStream,
  type CircleRecord,
  type PostsResponse,
  type UploadFile,
} from 'quorvel_core';
import { launchUrl } from '../../common/utils/index.ts';
import { PhonebookEntryArguments } from '../../directory/index.ts';
import { AddPostArguments, CirclePostsArguments, PostPageArguments } from '../routeArguments.ts';
import { FocusNode, latestValueStream, TextEditor } from './editing.ts';

/** The module of circle posts; messages' comments use "646". */
export const CIRCLES_MODULE = '653';

export interface CirclesProviderDependencies {
  navigation?: NavigationService;
  api?: CirclesApiManager;
  strings?: StringsManager;
  /** Opens an outside address through the app's link policy (throws when it is refused). */
  launch?: (address: string) => void;
}

export interface CirclesProviderOptions extends CirclesProviderDependencies {
  loadCirclesOnCreate?: boolean;
}

function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.toString();
  return error instanceof Error ? error.message : String(error);
}

/** A picked photo as the upload reads it. */
export function uploadOf(file: File | undefined): UploadFile | undefined {
  if (!file) return undefined;
  return { path: file.name, read: async () => new Uint8Array(await file.arrayBuffer()) };
}

/**
 * The state of circles, their posts, the comments of the open post and likes; also the comments
 * and likes of messages (module "646"). Pages read it; operations change it and notify.
 */
export class CirclesProvider extends ChangeNotifier {
  readonly navigation: NavigationService;
  readonly api: CirclesApiManager;
  private readonly strings: StringsManager | undefined;
  private readonly launch: (address: string) => void;

  isLoading = false;
  circles: CircleRecord[] | undefined;
  posts: PostRecord[] | undefined;
  hasUsersInfo = false;
  comments: PostRecord[] | undefined;
  selectedImage: File | undefined;
  readonly removedImageCommentId = new ValueNotifier<string | undefined>(undefined);
  readonly titleEditor = new TextEditor();
  readonly textEditor = new TextEditor();
  canPublish = false;
  commentFocusNode: FocusNode | undefined;
  readonly replyToUserName = new ValueNotifier<string | undefined>(undefined);
  readonly replyToCommentId = new ValueNotifier<string | undefined>(undefined);
  readonly gaveLikeByPostId = new Map<string, boolean>();
  readonly commentCountByPostId = new Map<string, number>();
  /** The like count the server gave on the last toggle, by post id. */
  readonly likeCountByPostId = new Map<string, number>();
  readonly commentBoxFocused = new ValueNotifier(false);
  readonly loadCirclesOnCreate: boolean;
  lastSubmittedCommentId: string | undefined;
  readonly editedComment = new ValueNotifier<PostRecord | undefined>(undefined);
  lastEditedPost: PostRecord | undefined;
  threadCommentId: string | undefined;
  replyParentIdForDisplay: string | undefined;
  readonly repliesRefresh: BroadcastStream<string> = latestValueStream<string>();
  readonly commentOffsets: BroadcastStream<Readonly<Record<string, number>>> = latestValueStream();
  readonly scrollRequests: BroadcastStream<number> = latestValueStream<number>();
  private latestOffsets: Readonly<Record<string, number>> = {};
  /** Posts whose like toggle is on its way: a second tap waits for the answer. */
  private readonly likesInFlight = new Set<string>();
  private readonly notifyTextChanged = () => {
    this.notifyListeners();
  };
  private readonly onCanPublishChange = () => {
    this.updateCanPublish();
  };
  private readonly onFocusChanged = () => {
    this.commentBoxFocused.value = this.commentFocusNode?.hasFocus ?? false;
  };

  constructor({ loadCirclesOnCreate = false, ...dependencies }: CirclesProviderOptions = {}) {
    super();
    this.navigation = dependencies.navigation ?? serviceLocator.get(NavigationService);
    this.api = dependencies.api ?? serviceLocator.get(CirclesApiManager);
    this.strings = dependencies.strings;
    this.launch =
      dependencies.launch ??
      ((address) => {
        launchUrl(address);
      });
    this.loadCirclesOnCreate = loadCirclesOnCreate;
    this.commentOffsets.listen((offsets) => {
      this.latestOffsets = offsets;
    });
    if (loadCirclesOnCreate) void this.loadCircles();
  }

  private text(key: string): string {
    return (this.strings ?? serviceLocator.get(StringsManager)).translate(key);
  }

  private report(error: unknown): void {
    this.navigation.showErrorDialog({ message: failureText(error) });
  }

  async loadCircles(): Promise<void> {
    this.update(() => {
      this.isLoading = true;
    });
    try {
      this.circles = [...(await this.api.getCirclesList())];
      this.update(() => {
        this.isLoading = false;
      });
    } catch (error) {
      this.update(() => {
        this.isLoading = false;
      });
      this.report(error);
    }
  }

  async openCircle(circle: CircleRecord): Promise<void> {
    await this.loadPostsForCircle(circle.id ?? '');
    await this.navigation.pushNamed('circlePosts', { arguments: new CirclePostsArguments({ circlesProvider: this, circle }) });
  }

  private takePosts(answer: PostsResponse): void {
    this.posts = answer.data ? [...answer.data] : undefined;
    this.hasUsersInfo = answer.hasUsersInfo;
  }

  async loadPostsForCircle(circleId: string): Promise<void> {
    this.update(() => {
      this.isLoading = true;
    });
    try {
      this.takePosts(await this.api.getPostsForCircle(circleId));
      this.update(() => {
        this.isLoading = false;
      });
    } catch (error) {
      this.update(() => {
        this.isLoading = false;
      });
      this.report(error);
    }
  }

  async openPost(focusComment: boolean, circleId: string, post: PostRecord): Promise<void> {
    this.lastEditedPost = undefined;
    this.textEditor.removeListener(this.notifyTextChanged);
    this.textEditor.addListener(this.notifyTextChanged);
    if (post.numberOfComments > 0) void this.loadComments(circleId, CIRCLES_MODULE, post.id ?? '');
    this.ensureFocusNode();
    await this.navigation.pushNamed('postPage', {
      arguments: new PostPageArguments({ post, circleId, circlesProvider: this, focusComment, commentFocusNode: this.commentFocusNode }),
    });
    await this.onPostPageClosed(circleId);
  }

  async onPostPageClosed(circleId: string): Promise<void> {
    this.clearComments();
    this.resetEditor();
    await this.loadPostsForCircle(circleId);
  }

  async loadComments(circleId: string, module: string, postId: string): Promise<void> {
    this.update(() => {
      this.isLoading = true;
    });
    try {
      this.comments = await this.getComments(circleId, module, postId);
      this.update(() => {
        this.isLoading = false;
      });
    } catch (error) {
      this.update(() => {
        this.isLoading = false;
      });
      this.report(error);
    }
  }

  /** The comments under `postId` (a post, or a comment for its replies); failures go to the caller. */
  async getComments(circleId: string, module: string, postId: string, forDisplay = false): Promise<PostRecord[] | undefined> {
    const answer = await this.api.getCommentsForPost(circleId, module, postId, forDisplay);
    this.update(() => {
      this.hasUsersInfo = answer.hasUsersInfo;
    });
    return answer.data ? [...answer.data] : undefined;
  }

  setComments(list: readonly PostRecord[] | undefined): void {
    this.update(() => {
      this.comments = list ? [...list] : undefined;
    });
  }

  clearComments(): void {
    this.comments?.splice(0);
  }

  openAddPost(circleId: string, editedPost?: PostRecord): Promise<void> {
    this.textEditor.removeListener(this.onCanPublishChange);
    this.titleEditor.removeListener(this.onCanPublishChange);
    this.textEditor.addListener(this.onCanPublishChange);
    this.titleEditor.addListener(this.onCanPublishChange);
    const focusNode = new FocusNode();
    if (editedPost) {
      this.titleEditor.text = editedPost.title ?? '';
      this.textEditor.text = editedPost.text ?? '';
      this.updateCanPublish();
      focusNode.requestFocus();
    }
    void this.navigation.pushNamed('addPost', { arguments: new AddPostArguments({ circlesProvider: this, circleId, editedPost, focusNode }) });
    return Promise.resolve();
  }

  updateCanPublish(): void {
    this.update(() => {
      this.canPublish = this.titleEditor.text !== '' && this.textEditor.text !== '';
    });
  }

  /**
   * Publishes the post. Once the server has stored it the page closes, also when the reload after it
   * fails (that failure is reported on its own), so that the post is not sent twice.
   */
  async submitPost(circleId: string, editedPostId?: string, keptImage?: string): Promise<void> {
    this.navigation.showLoadingOverlay();
    const record = new PostRecord({
      id: editedPostId,
      title: this.titleEditor.text,
      text: this.textEditor.text,
      image: keptImage,
      numberOfComments: 0,
      numberOfLikes: 0,
      gaveLike: false,
      isAdmin: false,
    });
    try {
      await this.api.addPost(circleId, uploadOf(this.selectedImage), record);
    } catch (error) {
      this.navigation.hideLoadingOverlay();
      this.report(error);
      return;
    }
    this.resetEditor();
    this.navigation.hideLoadingOverlay();
    this.navigation.pop();
    try {
      const answer = await this.api.getPostsForCircle(circleId);
      this.update(() => {
        this.takePosts(answer);
      });
      if (editedPostId !== undefined) {
        const edited = this.posts?.find((candidate) => candidate.id === editedPostId);
        if (!edited) throw new Error(`The edited post ${editedPostId} is no longer in the circle`);
        this.update(() => {
          this.lastEditedPost = edited;
        });
      }
    } catch (error) {
      this.report(error);
    }
  }

  async deletePost(circleId: string, postId: string): Promise<void> {
    this.navigation.showLoadingOverlay();
    try {
      await this.api.deletePost(circleId, CIRCLES_MODULE, postId);
      const answer = await this.api.getPostsForCircle(circleId);
      this.update(() => {
        this.posts = answer.data?.slice();
      });
      this.navigation.hideLoadingOverlay();
      this.navigation.pop();
    } catch (error) {
      this.navigation.hideLoadingOverlay();
      this.report(error);
    }
  }

  async submitComment(text: string | undefined, circleId: string, module: string, parentId: string, postId: string): Promise<string | undefined> {
    this.navigation.showLoadingOverlay();
    const image = uploadOf(this.selectedImage);
    const replyParentIdForDisplay = this.replyParentIdForDisplay;
    const edited = this.editedComment.value;
    const keptImage = !edited || this.removedImageCommentId.value === edited.id ? undefined : edited.image;
    const record = new PostRecord({
      id: edited?.id,
      title: '',
      text: text ?? this.textEditor.text,
      image: keptImage,
      numberOfComments: 0,
      numberOfLikes: 0,
      parentId,
      parentIdForDisplay: replyParentIdForDisplay,
      gaveLike: false,
      isAdmin: false,
    });
    try {
      const answer = await this.api.submitCommentForPost(circleId, image, module, record, postId);
      this.lastSubmittedCommentId = answer.data;
      this.removedImageCommentId.value = undefined;
      if (this.replyToCommentId.value === undefined) {
        const comments = await this.api.getCommentsForPost(circleId, module, postId);
        this.update(() => {
          this.comments = comments.data ? [...comments.data] : undefined;
          this.hasUsersInfo = comments.hasUsersInfo;
        });
      } else {
        this.repliesRefresh.add(this.threadCommentId ?? '');
      }
      this.update(() => {
        if (answer.count !== undefined) this.commentCountByPostId.set(postId, answer.count);
        this.resetEditor();
      });
      this.navigation.hideLoadingOverlay();
      return answer.data;
    } catch (error) {
      this.navigation.hideLoadingOverlay();
      this.report(error);
      return undefined;
    }
  }

  async sendPrivateComment(text: string | undefined, circleId: string, module: string, parentId: string, postId: string): Promise<boolean> {
    const record = new PostRecord({
      title: '',
      text: text ?? this.textEditor.text,
      numberOfComments: 0,
      numberOfLikes: 0,
      parentId,
      gaveLike: false,
      isAdmin: false,
    });
    try {
      await this.api.submitCommentForPost(circleId, uploadOf(this.selectedImage), module, record, postId);
      this.selectedImage = undefined;
      return true;
    } catch (error) {
      this.report(error);
      return false;
    }
  }

  /** The new like count, or undefined after a failure, or while a toggle of the same post is on its way. */
  async toggleLike(circleId: string, gaveLike: boolean, module: string, postId: string): Promise<string | undefined> {
    if (this.likesInFlight.has(postId)) return undefined;
    this.likesInFlight.add(postId);
    try {
      const count = gaveLike ? await this.api.removeLikeFromPost(circleId, module, postId) : await this.api.addLikeToPost(circleId, module, postId);
      const likes = Number(count);
      this.update(() => {
        this.gaveLikeByPostId.set(postId, !gaveLike);
        if (count !== '' && Number.isInteger(likes)) this.likeCountByPostId.set(postId, likes);
      });
      return count;
    } catch (error) {
      this.report(error);
      return undefined;
    } finally {
      this.likesInFlight.delete(postId);
    }
  }

  /** The liked state shown for a post or comment: the last toggle's, else the record's. */
  likedState(postId: string | undefined, recordLiked: boolean): boolean {
    return postId !== undefined && this.gaveLikeByPostId.has(postId) ? (this.gaveLikeByPostId.get(postId) ?? false) : recordLiked;
  }

  setReplyTarget(
    userName: string | undefined,
    commentId: string | undefined,
    parentIdForDisplay: string | undefined,
    threadCommentId: string | undefined,
  ): void {
    this.replyToUserName.value = userName;
    this.replyToCommentId.value = commentId;
    this.replyParentIdForDisplay = parentIdForDisplay;
    this.threadCommentId = threadCommentId;
    this.commentFocusNode?.requestFocus();
  }

  setEditedComment(comment: PostRecord | undefined): void {
    this.editedComment.value = comment;
  }

  removeEditedCommentImage(): void {
    this.removedImageCommentId.value = this.editedComment.value?.id;
  }

  clearReplyState(): void {
    this.update(() => {
      this.selectedImage = undefined;
      this.replyToUserName.value = undefined;
      this.replyToCommentId.value = undefined;
      this.replyParentIdForDisplay = undefined;
      this.editedComment.value = undefined;
      this.threadCommentId = undefined;
    });
  }

  resetEditor(): void {
    this.textEditor.removeListener(this.onCanPublishChange);
    this.titleEditor.removeListener(this.onCanPublishChange);
    this.textEditor.clear();
    this.titleEditor.clear();
    this.canPublish = false;
    this.selectedImage = undefined;
    this.editedComment.value = undefined;
  }

  setSelectedImage(file: File | undefined): void {
    this.update(() => {
      this.selectedImage = file;
    });
  }

  /**
   * Opens a link found in a comment. A link without a scheme is taken as https; the address goes
   * through the app's link policy, and one it refuses fails like one that cannot be opened.
   */
  launchLink(link: string): Promise<void> {
    const address = /^[a-z][a-z0-9+.-]*:/i.test(link) ? link : `https://${link}`;
    try {
      this.launch(address);
    } catch {
      return Promise.reject(new Error(`Could not launch ${link}`));
    }
    return Promise.resolve();
  }

  async openAuthorEntry(userPostId: string): Promise<void> {
    this.navigation.showLoadingOverlay();
    try {
      const contact = await this.api.getUserData(userPostId);
      if (!contact) {
        this.navigation.hideLoadingOverlay();
        this.navigation.showErrorDialog({ message: this.text('noDataOnUser') });
        return;
      }
      this.navigation.hideLoadingOverlay();
      // The phone book's own provider comes with its pages; the entry page needs only the contact.
      await this.navigation.pushNamed('phoneBookEntry', {
        arguments: new PhonebookEntryArguments({ contact, phonebookProvider: new ChangeNotifier(), imageUrl: '' }),
      });
    } catch (error) {
      this.navigation.hideLoadingOverlay();
      this.report(error);
    }
  }

  ensureFocusNode(): void {
    if (this.commentFocusNode) return;
    this.commentFocusNode = new FocusNode();
    this.commentFocusNode.addListener(this.onFocusChanged);
  }

  commentOffset(commentId: string): number {
    return this.latestOffsets[commentId] ?? 0;
  }

  scrollToComment(commentId: string): void {
    this.scrollRequests.add(this.commentOffset(commentId));
  }

  offsetStream(): BroadcastStream<Readonly<Record<string, number>>> {
    return this.commentOffsets;
  }

  override dispose(): void {
    this.textEditor.dispose();
    this.titleEditor.dispose();
    this.commentFocusNode?.removeListener(this.onFocusChanged);
    super.dispose();
  }
}
