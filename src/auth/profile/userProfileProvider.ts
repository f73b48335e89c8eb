import { Directory } from '@capacitor/filesystem';
import { ApiException, ChangeNotifier, failureText, log, serviceLocator, type UserProfileFields, UserProfileRecord } from 'quorvel_core';
import { ApiManager } from '../../api/apiManager.ts';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { capacitorFileStore, type FileStore, type LocalFile } from '../../common/utils/files.ts';

const tag = 'user profile provider';

/** The photo file: the documents directory followed by "/ profilePic.png" (the name begins with a blank). */
export const PROFILE_PHOTO_FILE: LocalFile = Object.freeze({ directory: Directory.Documents, path: ' profilePic.png' });

/** The fields this screen edits. */
export type EditableField = 'ContactName' | 'ContactSurName' | 'StudentID' | 'Email' | 'Hospital';

/**
 * Whether the screen may save the profile: first and last name, id number, e-mail and work place are
 * filled. The cell phone number is read-only here, so it is not asked for: a user without one could
 * never save otherwise.
 */
export function isProfileComplete(profile: UserProfileRecord | null | undefined): boolean {
  if (!profile) return false;
  return [profile.ContactName, profile.ContactSurName, profile.StudentID, profile.Email, profile.Hospital].every(
    (value) => value !== undefined && value !== '',
  );
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** The image type of a photo by its first bytes, for showing it. */
function imageType(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  return 'image/png';
}

export interface UserProfileDependencies {
  files?: FileStore;
}

/** The profile shown and edited by the profile screen, and its photo. */
export class UserProfileProvider extends ChangeNotifier {
  profile: UserProfileRecord | null = null;
  /** The photo shown: written from the server's photo, or chosen by the user. */
  image: File | undefined;
  isComplete = false;
  readonly fromSettings: boolean;
  readonly givenProfile: UserProfileRecord | null;
  private readonly files: FileStore;

  constructor(profile: UserProfileRecord | null | undefined, fromSettings: boolean, dependencies: UserProfileDependencies = {}) {
    super();
    this.fromSettings = fromSettings;
    this.givenProfile = profile ?? null;
    this.files = dependencies.files ?? capacitorFileStore;
    if (profile) {
      this.update(() => {
        this.profile = profile;
      });
    }
    if (fromSettings) void this.loadUserProfile();
  }

  private get api(): ApiManager {
    return serviceLocator.get(ApiManager);
  }

  private get dialogService(): DialogService {
    return serviceLocator.get(DialogService);
  }

  async loadUserProfile(): Promise<void> {
    let profile;
    try {
      profile = await this.api.getUserProfile();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.dialogService.showErrorDialog({
        message: error.message,
        onClose: () => {
          this.dialogService.pop();
          this.dialogService.pop();
        },
      });
      return;
    }
    this.update(() => {
      this.profile = profile;
    });
    await this.writeProfilePhoto();
    this.checkProfileComplete();
  }

  /** Writes the profile's photo to the photo file and shows it; an unreadable photo leaves the placeholder. */
  async writeProfilePhoto(): Promise<void> {
    const text = this.profile?.Base64Image;
    if (text === undefined || text === '') return;
    let image: File;
    try {
      const bytes = base64ToBytes(text);
      await this.files.write(PROFILE_PHOTO_FILE, bytes);
      image = new File([bytes], PROFILE_PHOTO_FILE.path, { type: imageType(bytes) });
    } catch (error) {
      log.error(`error writing profile photo: ${failureText(error, { messageOnly: true })}`, tag, 'writeProfilePhoto', error);
      return;
    }
    this.update(() => {
      this.image = image;
    });
  }

  checkProfileComplete(): void {
    this.update(() => {
      this.isComplete = isProfileComplete(this.profile);
    });
  }

  setComplete(value: boolean): void {
    this.update(() => {
      this.isComplete = value;
    });
  }

  setImage(file: File | undefined): void {
    this.update(() => {
      this.image = file;
    });
  }

  /** Writes one edited field into the shown record. */
  setField(field: EditableField, value: string): void {
    if (!this.profile) return;
    this.profile = withFields(this.profile, { [field]: value });
  }

  async photoAsBase64(): Promise<string> {
    if (!this.image) return '';
    return bytesToBase64(new Uint8Array(await this.image.arrayBuffer()));
  }

  /** Sends the record, with the chosen photo when there is one; false when that failed (and said so). */
  async updateUserProfile(record: UserProfileRecord): Promise<boolean> {
    try {
      let sent = record;
      if (this.image) {
        sent = withFields(record, { Base64Image: await this.photoAsBase64() });
        this.profile = sent;
      }
      this.dialogService.showLoadingOverlay();
      const result = await this.api.setUserProfile(sent);
      this.dialogService.hideLoadingOverlay();
      log.info('profile successfully updated', tag, 'updateUserProfile');
      return result;
    } catch (error) {
      log.error('error updating profile', tag, 'updateUserProfile');
      // The error dialog also takes the loading overlay away.
      this.dialogService.showErrorDialog({ message: failureText(error, { messageOnly: true }) });
      return false;
    }
  }
}

/** A copy of the record with some fields replaced. */
export function withFields(record: UserProfileRecord, fields: Partial<UserProfileFields>): UserProfileRecord {
  return new UserProfileRecord({
    Email: record.Email,
    StudentCourses: record.StudentCourses,
    ContactSurName: record.ContactSurName,
    Error: record.Error,
    Hospital: record.Hospital,
    ContactName: record.ContactName,
    Cell: record.Cell,
    Base64Image: record.Base64Image,
    StudentID: record.StudentID,
    ...fields,
  });
}
