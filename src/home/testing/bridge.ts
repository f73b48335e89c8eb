// The bridge as the tests drive it: a simulated module web host, the real web-view state, dispatcher and
// actions, and the platform layer's simulated permissions, location and beacons.
import {
  ErrorType,
  NavigationService,
  PermissionsManagerImplementation,
  type ErrorDialogOptions,
  type PermissionStatus,
  type PlatformPermission,
} from 'quorvel_core';
import { settleTurns } from 'quorvel_core/testing';
import { SimAudioPlayer } from '../../platform/audio/index.ts';
import { SimBeacons, type Beacon } from '../../platform/beacons/index.ts';
import { SimLocation, type SimLocationOptions } from '../../platform/location/index.ts';
import { SimPermissions } from '../../platform/permissions/index.ts';
import { SimWakeLock } from '../../platform/wakeLock/index.ts';
import { BeaconsService } from '../../presence/index.ts';
import { QuorvelActionsManagerImplementation } from '../quorvelActionsManager.ts';
import type { BridgeServices, PrintServer } from '../web/bridgeServices.ts';
import type { HostNavigation } from '../web/moduleWebHost.ts';
import { QuorvelWebviewProvider } from '../web/quorvelWebviewProvider.ts';
import { SimModuleWebHost } from '../web/simModuleWebHost.ts';
import { defaultWebModuleSettings } from '../web/webModuleSettings.ts';
import { moduleNavigationDecision } from '../web/webNavigation.ts';
import { SimBarcodeScanner, SimWebModuleUploader } from '../web/webModuleDevices.ts';

export const MODULE_URL = 'https://modules.campus.example/services/index.html';
export const MODULE_ORIGIN = 'https://modules.campus.example';
export const BEACON_UUID = 'e2c56db5-dffb-48d2-b060-d0f5a71096e0';

class RecordingNavigation extends NavigationService {
  readonly errors: ErrorDialogOptions[] = [];
  override showErrorDialog(options: ErrorDialogOptions = {}): void {
    this.errors.push(options);
  }
}

export interface RigOptions {
  statuses?: Partial<Record<PlatformPermission, PermissionStatus>>;
  location?: SimLocationOptions;
  beacons?: Beacon[];
  platform?: BridgeServices['platform'];
  printServer?: PrintServer;
  /** What the gallery and the file picker hand over, in turn; an error is a refused picker. */
  files?: (File | Error | null)[];
  /** The entry the iOS upload sheet's user picks. */
  sheet?: 'photo' | 'file';
}

export function bridgeRig(options: RigOptions = {}) {
  const host = new SimModuleWebHost();
  const launched: { url: string; mode: string }[] = [];
  const provider = new QuorvelWebviewProvider({
    launch: (url, mode) => {
      launched.push({ url, mode });
    },
    settings: { ...defaultWebModuleSettings(), bridgeOrigins: [] },
  });
  provider.attach(host, MODULE_URL);
  host.load(MODULE_URL);
  const navigation = new RecordingNavigation();
  const permissionsPlatform = new SimPermissions({ os: 'android', statuses: options.statuses ?? {} });
  const permissions = new PermissionsManagerImplementation(navigation, {
    platform: permissionsPlatform,
    strings: () => ({ translate: (key: string) => key }) as never,
  });
  const location = new SimLocation(options.location);
  const beaconsPlatform = new SimBeacons({ inRange: options.beacons ?? [], periodMs: 40 });
  const wake = new SimWakeLock();
  const nativeStore = new Map<string, string>();
  const nativeCalls: { method: string; args: Record<string, string | null> }[] = [];
  const overlay: string[] = [];
  const analytics: string[][] = [];
  const calendar: Record<string, string | undefined>[] = [];
  const external: string[] = [];
  const saved: string[] = [];
  const pincodePages: string[] = [];
  const scanner = new SimBarcodeScanner();
  const uploader = new SimWebModuleUploader();
  const files = [...(options.files ?? [])];
  const picked = (): Promise<File | null> => {
    const next = files.shift() ?? null;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  const bools = new Map<string, boolean>();
  const world = {
    pincodeResult: true as boolean | undefined,
    photo: null as File | null,
    uploadPageResult: undefined as string | undefined,
    uploadPagePhotos: [] as File[],
    printServer: options.printServer,
    beforeNativeAnswer: undefined as (() => void) | undefined,
  };
  const services: BridgeServices = {
    platform: options.platform ?? 'android',
    overlay: {
      show: () => overlay.push('show'),
      hide: () => overlay.push('hide'),
    },
    showPermissionDenied: (textKey) => {
      navigation.errors.push({ errorType: ErrorType.permissionDenied, message: textKey });
    },
    showUploadSheet: ({ onChoosePhoto, onChooseFile }) => {
      if (options.sheet === 'photo') onChoosePhoto();
      else onChooseFile();
    },
    getBool: (key) => bools.get(key),
    invokeNative: (method, args) => {
      nativeCalls.push({ method, args });
      world.beforeNativeAnswer?.();
      const key = args.key ?? '';
      if (method === 'getKeyValueQuorvelAction') return Promise.resolve(nativeStore.get(key) ?? null);
      if (method === 'setKeyValueQuorvelAction') {
        if (args.value === null) nativeStore.delete(key);
        else nativeStore.set(key, args.value ?? '');
      }
      return Promise.resolve(null);
    },
    permissions: () => permissions,
    location: () => location,
    logItemAction: (action, itemId, itemType) => {
      analytics.push([action, itemId, itemType]);
      return Promise.resolve();
    },
    addEventToCalendar: (params) => {
      calendar.push({ ...params });
      return Promise.resolve();
    },
    createBeacons: () =>
      new BeaconsService({
        platform: beaconsPlatform,
        navigation,
        permissions,
        wakeLock: wake,
        audio: () => new SimAudioPlayer(),
        os: 'android',
        locationServicesEnabled: () => Promise.resolve(true),
        packageId: () => Promise.resolve('com.quorvel.talvo'),
      }),
    uploader: () => uploader,
    printServer: () => world.printServer,
    pickFile: () => picked(),
    pickGalleryImage: () => picked(),
    saveDocument: (name) => {
      saved.push(name);
      return Promise.resolve();
    },
    scanBarcode: () => scanner.scan(),
    openExternal: (url) => {
      if (url.startsWith('whatsapp:')) throw new Error('no app');
      external.push(url);
    },
    openCompanionApp: (scheme) => {
      external.push(`store:${scheme}`);
    },
    openPincode: (state) => {
      pincodePages.push(state);
      if (state === 'setPin') bools.set('pincodeEnabled', true);
      return Promise.resolve(world.pincodeResult);
    },
    pickProfilePhoto: () => Promise.resolve(world.photo),
    openUploadImagePage: (photo) => {
      world.uploadPagePhotos.push(photo);
      return Promise.resolve(world.uploadPageResult);
    },
    uuid: () => crypto.randomUUID(),
  };
  const manager = new QuorvelActionsManagerImplementation(provider, services);
  const served: Promise<void>[] = [];
  const closed: number[] = [];
  // The home page's listener, waiting for each action so that the tests can.
  provider.actions.listen((request) => {
    served.push(manager.serve(request));
  });
  host.setEvents({
    navigation: (request) =>
      moduleNavigationDecision(request, {
        provider,
        tenantMarker: 'quorveltalvo',
        platform: services.platform,
        color: 0xff2864aa,
        close: () => closed.push(1),
      }),
  });

  /** The page asks for an address; settles once every action it started has ended. */
  async function ask(url: string, from: Partial<HostNavigation> = {}): Promise<void> {
    await host.navigate(url, from);
    await settleTurns(1);
    while (served.length > 0) await Promise.all(served.splice(0));
  }

  return {
    host,
    provider,
    manager,
    services,
    navigation,
    permissionsPlatform,
    location,
    beaconsPlatform,
    wake,
    nativeStore,
    nativeCalls,
    overlay,
    analytics,
    calendar,
    external,
    launched,
    saved,
    pincodePages,
    scanner,
    uploader,
    bools,
    world,
    closed,
    ask,
  };
}
