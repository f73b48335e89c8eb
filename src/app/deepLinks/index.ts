export * from './deepLinkProvider.ts';
