import { Transition } from 'quorvel_core';
import { RouteNames as N } from '../common/routes/routeNames.ts';
import { expectRecord, fixed, type RouteEntry } from '../common/routes/routeTable.tsx';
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

const { slide, scale } = Transition;

export const directoryRoutes: readonly RouteEntry[] = [
  { name: N.mapPage, make: fixed('MapModulePage', 'מודול מפה', (a) => expectRecord(a, MapPageArguments, N.mapPage)), transition: slide },
  // Its text argument is not passed on, so it is not read.
  { name: N.emergencyMessagePage, make: fixed('EmergencyMessagePage', 'לחצן מצוקה'), transition: slide },
  { name: N.documents, make: fixed('DocumentsPage', 'מסמכים', (a) => expectRecord(a, DocumentsPageArguments, N.documents)), transition: slide },
  {
    name: N.categoryDocuments,
    make: (a) => ({
      pageName: 'CategoryDocumentsPage',
      title: `מסמכים - ${expectRecord(a, CategoryDocumentsArguments, N.categoryDocuments).category.name ?? ''}`,
    }),
    transition: slide,
  },
  { name: N.filePage, make: fixed('DocumentTextPage', 'מסמך טקטס', (a) => expectRecord(a, DocumentTextPageArguments, N.filePage)), transition: scale },
  { name: N.supportPage, make: fixed('SupportPage', 'עמוד תמיכה', (a) => expectRecord(a, SupportPageArguments, N.supportPage)), transition: slide },
  { name: N.phoneBook, make: fixed('PhonebookPage', 'ספר טלפונים'), transition: slide },
  {
    name: N.phoneBookEntry,
    make: fixed('PhonebookEntryPage', 'עמוד איש קשר', (a) => expectRecord(a, PhonebookEntryArguments, N.phoneBookEntry)),
    transition: slide,
  },
];
