// The directory subsystem's public face: phonebook, documents, printing, support and maps.
export * from './routeArguments.ts';
export { directoryRoutes } from './routes.tsx';
export { supportRoutes } from './supportRoutes.tsx';
export { registerDirectoryServices } from './register.ts';
// The print page and the uploader are fetched when used: the app opens for printing rarely.
export const loadPrintPage = () => import('./print/PrintPage.tsx').then((m) => m.PrintPage);
export const loadSftpUploaders = () => import('./print/sftpTransports.ts');
export { PrintSettings } from './print/printSettings.ts';
export * from './map/mapRecords.ts';
export { directoryApi } from './api.ts';
export { MapDataResponse } from './records/apiMessages.ts';
export { openDocumentById } from './documents/openDocument.ts';
export { registerDirectoryModules } from './register.ts';
