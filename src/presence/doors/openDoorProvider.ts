/*
 * Runs the open-door action: it asks for permissions, checks the last known Bluetooth state, shows
 * the scanning alert and hands the search to a BleManager. The Bluetooth state is read once at
 * construction and then kept current by a subscription. The manager is created at the first
 * opening and reused by later ones, and both closing the alert and disposing the provider dispose
 * it.
 */
import {
  AlertType,
  ChangeNotifier,
  ErrorType,
  installedPermissionsPlatform,
  log,
  NavigationService,
  PermissionsManager,
  serviceLocator,
  type PlatformPermission,
  type Subscription,
} from 'quorvel_core';
import { beaconsPlatform, type BeaconsPlatform, type BluetoothState } from '../../platform/beacons/index.ts';
import { gattClient, type GattClient } from '../../platform/ble/index.ts';
import { BleManager, type BleManagerOptions } from './bleManager.ts';

const tag = 'OpenDoorProvider';

export interface OpenDoorProviderOptions {
  navigation?: NavigationService;
  permissions?: PermissionsManager;
  beacons?: BeaconsPlatform;
  os?: 'android' | 'ios' | 'web';
  ble?: BleManagerOptions;
}

/** The open-door action: permissions and Bluetooth first, then the scanning dialog and a reader search. */
export class OpenDoorProvider extends ChangeNotifier {
  bluetoothState: BluetoothState | undefined = undefined;
  scanCount = 0;
  bleManager: BleManager | undefined = undefined;
  private stateSubscription: Subscription | undefined;
  private readonly navigation: NavigationService;
  private readonly permissions: PermissionsManager;
  private readonly beacons: BeaconsPlatform;
  private readonly gatt: GattClient;

  constructor(private readonly options: OpenDoorProviderOptions = {}) {
    super();
    this.navigation = options.navigation ?? serviceLocator.get(NavigationService);
    this.permissions = options.permissions ?? serviceLocator.get(PermissionsManager);
    this.beacons = options.beacons ?? beaconsPlatform();
    this.gatt = options.ble?.gatt ?? gattClient();
    // The constructor cannot await, so bluetoothState stays undefined until this finishes.
    void this.createBleClient();
  }

  private async createBleClient(): Promise<void> {
    const state = await this.beacons.bluetoothState();
    // The provider may be disposed while the state is being read. Subscribing after that would
    // leave a listener that dispose has already missed and nobody cancels.
    if (this.isDisposed) return;
    this.bluetoothState = state;
    log.info(`ble state  ${state}`, tag, '_createBleClient');
    this.stateSubscription = this.beacons.listenBluetoothState((next) => {
      this.bluetoothState = next;
      log.info(`ble state changed ${next}`, tag, '_createBleClient');
    });
  }

  async openDoor(): Promise<void> {
    const method = 'openDoor';
    const os = this.options.os ?? installedPermissionsPlatform()?.os ?? 'web';
    // Android has separate scan and connect permissions for Bluetooth; the other systems are asked
    // for a single one.
    const wanted: PlatformPermission[] = os === 'android' ? ['location', 'bluetoothScan', 'bluetoothConnect'] : ['location', 'bluetooth'];
    const allowed = await this.permissions.requestPermissionGroup(wanted);
    log.info(`checking for permissions: all approved? ${String(allowed)}`, tag, method);
    // Only STATE_OFF stops the action. STATE_TURNING_ON passes, and so does a state not yet read.
    if (this.bluetoothState === 'STATE_OFF') {
      log.error(`bt not powered on, state is: ${this.bluetoothState}`, tag, method);
      this.navigation.showErrorDialog({ errorType: ErrorType.btNotTurnedOn });
      return;
    }
    if (!allowed) {
      log.error('permissions not approved', tag, method);
      return;
    }
    this.navigation.showAlert({
      alertType: AlertType.openDoorAlertSynel,
      // Reads the field when the alert closes, not when it is shown, because at the first opening
      // the manager is created only after the alert.
      onClose: () => {
        if (this.bleManager) void this.bleManager.dispose();
        this.navigation.pop();
      },
    });
    await this.openDoorWithSynel();
  }

  openDoorWithSynel(): Promise<void> {
    // The later spread lets the ble options replace the navigation, but gatt comes last, so the
    // client chosen in the constructor is the one used.
    this.bleManager ??= new BleManager({ navigation: this.navigation, ...this.options.ble, gatt: this.gatt });
    this.scanCount++;
    log.info(`number of scans: ${String(this.scanCount)}, delay should be; 0`, tag, 'openDoorWithSynel');
    const manager = this.bleManager;
    // The scan starts in a later task, so openDoor resolves without waiting for the search, and
    // its end is seen through dialogs only.
    setTimeout(() => {
      void manager.scanForSynelDevice();
    }, 0);
    return Promise.resolve();
  }

  override dispose(): void {
    this.scanCount = 0;
    if (this.bleManager) void this.bleManager.dispose();
    this.stateSubscription?.cancel();
    super.dispose();
  }
}
