import { Directory, Filesystem } from '@capacitor/filesystem';
import { AnalyticsManager, ErrorType, log, NativeBridge, PermissionsManager, serviceLocator, StorageManager, StringsManager } from 'quorvel_core';
import { CalendarService } from '../../calendar/index.ts';
import { ImagePickerSheetMixin } from '../../common/components/imagePicker/index.ts';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { openCompanionApp } from '../../common/utils/apps.ts';
import { devicePlatform } from '../../common/utils/platform.ts';
import { photoPicker } from '../../platform/camera/index.ts';
import { launchUrl } from '../../platform/launcher/launcher.ts';
import { locationPlatform } from '../../platform/location/index.ts';
import { BeaconsService, UploadImagePageArguments } from '../../presence/index.ts';
import type { BridgeServices } from './bridgeServices.ts';
import { barcodeScanner, webModuleUploader } from './webModuleDevices.ts';
import { webModuleSignIn } from './webModuleSignIn.ts';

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
    showPermissionDenied: (textKey) => {
      dialogs().showErrorDialog({ errorType: ErrorType.permissionDenied, message: serviceLocator.get(StringsManager).translate(textKey) });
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
    printServer: () => webModuleSignIn()?.printServer(),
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
      const signIn = webModuleSignIn();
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
