import { Transition } from 'quorvel_core';
import { RouteNames as N } from '../common/routes/routeNames.ts';
import { exposeSim } from '../platform/campusSim.ts';
import { expectRecord, fixed, lazyPage, type RouteEntry } from '../common/routes/routeTable.tsx';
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

declare module 'quorvel_core' {
  interface RouteArgs {
    circlesFlow: CirclesListArguments;
    circlePosts: CirclePostsArguments;
    postPage: PostPageArguments;
    addPost: AddPostArguments;
    news: NewsPageArguments;
    newsItem: NewsItemArguments;
    messages: MessagesListArguments;
    messageDetails: MessageDetailsArguments;
  }
}

// Browser tests open the circles module with its argument record, as the home page does.
exposeSim('circlesListArguments', (title: string) => new CirclesListArguments(title));

const { slide, slideUp } = Transition;

const CirclesListPage = lazyPage('CirclesListPage', () => import('./circles/CirclesListPage.tsx').then((m) => m.CirclesListPage));
const CirclePostsPage = lazyPage('CirclePostsPage', () => import('./circles/CirclePostsPage.tsx').then((m) => m.CirclePostsPage));
const PostPage = lazyPage('PostPage', () => import('./circles/PostPage.tsx').then((m) => m.PostPage));
const AddPostPage = lazyPage('AddPostPage', () => import('./circles/AddPostPage.tsx').then((m) => m.AddPostPage));

export const feedRoutes: readonly RouteEntry[] = [
  {
    name: N.circlesFlow,
    make: (a) => ({ pageName: 'CirclesListPage', title: 'רשימת מעגלים', page: <CirclesListPage args={expectRecord(a, CirclesListArguments, N.circlesFlow)} /> }),
    transition: slide,
  },
  {
    name: N.circlePosts,
    make: (a) => {
      const args = expectRecord(a, CirclePostsArguments, N.circlePosts);
      return { pageName: 'CirclePostsPage', title: `${args.circle.name ?? ''} עמוד פוסטים למעגל`, page: <CirclePostsPage args={args} /> };
    },
    transition: slide,
  },
  { name: N.postPage, make: (a) => ({ pageName: 'PostPage', title: 'עמוד פרטי פוסט', page: <PostPage args={expectRecord(a, PostPageArguments, N.postPage)} /> }), transition: slide },
  { name: N.addPost, make: (a) => ({ pageName: 'AddPostPage', title: 'עמוד צור פוסט', page: <AddPostPage args={expectRecord(a, AddPostArguments, N.addPost)} /> }), transition: slideUp },
  { name: N.news, make: (a) => ({ pageName: 'NewsPage', title: expectRecord(a, NewsPageArguments, N.news).title }), transition: slide },
  { name: N.newsItem, make: fixed('NewsItemPage', 'עמוד כתבה', (a) => expectRecord(a, NewsItemArguments, N.newsItem)), transition: slide },
  { name: N.messages, make: fixed('MessagesListPage', 'הודעות חדש', (a) => expectRecord(a, MessagesListArguments, N.messages)), transition: slide },
  { name: N.messageDetails, make: fixed('MessageDetailsPage', 'פרטי הודעה', (a) => expectRecord(a, MessageDetailsArguments, N.messageDetails)), transition: slide },
];
