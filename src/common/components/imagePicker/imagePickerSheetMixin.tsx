import {
  ApiException,
  failureText,
  installedPermissionsPlatform,
  log,
  NavigationService,
  type NavigatorKey,
  navigatorKey as globalNavigatorKey,
  PermissionsManager,
  type PermissionsPlatform,
  Route,
  serviceLocator,
  StringsManager,
} from 'quorvel_core';
import { photoPicker, type ImageSource, type PhotoPicker } from '../../../platform/camera/index.ts';
import { BarrierColors } from '../../theme/appTheme.ts';
import { ImagePickerSheet, type SheetAction } from './ImagePickerSheet.tsx';

const tag = 'image picker sheet mixin';

/** The quality pages get when they name none. */
export const DEFAULT_IMAGE_QUALITY = 50;

export interface ShowImagePickerOptions {
  showDelete?: boolean;
  imageQuality?: number;
  allowFiles?: boolean;
}

export interface ImagePickerDependencies {
  permissions?: () => PermissionsManager;
  platform?: () => PermissionsPlatform | undefined;
  picker?: () => PhotoPicker;
  strings?: () => StringsManager;
  navigation?: () => NavigationService;
  navigatorKey?: NavigatorKey;
  /** The screen's logical width: the largest width of a picked photo. */
  screenWidth?: () => number;
}

/**
 * Taking, choosing or deleting a photo, shared by every page that lets the user add one: the action
 * sheet, the permission the chosen source needs, and the picking itself.
 */
export class ImagePickerSheetMixin {
  constructor(private readonly dependencies: ImagePickerDependencies = {}) {}

  private get permissions(): PermissionsManager {
    return this.dependencies.permissions?.() ?? serviceLocator.get(PermissionsManager);
  }

  private get picker(): PhotoPicker {
    return this.dependencies.picker?.() ?? photoPicker();
  }

  private get strings(): StringsManager {
    return this.dependencies.strings?.() ?? serviceLocator.get(StringsManager);
  }

  private get navigation(): NavigationService {
    return this.dependencies.navigation?.() ?? serviceLocator.get(NavigationService);
  }

  /**
   * Shows the sheet and settles with what it closed with: the picked photo, the chosen file, or
   * undefined (cancelled, deleted, or nothing picked). The page decides what undefined means.
   */
  showImagePickerSheet({ showDelete = false, imageQuality, allowFiles = false }: ShowImagePickerOptions = {}): Promise<File | undefined> {
    const navigator = (this.dependencies.navigatorKey ?? globalNavigatorKey).currentState;
    if (!navigator) return Promise.resolve(undefined);
    const t = (key: string) => this.strings.translate(key);
    const route = new Route({
      settings: { name: 'imagePickerSheet' },
      kind: 'sheet',
      curve: 'cubic-bezier(0.25, 0.1, 0.25, 1)',
      durationMs: 335,
      barrierDismissible: true,
      barrierColor: BarrierColors.sheet,
      build: () => (
        <ImagePickerSheet
          actions={actions}
          cancel={{ label: t('cancel'), run: () => Promise.resolve(undefined) }}
          close={close}
          onFailure={(error) => {
            this.reportFailure(error);
          }}
        />
      ),
    });
    const close = (result: File | undefined) => {
      if (route.isCompleted) return;
      if (navigator.currentRoute === route) navigator.pop(result);
      else navigator.removeRoute(route, result);
    };
    const width = this.dependencies.screenWidth?.() ?? window.innerWidth;
    const pick = (source: ImageSource) => async () => (await this.getImageFromDevice(imageQuality ?? DEFAULT_IMAGE_QUALITY, source, width)) ?? undefined;
    const actions: SheetAction[] = [
      { label: t('choosePhoto'), run: pick('gallery') },
      { label: t('takePhoto'), run: pick('camera') },
    ];
    if (allowFiles) actions.push({ label: t('chooseFile'), run: async () => (await this.picker.pickFile()) ?? undefined });
    if (showDelete) actions.push({ label: t('deletePhoto'), run: () => Promise.resolve(undefined) });
    return navigator.push(route) as Promise<File | undefined>;
  }

  /**
   * A photo from the camera or the gallery, at most `maxWidth` wide; undefined when the permission is
   * refused or the user cancels. A failing picker is logged and ends in an `ApiException`.
   */
  async getImageFromDevice(imageQuality: number, source: ImageSource, maxWidth: number): Promise<File | undefined> {
    // One question only: the permission dialogs already told the user what was refused.
    if (!(await this.ensurePermission(source))) return undefined;
    try {
      return (await this.picker.pickImage({ source, maxWidth, quality: imageQuality })) ?? undefined;
    } catch (error) {
      log.error(`error getting image from picker: ${failureText(error, { messageOnly: true })}`, tag, 'getImageFromDevice', error);
      throw new ApiException(failureText(error, { messageOnly: true }));
    }
  }

  /** Posts a failed pick on the dialog bus; the sheet stays open. */
  reportFailure(error: unknown): void {
    this.navigation.showErrorDialog({ message: failureText(error, { messageOnly: true }) });
  }

  private async ensurePermission(source: ImageSource): Promise<boolean> {
    const platform = this.dependencies.platform ? this.dependencies.platform() : installedPermissionsPlatform();
    // In the browser the system's file chooser is the user's consent; no permission comes first.
    if (platform?.os === 'web') return true;
    if (source === 'camera') return this.permissions.requestPermission('camera', { showDeniedDialog: true });
    if (platform?.os === 'android') {
      const sdk = await platform.androidSdkLevel();
      if (sdk !== undefined && sdk > 32) return true;
      return this.permissions.requestPermission('storage', { showDeniedDialog: true });
    }
    return this.permissions.requestPermission('photos', { showDeniedDialog: true });
  }
}
