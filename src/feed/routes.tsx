import { type RouteArgs, Transition } from 'quorvel_core';
import { RouteNames as N } from '../common/routes/routeNames.ts';
import { exposeSim } from '../platform/campusSim.ts';
import { PdfViewerArguments, VideoPlayerArguments } from '../common/routes/sharedRouteArguments.ts';
import { expectRecord, lazyPage, type RouteEntry } from '../common/routes/routeTable.tsx';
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

declare module 'quorvel_core' {
  interface RouteArgs {
    circlesFlow: CirclesListArguments;
    circlePosts: CirclePostsArguments<CirclesProvider>;
    postPage: PostPageArguments<CirclesProvider>;
    addPost: AddPostArguments<CirclesProvider>;
    news: NewsPageArguments;
    newsItem: NewsItemArguments;
    messages: MessagesListArguments;
    messageDetails: MessageDetailsArguments;
    pdfViewer: PdfViewerArguments;
    videoPlayerPage: VideoPlayerArguments;
  }
}

// Browser tests open the circles module with its argument record, as the home page does.
exposeSim('circlesListArguments', (title: string) => new CirclesListArguments(title));
// Browser tests open a news module of their own.
exposeSim('newsPageArguments', (fields: ConstructorParameters<typeof NewsPageArguments>[0]) => new NewsPageArguments(fields));

const { slide, slideUp } = Transition;

const CirclesListPage = lazyPage('CirclesListPage', () => import('./circles/CirclesListPage.tsx').then((m) => m.CirclesListPage));
const CirclePostsPage = lazyPage('CirclePostsPage', () => import('./circles/CirclePostsPage.tsx').then((m) => m.CirclePostsPage));
const PostPage = lazyPage('PostPage', () => import('./circles/PostPage.tsx').then((m) => m.PostPage));
const AddPostPage = lazyPage('AddPostPage', () => import('./circles/AddPostPage.tsx').then((m) => m.AddPostPage));
const NewsPage = lazyPage('NewsPage', () => import('./news/NewsPage.tsx').then((m) => m.NewsPage));
const NewsItemPage = lazyPage('NewsItemPage', () => import('./news/NewsItemPage.tsx').then((m) => m.NewsItemPage));
const PdfViewerPage = lazyPage('PdfViewerPage', () => import('./media/PdfViewerPage.tsx').then((m) => m.PdfViewerPage));
const VideoPlayerPage = lazyPage('VideoPlayerPage', () => import('./media/VideoPlayerPage.tsx').then((m) => m.VideoPlayerPage));
const MessagesListPage = lazyPage('MessagesListPage', () => import('./messages/MessagesListPage.tsx').then((m) => m.MessagesListPage));
const MessageDetailsPage = lazyPage('MessageDetailsPage', () => import('./messages/MessageDetailsPage.tsx').then((m) => m.MessageDetailsPage));

export const feedRoutes: readonly RouteEntry[] = [
  {
    name: N.circlesFlow,
    make: (a) => ({
      pageName: 'CirclesListPage',
      title: 'רשימת מעגלים',
      page: <CirclesListPage args={expectRecord(a, CirclesListArguments, N.circlesFlow)} />,
    }),
    transition: slide,
  },
  {
    name: N.circlePosts,
    make: (a) => {
      const args = expectRecord<RouteArgs['circlePosts']>(a, CirclePostsArguments, N.circlePosts);
      return { pageName: 'CirclePostsPage', title: `${args.circle.name ?? ''} עמוד פוסטים למעגל`, page: <CirclePostsPage args={args} /> };
    },
    transition: slide,
  },
  {
    name: N.postPage,
    make: (a) => ({
      pageName: 'PostPage',
      title: 'עמוד פרטי פוסט',
      page: <PostPage args={expectRecord<RouteArgs['postPage']>(a, PostPageArguments, N.postPage)} />,
    }),
    transition: slide,
  },
  {
    name: N.addPost,
    make: (a) => ({
      pageName: 'AddPostPage',
      title: 'עמוד צור פוסט',
      page: <AddPostPage args={expectRecord<RouteArgs['addPost']>(a, AddPostArguments, N.addPost)} />,
    }),
    transition: slideUp,
  },
  {
    name: N.news,
    make: (a) => {
      const args = expectRecord(a, NewsPageArguments, N.news);
      return { pageName: 'NewsPage', title: args.title, page: <NewsPage args={args} /> };
    },
    transition: slide,
  },
  {
    name: N.newsItem,
    make: (a) => ({ pageName: 'NewsItemPage', title: 'עמוד כתבה', page: <NewsItemPage args={expectRecord(a, NewsItemArguments, N.newsItem)} /> }),
    transition: slide,
  },
  {
    name: N.messages,
    make: (a) => ({ pageName: 'MessagesListPage', title: 'הודעות חדש', page: <MessagesListPage args={expectRecord(a, MessagesListArguments, N.messages)} /> }),
    transition: slide,
  },
  {
    name: N.messageDetails,
    make: (a) => ({
      pageName: 'MessageDetailsPage',
      title: 'פרטי הודעה',
      page: <MessageDetailsPage args={expectRecord(a, MessageDetailsArguments, N.messageDetails)} />,
    }),
    transition: slide,
  },
  {
    name: N.pdfViewer,
    make: (a) => ({ pageName: 'PdfViewerPage', title: 'צפייה במסמך', page: <PdfViewerPage args={expectRecord(a, PdfViewerArguments, N.pdfViewer)} /> }),
    transition: slide,
  },
  {
    name: N.videoPlayerPage,
    make: (a) => ({
      pageName: 'VideoPlayerPage',
      title: 'נגן וידאו',
      page: <VideoPlayerPage args={expectRecord(a, VideoPlayerArguments, N.videoPlayerPage)} />,
    }),
    transition: slide,
  },
];
