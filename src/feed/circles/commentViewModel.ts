import type { PostRecord } from 'quorvel_core';
import { htmlToPlainText } from '../../common/utils/index.ts';

/** One entry of a comment tree: the top-level comment (level 0), a reply (1) or a reply to it (2). */
export class CommentViewModel {
  constructor(
    readonly userName: string,
    readonly text: string,
    readonly id: string,
    readonly level: 0 | 1 | 2,
    readonly updateTime: Date,
    readonly threadCommentId: string,
    readonly image: string | undefined,
    readonly isAdmin: boolean,
    readonly myPost: boolean,
    readonly parentId: string,
    readonly commentId: string,
    readonly replyParentId?: string,
  ) {}

  static of(record: PostRecord, level: 0 | 1 | 2, threadCommentId: string, replyParentId?: string, now: () => Date = () => new Date()): CommentViewModel {
    const id = record.id ?? '';
    return new CommentViewModel(
      record.userName ?? '',
      htmlToPlainText(record.text ?? '') ?? '',
      id,
      level,
      record.updateTime ?? now(),
      threadCommentId,
      record.image,
      record.isAdmin,
      record.myPost === true,
      record.parentId ?? '',
      id,
      replyParentId,
    );
  }
}

/** The entries of a thread in drawing order: the comment, then each reply followed by its own replies. */
export function commentTree(comment: PostRecord, replies: ReadonlyMap<PostRecord, readonly PostRecord[]>, now?: () => Date): CommentViewModel[] {
  const thread = comment.id ?? '';
  const out = [CommentViewModel.of(comment, 0, thread, undefined, now)];
  for (const [reply, subReplies] of replies) {
    out.push(CommentViewModel.of(reply, 1, thread, undefined, now));
    for (const sub of subReplies) out.push(CommentViewModel.of(sub, 2, thread, reply.id, now));
  }
  return out;
}
