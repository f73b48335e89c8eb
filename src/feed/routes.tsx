import { Transition } from 'quorvel_core';
import { RouteNames as N } from '../common/routes/routeNames.ts';
import { expectRecord, fixed, type RouteEntry } from '../common/routes/routeTable.tsx';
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

const { slide, slideUp } = Transition;

export const feedRoutes: readonly RouteEntry[] = [
  { name: N.circlesFlow, make: fixed('CirclesListPage', 'רשימת מעגלים', (a) => expectRecord(a, CirclesListArguments, N.circlesFlow)), transition: slide },
  {
    name: N.circlePosts,
    make: (a) => ({ pageName: 'CirclePostsPage', title: `${expectRecord(a, CirclePostsArguments, N.circlePosts).circle.name ?? ''} עמוד פוסטים למעגל` }),
    transition: slide,
  },
  { name: N.postPage, make: fixed('PostPage', 'עמוד פרטי פוסט', (a) => expectRecord(a, PostPageArguments, N.postPage)), transition: slide },
  { name: N.addPost, make: fixed('AddPostPage', 'עמוד צור פוסט', (a) => expectRecord(a, AddPostArguments, N.addPost)), transition: slideUp },
  { name: N.news, make: (a) => ({ pageName: 'NewsPage', title: expectRecord(a, NewsPageArguments, N.news).title }), transition: slide },
  { name: N.newsItem, make: fixed('NewsItemPage', 'עמוד כתבה', (a) => expectRecord(a, NewsItemArguments, N.newsItem)), transition: slide },
  { name: N.messages, make: fixed('MessagesListPage', 'הודעות חדש', (a) => expectRecord(a, MessagesListArguments, N.messages)), transition: slide },
  { name: N.messageDetails, make: fixed('MessageDetailsPage', 'פרטי הודעה', (a) => expectRecord(a, MessageDetailsArguments, N.messageDetails)), transition: slide },
];
