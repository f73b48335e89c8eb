import { Capacitor } from '@capacitor/core';
import { simEnabled } from '../../platform/campusSim.ts';
import { NativeSftpTransport } from './nativeSftpTransport.ts';
import { UnavailableSftpTransport, type SftpTransport } from './sftpTransport.ts';

/**
 * The SFTP client of this run: the stand-in's in development and test builds, the native host's on
 * a phone, none in a plain browser. One per upload.
 */
export async function createSftpTransport(): Promise<SftpTransport> {
  // simEnabled first: a release build folds it to false and leaves the stand-in's client out.
  if (simEnabled) {
    const { StandInSftpTransport } = await import('./standInSftpTransport.ts');
    return new StandInSftpTransport();
  }
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? new NativeSftpTransport() : new UnavailableSftpTransport();
}

/** The print server's pinned host key, a setting of the build. */
export function printHostKeySetting(): string | undefined {
  return import.meta.env.VITE_PRINT_HOST_KEY_SHA256;
}
