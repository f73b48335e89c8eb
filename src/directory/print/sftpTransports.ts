import { Capacitor } from '@capacitor/core';
import { NativeSftpTransport } from './nativeSftpTransport.ts';
import type { PrintSettings } from './printSettings.ts';
import { UnavailableSftpTransport, type SftpTransport, type UploadFile } from './sftpTransport.ts';
import { SftpUploader } from './sftpUploader.ts';

/**
 * The SFTP client of this run: the stand-in's in development and test builds, the native host's on
 * a phone, none in a plain browser. One per upload.
 */
export async function createSftpTransport(): Promise<SftpTransport> {
  // Read from the build's settings right here, so that a release build drops the stand-in's client.
  if (import.meta.env.DEV || import.meta.env.VITE_CAMPUS_SIM === '1') {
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

/**
 * An uploader of one file to the settings' print server over this run's SFTP client, with the
 * build's pinned host key. Without settings it has no client and uploads nothing.
 */
export async function createSftpUploader(file: UploadFile, settings: PrintSettings | undefined, options: { jobFile?: UploadFile } = {}): Promise<SftpUploader> {
  return new SftpUploader(file, settings, { jobFile: options.jobFile, transport: await createSftpTransport(), hostKeySha256: printHostKeySetting() });
}
