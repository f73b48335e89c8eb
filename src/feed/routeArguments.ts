import type { ChangeNotifier } from 'quorvel_core';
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
export class MessageDetailsArguments {
  readonly messagesProvider: FeedProviderRef;
  readonly message: unknown;
  readonly focusComment: boolean;
  readonly focusNode: unknown;
  readonly circlesProvider: FeedProviderRef;

  constructor(fields: { messagesProvider: FeedProviderRef; message: unknown; focusComment: boolean; focusNode?: unknown; circlesProvider: FeedProviderRef }) {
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
export class NewsItemArguments {
  readonly item: unknown;
  readonly newsProvider: FeedProviderRef;
  readonly moduleId: string;

  constructor(fields: { item: unknown; newsProvider: FeedProviderRef; moduleId: string }) {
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

/** A circle as the routes read it: its name gives the screen title. */
export interface CircleRef {
  readonly name?: string | undefined;
}

/** "circlePosts". */
export class CirclePostsArguments {
  readonly circlesProvider: FeedProviderRef;
  readonly circle: CircleRef;

  constructor(fields: { circlesProvider: FeedProviderRef; circle: CircleRef }) {
    this.circlesProvider = fields.circlesProvider;
    this.circle = fields.circle;
  }

  toString(): string {
    return recordText('CirclePostsArguments', { circle: this.circle });
  }
}

/** "postPage"; the comment focus node is not passed on to the page. */
export class PostPageArguments {
  readonly post: unknown;
  readonly circleId: string;
  readonly circlesProvider: FeedProviderRef;
  readonly focusComment: boolean;
  readonly commentFocusNode: unknown;

  constructor(fields: { post: unknown; circleId: string; circlesProvider: FeedProviderRef; focusComment: boolean; commentFocusNode?: unknown }) {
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

/** "addPost", handed to the page whole; its fields come with the page. */
export class AddPostArguments {
  toString(): string {
    return 'AddPostArguments()';
  }
}
