/*
 * Ties the feed's route names to their argument classes, pages, titles and transitions. The merged
 * RouteArgs interface gives the compiler the argument type for a name, while feedRoutes holds the
 * matching class and page factory for run time, so a route has to appear in both with the same
 * name. Page code is loaded through lazy imports and the providers are imported as types only.
 * Loading this module also has an effect of its own: it exposes two argument builders to browser
 * tests.
 */
import { Transition } from 'quorvel_core';
import { exposeSim } from '../platform/campusSim.ts';
import { PdfViewerArguments, VideoPlayerArguments } from '../common/routes/sharedRouteArguments.ts';
import { lazyPage, type RouteEntry } from '../common/routes/routeTable.tsx';
import {
  AddPostArguments,
  CirclePostsArguments,
  CirclesListArguments,
  MessageDetailsArguments,
  MessagesListArguments,
  NewsItemArguments,
  NewsPageArguments,
  PostPageArguments,
} from './routeArguments.ts';
import type { CirclesProvider } from './circles/circlesProvider.ts';
import type { MessagesProvider } from './messages/messagesProvider.ts';
import type { NewsProvider } from './news/newsProvider.ts';

/**
 * Interface merging adds these names to the core's own RouteArgs and emits no code. A wrong
 * pairing here would mislead the type checks without changing what feedRoutes does when it runs.
 */
declare module 'quorvel_core' {
  interface RouteArgs {
    circlesFlow: CirclesListArguments;
    circlePosts: CirclePostsArguments<CirclesProvider>;
    postPage: PostPageArguments<CirclesProvider>;
    addPost: AddPostArguments<CirclesProvider>;
    /**
     * Carries ids and a title but no provider, because the news page builds its own.
     */
    news: NewsPageArguments;
    /**
     * Hands over the provider that loaded the article, so the article page can translate and share
     * without a second load.
     */
    newsItem: NewsItemArguments<NewsProvider>;
    messages: MessagesListArguments;
    /**
     * Takes two providers: the messages one, and the circles one that the argument record also
     * requires.
     */
    messageDetails: MessageDetailsArguments<MessagesProvider, CirclesProvider>;
    pdfViewer: PdfViewerArguments;
    videoPlayerPage: VideoPlayerArguments;
  }
}

// Browser tests open the circles module with its argument record, as the home page does.
exposeSim('circlesListArguments', (title: string) => new CirclesListArguments(title));
// Browser tests open a news module of their own.
exposeSim('newsPageArguments', (fields: ConstructorParameters<typeof NewsPageArguments>[0]) => new NewsPageArguments(fields));

const { slide, slideUp } = Transition;

/**
 * The import sits inside a function, so the page's code is not fetched until lazyPage calls it.
 * Its path stays a literal so that a bundler can split the page off, and then() picks the named
 * export. A static import of a page here would pull its code in along with the route table.
 */
const CirclesListPage = lazyPage('CirclesListPage', () => import('./circles/CirclesListPage.tsx').then((m) => m.CirclesListPage));
const CirclePostsPage = lazyPage('CirclePostsPage', () => import('./circles/CirclePostsPage.tsx').then((m) => m.CirclePostsPage));
const PostPage = lazyPage('PostPage', () => import('./circles/PostPage.tsx').then((m) => m.PostPage));
const AddPostPage = lazyPage('AddPostPage', () => import('./circles/AddPostPage.tsx').then((m) => m.AddPostPage));
const NewsPage = lazyPage('NewsPage', () => import('./news/NewsPage.tsx').then((m) => m.NewsPage));
const NewsItemPage = lazyPage('NewsItemPage', () => import('./news/NewsItemPage.tsx').then((m) => m.NewsItemPage));
/**
 * The PDF and video pages live in this feature, but their argument classes come from the shared
 * route arguments.
 */
const PdfViewerPage = lazyPage('PdfViewerPage', () => import('./media/PdfViewerPage.tsx').then((m) => m.PdfViewerPage));
const VideoPlayerPage = lazyPage('VideoPlayerPage', () => import('./media/VideoPlayerPage.tsx').then((m) => m.VideoPlayerPage));
const MessagesListPage = lazyPage('MessagesListPage', () => import('./messages/MessagesListPage.tsx').then((m) => m.MessagesListPage));
const MessageDetailsPage = lazyPage('MessageDetailsPage', () => import('./messages/MessageDetailsPage.tsx').then((m) => m.MessageDetailsPage));

/**
 * The closing "as const satisfies" checks the entries against RouteEntry yet keeps their literal
 * names and exact classes. Annotating the constant as RouteEntry[] instead would lose those
 * narrower types for code that reads the table.
 */
export const feedRoutes = [
  {
    name: 'circlesFlow',
    argument: CirclesListArguments,
    make: (a) => ({
      pageName: 'CirclesListPage',
      title: 'רשימת מעגלים',
      page: <CirclesListPage args={a} />,
    }),
    transition: slide,
  },
  {
    name: 'circlePosts',
    argument: CirclePostsArguments,
    // The title starts with the circle's name, and a circle without one contributes an empty text
    // there instead of the word "undefined".
    make: (args) => {
      return { pageName: 'CirclePostsPage', title: `${args.circle.name ?? ''} עמוד פוסטים למעגל`, page: <CirclePostsPage args={args} /> };
    },
    transition: slide,
  },
  {
    name: 'postPage',
    argument: PostPageArguments,
    make: (a) => ({
      pageName: 'PostPage',
      title: 'עמוד פרטי פוסט',
      page: <PostPage args={a} />,
    }),
    transition: slide,
  },
  {
    name: 'addPost',
    argument: AddPostArguments,
    // The post editor is the one route in this table that uses slideUp; the others use slide.
    make: (a) => ({
      pageName: 'AddPostPage',
      title: 'עמוד צור פוסט',
      page: <AddPostPage args={a} />,
    }),
    transition: slideUp,
  },
  {
    name: 'news',
    argument: NewsPageArguments,
    // Reuses the module's title from the arguments, so the route and the page's app bar show the
    // same text.
    make: (args) => {
      return { pageName: 'NewsPage', title: args.title, page: <NewsPage args={args} /> };
    },
    transition: slide,
  },
  {
    name: 'newsItem',
    argument: NewsItemArguments,
    // The title is fixed. The argument types its item as unknown, so using the article's own title
    // would first need the cast that the page makes.
    make: (a) => ({ pageName: 'NewsItemPage', title: 'עמוד כתבה', page: <NewsItemPage args={a} /> }),
    transition: slide,
  },
  {
    name: 'messages',
    argument: MessagesListArguments,
    make: (a) => ({ pageName: 'MessagesListPage', title: 'הודעות חדש', page: <MessagesListPage args={a} /> }),
    transition: slide,
  },
  {
    name: 'messageDetails',
    argument: MessageDetailsArguments,
    // Only the arguments pass through here; which message is shown and whether the comment field
    // is meant to get focus are fields of that record.
    make: (a) => ({
      pageName: 'MessageDetailsPage',
      title: 'פרטי הודעה',
      page: <MessageDetailsPage args={a} />,
    }),
    transition: slide,
  },
  {
    name: 'pdfViewer',
    argument: PdfViewerArguments,
    make: (a) => ({ pageName: 'PdfViewerPage', title: 'צפייה במסמך', page: <PdfViewerPage args={a} /> }),
    transition: slide,
  },
  {
    name: 'videoPlayerPage',
    argument: VideoPlayerArguments,
    make: (a) => ({
      pageName: 'VideoPlayerPage',
      title: 'נגן וידאו',
      page: <VideoPlayerPage args={a} />,
    }),
    transition: slide,
  },
] as const satisfies readonly RouteEntry[];
