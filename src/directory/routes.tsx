import { Transition } from 'quorvel_core';
import { RouteNames as N } from '../common/routes/routeNames.ts';
import { exposeSim } from '../platform/campusSim.ts';
import { expectRecord, fixed, lazyPage, type RouteEntry } from '../common/routes/routeTable.tsx';
import {
  CategoryDocumentsArguments,
  DocumentsPageArguments,
  DocumentTextPageArguments,
  MapPageArguments,
  PhonebookEntryArguments,
  SupportPageArguments,
} from './routeArguments.ts';

declare module 'quorvel_core' {
  interface RouteArgs {
    mapPage: MapPageArguments;
    emergencyMessagePage: string | undefined;
    documents: DocumentsPageArguments;
    category_documents: CategoryDocumentsArguments;
    file_page: DocumentTextPageArguments;
    supportPage: SupportPageArguments;
    phoneBook: undefined;
    phoneBookEntry: PhonebookEntryArguments;
  }
}

// Browser tests open the documents module as the home page does.
exposeSim('documentsPageArguments', (title: string) => new DocumentsPageArguments(title));

const { slide, scale } = Transition;

const DocumentsPage = lazyPage('DocumentsPage', () => import('./documents/DocumentsPages.tsx').then((m) => m.DocumentsPage));
const CategoryDocumentsPage = lazyPage('CategoryDocumentsPage', () => import('./documents/DocumentsPages.tsx').then((m) => m.CategoryDocumentsPage));
const DocumentTextPage = lazyPage('DocumentTextPage', () => import('./documents/DocumentsPages.tsx').then((m) => m.DocumentTextPage));

export const directoryRoutes: readonly RouteEntry[] = [
  { name: N.mapPage, make: fixed('MapModulePage', 'מודול מפה', (a) => expectRecord(a, MapPageArguments, N.mapPage)), transition: slide },
  // Its text argument is not passed on, so it is not read.
  { name: N.emergencyMessagePage, make: fixed('EmergencyMessagePage', 'לחצן מצוקה'), transition: slide },
  {
    name: N.documents,
    make: (a) => ({ pageName: 'DocumentsPage', title: 'מסמכים', page: <DocumentsPage args={expectRecord(a, DocumentsPageArguments, N.documents)} /> }),
    transition: slide,
  },
  {
    name: N.categoryDocuments,
    make: (a) => {
      const args = expectRecord(a, CategoryDocumentsArguments, N.categoryDocuments);
      return { pageName: 'CategoryDocumentsPage', title: `מסמכים - ${args.category.name ?? ''}`, page: <CategoryDocumentsPage args={args} /> };
    },
    transition: slide,
  },
  {
    name: N.filePage,
    make: (a) => ({
      pageName: 'DocumentTextPage',
      title: 'מסמך טקטס',
      page: <DocumentTextPage args={expectRecord(a, DocumentTextPageArguments, N.filePage)} />,
    }),
    transition: scale,
  },
  { name: N.supportPage, make: fixed('SupportPage', 'עמוד תמיכה', (a) => expectRecord(a, SupportPageArguments, N.supportPage)), transition: slide },
  { name: N.phoneBook, make: fixed('PhonebookPage', 'ספר טלפונים'), transition: slide },
  {
    name: N.phoneBookEntry,
    make: fixed('PhonebookEntryPage', 'עמוד איש קשר', (a) => expectRecord(a, PhonebookEntryArguments, N.phoneBookEntry)),
    transition: slide,
  },
];
