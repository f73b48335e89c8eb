import type { ChangeNotifier, CircleRecord, PostRecord } from 'quorvel_core';
import type { FocusNode } from './circles/editing.ts';
import { recordText } from '../common/routes/argumentText.ts';

/** The feed module's providers, as the routes hold them. */
export type FeedProviderRef = ChangeNotifier;

/** "messages": the messages provider, published above the list. */
export class MessagesListArguments {
  constructor(readonly messagesProvider: FeedProviderRef) {}

  toString(): string {
    return recordText('MessagesListArguments', { messagesProvider: this.messagesProvider });
  }
}

/** "messageDetails". */
export class MessageDetailsArguments<Messages extends FeedProviderRef = FeedProviderRef, Circles extends FeedProviderRef = FeedProviderRef> {
  readonly messagesProvider: Messages;
  readonly message: unknown;
  readonly focusComment: boolean;
  readonly focusNode: unknown;
  readonly circlesProvider: Circles;

  constructor(fields: { messagesProvider: Messages; message: unknown; focusComment: boolean; focusNode?: unknown; circlesProvider: Circles }) {
    this.messagesProvider = fields.messagesProvider;
    this.message = fields.message;
    this.focusComment = fields.focusComment;
    this.focusNode = fields.focusNode;
    this.circlesProvider = fields.circlesProvider;
  }

  toString(): string {
    return recordText('MessageDetailsArguments', { message: this.message, focusComment: this.focusComment });
  }
}

/** "news": the module, its title (also the screen title) and the item to open. */
export class NewsPageArguments {
  readonly moduleId: string;
  readonly title: string;
  readonly itemId: string | undefined;

  constructor(fields: { moduleId: string; title: string; itemId?: string | undefined }) {
    this.moduleId = fields.moduleId;
    this.title = fields.title;
    this.itemId = fields.itemId;
  }

  toString(): string {
    return recordText('NewsPageArguments', { moduleId: this.moduleId, title: this.title, itemId: this.itemId });
  }
}

/** "newsItem". */
export class NewsItemArguments<Provider extends FeedProviderRef = FeedProviderRef> {
  readonly item: unknown;
  readonly newsProvider: Provider;
  readonly moduleId: string;

  constructor(fields: { item: unknown; newsProvider: Provider; moduleId: string }) {
    this.item = fields.item;
    this.newsProvider = fields.newsProvider;
    this.moduleId = fields.moduleId;
  }

  toString(): string {
    return recordText('NewsItemArguments', { item: this.item, moduleId: this.moduleId });
  }
}

/** "circlesFlow": the module's title. */
export class CirclesListArguments {
  constructor(readonly title: string) {}

  toString(): string {
    return recordText('CirclesListArguments', { title: this.title });
  }
}

// The circles' pages get the circles provider that pushed them. Its type is named where the routes are
// declared (routes.tsx), so that this file and the provider, which builds these arguments, do not
// import each other.

/** "circlePosts": the provider of the circles list and the circle to show. */
export class CirclePostsArguments<Provider extends ChangeNotifier> {
  readonly circlesProvider: Provider;
  readonly circle: CircleRecord;

  constructor(fields: { circlesProvider: Provider; circle: CircleRecord }) {
    this.circlesProvider = fields.circlesProvider;
    this.circle = fields.circle;
  }

  toString(): string {
    return recordText('CirclePostsArguments', { circle: this.circle });
  }
}

/** "postPage"; focusComment: the page opens to write a comment. */
export class PostPageArguments<Provider extends ChangeNotifier> {
  readonly post: PostRecord;
  readonly circleId: string;
  readonly circlesProvider: Provider;
  readonly focusComment: boolean;
  readonly commentFocusNode: FocusNode | undefined;

  constructor(fields: { post: PostRecord; circleId: string; circlesProvider: Provider; focusComment: boolean; commentFocusNode?: FocusNode | undefined }) {
    this.post = fields.post;
    this.circleId = fields.circleId;
    this.circlesProvider = fields.circlesProvider;
    this.focusComment = fields.focusComment;
    this.commentFocusNode = fields.commentFocusNode;
  }

  toString(): string {
    return recordText('PostPageArguments', { post: this.post, circleId: this.circleId, focusComment: this.focusComment });
  }
}

/** "addPost": a new post (no editedPost) or an edit of one. */
export class AddPostArguments<Provider extends ChangeNotifier> {
  readonly circlesProvider: Provider;
  readonly circleId: string;
  readonly editedPost: PostRecord | undefined;
  readonly focusNode: FocusNode;

  constructor(fields: { circlesProvider: Provider; circleId: string; editedPost?: PostRecord | undefined; focusNode: FocusNode }) {
    this.circlesProvider = fields.circlesProvider;
    this.circleId = fields.circleId;
    this.editedPost = fields.editedPost;
    this.focusNode = fields.focusNode;
  }

  toString(): string {
    return recordText('AddPostArguments', { circleId: this.circleId, editedPost: this.editedPost });
  }
}
