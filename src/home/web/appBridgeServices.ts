import { Directory, Filesystem } from '@capacitor/filesystem';
import { AnalyticsManager, log, NativeBridge, PermissionsManager, serviceLocator, StorageManager } from 'quorvel_core';
import { CalendarService } from '../../calendar/index.ts';
import { ImagePickerSheetMixin } from '../../common/components/imagePicker/index.ts';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { openCompanionApp } from '../../common/utils/apps.ts';
import { devicePlatform } from '../../common/utils/platform.ts';
import { photoPicker } from '../../platform/camera/index.ts';
import { launchUrl } from '../../platform/launcher/launcher.ts';
import { locationPlatform } from '../../platform/location/index.ts';
import { BeaconsService, UploadImagePageArguments } from '../../presence/index.ts';
import type { BridgeServices, PrintServer } from './bridgeServices.ts';
import { barcodeScanner, webModuleUploader } from './webModuleDevices.ts';

/** What the bridge needs of the sign-in; the composition root hands it over (the sign-in imports the home). */
export interface WebModuleSignIn {
  /** The PIN page in the state asked for: true when passed, undefined when left without a result. */
  openPincode(state: 'setPin' | 'enterPin'): Promise<boolean | undefined>;
  printServer(): PrintServer | undefined;
  /** The signed-in user's id and customer token, for a module's link. */
  currentUser(): { id?: string | undefined; customerToken?: string | undefined } | undefined;
}

let signIn: WebModuleSignIn | undefined;

export function provideWebModuleSignIn(next: WebModuleSignIn | undefined): void {
  signIn = next;
}

export function webModuleSignIn(): WebModuleSignIn | undefined {
  return signIn;
}

/** The bridge's services as the running app has them. */
export function appBridgeServices(): BridgeServices {
  const dialogs = () => serviceLocator.get(DialogService);
  const platform = devicePlatform();
  return {
    platform,
    overlay: {
      show: () => {
        dialogs().showLoadingOverlay();
      },
      hide: () => {
        dialogs().hideLoadingOverlay();
      },
    },
    showErrorDialog: (key) => {
      dialogs().showErrorDialog({ message: key });
    },
    showUploadSheet: ({ onChoosePhoto, onChooseFile }) => {
      dialogs().showBottomSheet({ onChoosePhoto, onChooseFile });
    },
    getBool: (key) => serviceLocator.get(StorageManager).getBool(key) ?? undefined,
    invokeNative: (method, args) => NativeBridge.invokeNativeMethod(method, args),
    permissions: () => serviceLocator.get(PermissionsManager),
    location: () => locationPlatform(),
    logItemAction: (action, itemId, itemType) => serviceLocator.get(AnalyticsManager).logItemAction(action, itemId, itemType),
    addEventToCalendar: (params) => serviceLocator.get(CalendarService).addEventToCalendar(params),
    createBeacons: () => new BeaconsService(),
    uploader: () => webModuleUploader(),
    printServer: () => signIn?.printServer(),
    pickFile: () => photoPicker().pickFile(),
    pickGalleryImage: () => photoPicker().pickImage({ source: 'gallery', maxWidth: Number.MAX_SAFE_INTEGER, quality: 100 }),
    saveDocument: async (name, bytes) => {
      let binary = '';
      for (let start = 0; start < bytes.length; start += 0x8000) binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
      await Filesystem.writeFile({ path: name, directory: Directory.Documents, data: btoa(binary), recursive: true });
    },
    scanBarcode: () => barcodeScanner().scan(),
    openExternal: (url) => {
      launchUrl(url, undefined, 'externalApplication');
    },
    openCompanionApp: (scheme) => {
      openCompanionApp(scheme, { platform });
    },
    openPincode: (state) => {
      if (!signIn) {
        log.error('the PIN page is not available to web modules', 'quorvel actions manager', 'openPincode');
        return Promise.resolve(undefined);
      }
      return signIn.openPincode(state);
    },
    pickProfilePhoto: async (quality) => (await new ImagePickerSheetMixin().showImagePickerSheet({ imageQuality: quality })) ?? null,
    openUploadImagePage: async (photo) => {
      const result: unknown = await dialogs().pushNamed('uploadImagePage', { arguments: new UploadImagePageArguments({ imageFile: photo }) });
      return typeof result === 'string' ? result : undefined;
    },
    uuid: () => crypto.randomUUID(),
  };
}
