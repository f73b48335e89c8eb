/*
 * Keeps the two-level reply map of one comment current and passes every replacement of that map on
 * to its own listeners. Construction starts the first load and subscribes to refresh ids. A
 * matching id fetches the thread again, and after the first successful refresh comment offsets are
 * followed too, so that the page can scroll to the last submitted comment. Editing and deleting
 * hand their outcome to the shared circles provider, which also does the reading of comments.
 */
import { ApiException, ChangeNotifier, CirclesApiManager, NavigationService, ValueNotifier, type PostRecord, type Subscription } from 'quorvel_core';
import type { CirclesProvider } from './circlesProvider.ts';

/** Each first-level reply, in server order, with its own replies. */
export type ReplyMap = ReadonlyMap<PostRecord, readonly PostRecord[]>;

export interface CommentRepliesDependencies {
  navigation?: NavigationService;
  api?: CirclesApiManager;
}

/**
 * The replies of one top-level comment, two levels deep. Reloads its thread when the circles
 * provider announces a reply in it, and lets the post page scroll to the new reply.
 */
export class CommentRepliesProvider extends ChangeNotifier {
  readonly navigation: NavigationService;
  readonly api: CirclesApiManager;
  readonly replies = new ValueNotifier<ReplyMap>(new Map());
  /** Every reply of both levels loaded so far. */
  readonly knownComments = new Set<PostRecord>();
  private refreshSubscription: Subscription | undefined;
  private offsetsSubscription: Subscription | undefined;

  constructor(
    readonly circleId: string,
    readonly circles: CirclesProvider,
    readonly comment: PostRecord,
    readonly module: string,
    dependencies: CommentRepliesDependencies = {},
  ) {
    super();
    this.navigation = dependencies.navigation ?? circles.navigation;
    this.api = dependencies.api ?? circles.api;
    this.replies.addListener(() => {
      this.notifyListeners();
    });
    void this.load();
    this.refreshSubscription = circles.repliesRefresh.listen((id) => {
      void this.onRepliesRefresh(id);
    });
  }

  async load(): Promise<void> {
    // The count comes from the record given at construction, and below 1 no request is made.
    // onRepliesRefresh skips this check, so the first reply to a comment that came with 0 still
    // appears.
    if (this.comment.numberOfComments < 1) {
      this.replies.value = new Map();
      return;
    }
    try {
      this.replies.value = await this.fetchReplies(this.circleId, this.comment.id ?? '', this.module);
    } catch {
      // The thread keeps what it showed.
    }
  }

  /** The replies of a comment, then the replies of each reply that has some, one request after another. */
  async fetchReplies(circleId: string, commentId: string, module: string): Promise<Map<PostRecord, PostRecord[]>> {
    const result = new Map<PostRecord, PostRecord[]>();
    const list = await this.circles.getComments(circleId, module, commentId, false);
    if (!list) return result;
    for (const reply of list) this.knownComments.add(reply);
    for (const reply of list) {
      if (reply.numberOfComments < 1) {
        // The empty list keeps a childless reply in the map. commentTree draws replies from the
        // map's keys, so without an entry the reply would not be drawn.
        result.set(reply, []);
        continue;
      }
      const sub = await this.circles.getComments(circleId, module, reply.id ?? '', true);
      if (!sub) continue;
      for (const entry of sub) this.knownComments.add(entry);
      result.set(reply, sub);
    }
    return result;
  }

  async onRepliesRefresh(id: string): Promise<void> {
    // The refresh stream is shared, so ids of other threads arrive here as well and are dropped.
    if (id !== this.comment.id || this.isDisposed) return;
    try {
      this.replies.value = await this.fetchReplies(this.circleId, id, this.module);
    } catch {
      // Leaving here skips clearReplyState, so a failed reload keeps the reply state as it was.
      return;
    }
    // Later refreshes reuse the first subscription; a second one would ask for each scroll twice.
    this.offsetsSubscription ??= this.circles.offsetStream().listen((offsets) => {
      this.onCommentOffsets(offsets);
    });
    this.circles.clearReplyState();
  }

  onCommentOffsets(offsets: Readonly<Record<string, number>>): void {
    const target = this.circles.lastSubmittedCommentId;
    if (target === undefined) return;
    // Keys that are not integer-like come in insertion order, so only the entry added last counts:
    // { a: 10, b: 40 } scrolls for target b but not for a.
    const keys = Object.keys(offsets);
    if (keys[keys.length - 1] === target) this.circles.scrollToComment(target);
  }

  editComment(commentId: string): void {
    // The id may belong to a reply or to a top-level comment, so both sources are searched. An id
    // found in neither passes undefined on.
    const candidates = [...this.knownComments, ...(this.circles.comments ?? [])];
    this.circles.setEditedComment(candidates.find((candidate) => candidate.id === commentId));
    this.circles.commentFocusNode?.requestFocus();
  }

  async deleteComment(circleId: string, commentId: string, module: string, parentId: string, postId: string): Promise<void> {
    this.navigation.showLoadingOverlay();
    try {
      const count = await this.api.deleteComment(circleId, commentId, module, parentId, postId);
      const answer = await this.api.getCommentsForPost(circleId, module, postId);
      this.replies.value = await this.fetchReplies(circleId, this.comment.id ?? '', module);
      // The shared count and comments change only once all the requests above have succeeded.
      this.circles.commentCountByPostId.set(postId, count);
      this.circles.setComments(answer.data);
      this.navigation.hideLoadingOverlay();
    } catch (error) {
      this.navigation.hideLoadingOverlay();
      this.navigation.showErrorDialog({ message: error instanceof ApiException ? error.toString() : error instanceof Error ? error.message : String(error) });
    }
  }

  override dispose(): void {
    // Cancelling comes before the base class is disposed, so that no stream event reaches a
    // disposed notifier.
    this.refreshSubscription?.cancel();
    this.offsetsSubscription?.cancel();
    this.refreshSubscription = undefined;
    this.offsetsSubscription = undefined;
    super.dispose();
  }
}
