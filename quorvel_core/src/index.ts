export * from './foundation/broadcastStream.ts';
export * from './foundation/changeNotifier.ts';
export * from './foundation/enumeration.ts';
export * from './locator/serviceLocator.ts';
export * from './http/httpClient.ts';
export * from './kinds.ts';
export * from './log.ts';
export * from './storage/storageManager.ts';
