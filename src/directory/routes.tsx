import { Transition } from 'quorvel_core';
import { RouteNames as N } from '../common/routes/routeNames.ts';
import { expectRecord, fixed, lazyPage, type RouteEntry } from '../common/routes/routeTable.tsx';
import { exposeSim } from '../platform/campusSim.ts';
import { DestinationLocation } from './map/mapRecords.ts';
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

// Browser tests open the map with its argument record, as the home page and the calendar do.
exposeSim('mapPageArguments', (fields: { menuItem?: object; destination?: unknown }) => {
  const destination = fields.destination === undefined ? undefined : DestinationLocation.fromJson(fields.destination);
  return new MapPageArguments({ menuItem: fields.menuItem, destination });
});

const MapModulePage = lazyPage('MapModulePage', () => import('./map/MapModulePage.tsx').then((m) => m.MapModulePage));

export const directoryRoutes: readonly RouteEntry[] = [
  {
    name: N.mapPage,
    make: (a) => ({ pageName: 'MapModulePage', title: 'מודול מפה', page: <MapModulePage args={expectRecord(a, MapPageArguments, N.mapPage)} /> }),
    transition: slide,
  },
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
