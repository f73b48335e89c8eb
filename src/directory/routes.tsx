import { Transition } from 'quorvel_core';
import { lazyPage, type RouteEntry } from '../common/routes/routeTable.tsx';
import { exposeSim } from '../platform/campusSim.ts';
import type { DocumentsModuleProvider } from './documents/documentsProvider.ts';
import { DestinationLocation } from './map/mapRecords.ts';
import { CategoryDocumentsArguments, DocumentsPageArguments, DocumentTextPageArguments, MapPageArguments, PhonebookEntryArguments } from './routeArguments.ts';

declare module 'quorvel_core' {
  interface RouteArgs {
    mapPage: MapPageArguments;
    emergencyMessagePage: string | undefined;
    documents: DocumentsPageArguments;
    category_documents: CategoryDocumentsArguments<DocumentsModuleProvider>;
    file_page: DocumentTextPageArguments;
    phoneBook: undefined;
    phoneBookEntry: PhonebookEntryArguments;
  }
}

// Browser tests open the documents module as the home page does.
exposeSim('documentsPageArguments', (title: string) => new DocumentsPageArguments(title));

const { slide, scale } = Transition;

const PhonebookPage = lazyPage('PhonebookPage', () => import('./phonebook/PhonebookPage.tsx').then((m) => m.PhonebookPage));
const PhonebookEntryPage = lazyPage('PhonebookEntryPage', () => import('./phonebook/PhonebookEntryPage.tsx').then((m) => m.PhonebookEntryPage));
const EmergencyMessagePage = lazyPage('EmergencyMessagePage', () => import('./emergency/EmergencyMessagePage.tsx').then((m) => m.EmergencyMessagePage));

// Browser tests open the map with its argument record, as the home page and the calendar do.
exposeSim('mapPageArguments', (fields: { menuItem?: object; destination?: unknown }) => {
  const destination = fields.destination === undefined ? undefined : DestinationLocation.fromJson(fields.destination);
  return new MapPageArguments({ menuItem: fields.menuItem, destination });
});

const MapModulePage = lazyPage('MapModulePage', () => import('./map/MapModulePage.tsx').then((m) => m.MapModulePage));

const DocumentsPage = lazyPage('DocumentsPage', () => import('./documents/DocumentsPages.tsx').then((m) => m.DocumentsPage));
const CategoryDocumentsPage = lazyPage('CategoryDocumentsPage', () => import('./documents/DocumentsPages.tsx').then((m) => m.CategoryDocumentsPage));
const DocumentTextPage = lazyPage('DocumentTextPage', () => import('./documents/DocumentsPages.tsx').then((m) => m.DocumentTextPage));

export const directoryRoutes = [
  {
    name: 'mapPage',
    argument: MapPageArguments,
    make: (a) => ({ pageName: 'MapModulePage', title: 'מודול מפה', page: <MapModulePage args={a} /> }),
    transition: slide,
  },
  // Its text argument is not passed on, so it is not read.
  { name: 'emergencyMessagePage', make: () => ({ pageName: 'EmergencyMessagePage', title: 'לחצן מצוקה', page: <EmergencyMessagePage /> }), transition: slide },
  {
    name: 'documents',
    argument: DocumentsPageArguments,
    make: (a) => ({ pageName: 'DocumentsPage', title: 'מסמכים', page: <DocumentsPage args={a} /> }),
    transition: slide,
  },
  {
    name: 'category_documents',
    argument: CategoryDocumentsArguments,
    make: (args) => {
      return { pageName: 'CategoryDocumentsPage', title: `מסמכים - ${args.category.name ?? ''}`, page: <CategoryDocumentsPage args={args} /> };
    },
    transition: slide,
  },
  {
    name: 'file_page',
    argument: DocumentTextPageArguments,
    make: (a) => ({
      pageName: 'DocumentTextPage',
      title: 'מסמך טקטס',
      page: <DocumentTextPage args={a} />,
    }),
    transition: scale,
  },
  { name: 'phoneBook', make: () => ({ pageName: 'PhonebookPage', title: 'ספר טלפונים', page: <PhonebookPage /> }), transition: slide },
  {
    name: 'phoneBookEntry',
    argument: PhonebookEntryArguments,
    make: (a) => ({
      pageName: 'PhonebookEntryPage',
      title: 'עמוד איש קשר',
      page: <PhonebookEntryPage args={a} />,
    }),
    transition: slide,
    // The system back clears the phone book's search before it closes the entry.
    backGuard: 'page',
  },
] as const satisfies readonly RouteEntry[];
