export * from './nativeChannel.ts';
export * from './nativeBridge.ts';
