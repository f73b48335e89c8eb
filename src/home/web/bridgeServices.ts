import type { LocationPlatform, PermissionsManager } from 'quorvel_core';
import type { DevicePlatform } from '../../common/utils/platform.ts';

/** The print server of the signed-in user, as an SFTP upload needs it. */
export interface PrintServer {
  readonly host: string;
  readonly port: number;
  readonly user: string;
  readonly password: string;
}

/** Uploads a file to the print server: 0 uploaded, 2 no connection or no SFTP channel, 4 the upload failed. */
export interface WebModuleUploader {
  uploadToSftp(server: PrintServer, file: { name: string; bytes: Uint8Array }): Promise<0 | 2 | 4>;
}

/** The beacons service as the bridge uses it; its answers go to the page unchanged. */
export interface BridgeBeacons {
  findNearestBeacon(duration: number, limitToImmediateProximity: boolean, threshold: number, uuid: string): Promise<string>;
  startAdvertisingBeacon(duration: number, major: number, minor: number, uuid: string): Promise<number>;
  markAttendance(duration: number, uuid: string): Promise<string>;
  closeBeacons(): Promise<void>;
}

/** Everything the bridge's actions reach; the running app's come from `bridgeServices()`. */
export interface BridgeServices {
  platform: DevicePlatform;
  overlay: { show(): void; hide(): void };
  /** The permission-denied error dialog with the string table's text under `textKey`. */
  showPermissionDenied(textKey: string): void;
  /** The iOS sheet of the upload: photo, file or cancel (the sheet's entries run the callbacks). */
  showUploadSheet(choices: { onChoosePhoto: () => void; onChooseFile: () => void }): void;
  getBool(key: string): boolean | undefined;
  invokeNative(method: string, args: Record<string, string | null>): Promise<string | null>;
  permissions(): Pick<PermissionsManager, 'requestPermission' | 'requestPermissionsById'>;
  location(): Pick<LocationPlatform, 'isLocationServiceEnabled' | 'getCurrentPosition'>;
  logItemAction(action: string, itemId: string, itemType: string): Promise<void>;
  addEventToCalendar(params: Readonly<Record<string, string | undefined>>): Promise<void>;
  createBeacons(): BridgeBeacons;
  uploader(): WebModuleUploader | undefined;
  printServer(): PrintServer | undefined;
  pickFile(): Promise<File | null>;
  pickGalleryImage(): Promise<File | null>;
  /** Keeps a copy of the bytes in the app's documents folder. */
  saveDocument(name: string, bytes: Uint8Array): Promise<void>;
  /** The scanned text; empty when the scan was cancelled. */
  scanBarcode(): Promise<string>;
  openExternal(url: string): void;
  openCompanionApp(scheme: string): void;
  /** The PIN page in the state asked for; true when the user passed it, undefined when left without a result. */
  openPincode(state: 'setPin' | 'enterPin'): Promise<boolean | undefined>;
  /** The photo sheet (gallery, camera, cancel); null when no photo was chosen. */
  pickProfilePhoto(quality: number): Promise<File | null>;
  /** The student-card photo page for a picked photo; its text result, or undefined when it closed without one. */
  openUploadImagePage(photo: File): Promise<string | undefined>;
  uuid(): string;
}
