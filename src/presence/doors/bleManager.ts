/*
 * Runs a door-opening attempt over Bluetooth LE, from the scan to the reader's reply. An accepted
 * scan result leads to the connection, the connected state to discovery, and discovery to the
 * subscription and then the token write. The reply is kept in doorOpened, which the later
 * disconnect reads to decide whether to show the failure alert. The steps share one BleManager's
 * fields, and the attempt counter lets callbacks that are still pending notice that dispose has
 * ended their attempt.
 */
import { AlertType, log, NavigationService, serviceLocator, StorageManager, type Subscription } from 'quorvel_core';
import { gattClient, type GattClient, type GattConnectionState, type GattScanResult } from '../../platform/ble/index.ts';
import { doorReaderAllowList, readerAllowed } from './doorReaderAllowList.ts';
import { doorToken, hexText } from './doorToken.ts';

export const synelServiceUuid = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
export const synelTxCharacteristicUuid = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
export const synelRxCharacteristicUuid = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';
/**
 * Replies are compared with these as exact text, so both must keep the form that hexText produces.
 */
export const connectResponseData = 'AABBCC01';
export const rejectResponseData = 'AABBCC04';

/**
 * The weakest signal accepted when storage holds no doorRssi value.
 */
const DEFAULT_THRESHOLD = -80;
/**
 * Used twice: as the number of one-second timer ticks and, times 1000, as the scan's length, so 30
 * gives 30,000 ms for both.
 */
const SCAN_TICKS = 30;
const tag = 'ble manager';

/** The reader's reply: opened, refused, or neither (decided by its length). */
export type ReaderReply = 'opened' | 'refused' | 'notOpened' | 'empty';

/**
 * The two known replies are matched first; length decides the rest. An unknown reply of 4 or 8
 * bytes is notOpened, while one of 9 bytes or more counts as opened.
 */
export function readReply(bytes: Uint8Array): ReaderReply {
  const hex = hexText(bytes);
  if (hex === '') return 'empty';
  if (hex === connectResponseData) return 'opened';
  if (hex === rejectResponseData) return 'refused';
  return bytes.length < 9 ? 'notOpened' : 'opened';
}

export interface BleManagerOptions {
  gatt?: GattClient;
  navigation?: NavigationService;
  storage?: StorageManager;
  /** The signed-in user's door id from the host's encrypted store. */
  doorId?: () => Promise<string | null>;
  allowList?: readonly string[];
}

interface QualifiedCharacteristic {
  readonly characteristicId: string;
  readonly serviceId: string;
  readonly deviceId: string;
}

/**
 * The Bluetooth LE client that opens a door through its card reader: one attempt scans for a reader
 * on the allow-list that advertises the reader service with a strong enough signal, connects, turns
 * on the reader's notifications, writes the door token once and reads the reply; the reader's
 * disconnect ends the attempt. Neither the door id nor the token is ever logged.
 */
export class BleManager {
  doorOpened = false;
  /**
   * Keeps a repeated connected event from starting a second discovery; reset allows discovery
   * again.
   */
  private shouldDiscover = true;
  private device: GattScanResult | undefined;
  private readonly characteristics = new Map<'rx' | 'tx', QualifiedCharacteristic>();
  /**
   * The characteristic that takes the token: of rx and tx, the last one found that supports
   * writing with response.
   */
  private writeTarget: QualifiedCharacteristic | undefined;
  private scanTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Also serves as the sign that scanning is still on: the timer and onScanResult do nothing once
   * it is undefined.
   */
  private scan: Subscription | undefined;
  private connection: Subscription | undefined;
  private notifications: Subscription | undefined;
  /** Each dispose ends the attempt it belongs to; work of an ended attempt stops. */
  private attempt = 0;
  private readonly gatt: GattClient;
  private readonly options: BleManagerOptions;

  constructor(options: BleManagerOptions = {}) {
    this.options = options;
    // The GATT client is fixed at construction, while navigation, storage and the allow-list are
    // looked up on each use.
    this.gatt = options.gatt ?? gattClient();
  }

  private get navigation(): NavigationService {
    return this.options.navigation ?? serviceLocator.get(NavigationService);
  }

  private get storage(): StorageManager {
    return this.options.storage ?? serviceLocator.get(StorageManager);
  }

  private get allowList(): readonly string[] {
    return this.options.allowList ?? doorReaderAllowList();
  }

  async scanForSynelDevice(): Promise<void> {
    const method = 'scanForSynelDevice';
    const saved = this.storage.getInt('doorRssi');
    const threshold = saved ?? DEFAULT_THRESHOLD;
    log.info(`saved rssi is: ${String(saved)}, using: threshold = ${String(threshold)}`, tag, method);
    // A fresh attempt: an earlier success must not hide this one's failure.
    this.doorOpened = false;
    // Remembered before the wait, so that a dispose during those 500 ms shows up as a changed
    // number.
    const attempt = this.attempt;
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Cancelled during the wait: nothing may start scanning (and open the door) behind the user's back.
    if (attempt !== this.attempt) {
      log.info('scan cancelled before it started', tag, method);
      return;
    }
    let ticks = 0;
    this.scanTimer = setInterval(() => {
      ticks++;
      // The equality makes the timeout fire on one tick only, though the interval goes on until it
      // is cleared. The check on scan keeps it quiet when no scan is running.
      if (ticks === SCAN_TICKS && this.scan) {
        log.info('timer got to timeout', tag, method);
        void this.deviceNotInRange();
      }
    }, 1000);
    this.scan = this.gatt.scan(
      [synelServiceUuid],
      SCAN_TICKS * 1000,
      (result) => {
        this.onScanResult(result, threshold);
      },
      (error) => {
        log.error(`error scanning for device: ${String(error)}`, tag, method);
        // A scan error ends the same way as a timeout, with the attempt disposed and the
        // not-in-range alert shown.
        void this.deviceNotInRange();
      },
    );
  }

  private onScanResult(result: GattScanResult, threshold: number): void {
    const method = 'scanForSynelDevice';
    // Results can still arrive after a reader was accepted; ignoring them keeps the attempt to one
    // reader.
    if (!this.scan) return;
    // Both ends of the range are accepted: with a threshold of -80, the values -80 and 0 pass,
    // while -81 and 5 are refused. A refused result does not stop the scan.
    if (result.rssi < threshold || result.rssi > 0) {
      log.error(
        `rssi is not valid ${String(result.rssi)}, threshold is: ${String(threshold)}, device name is: ${result.name}, with id: ${result.deviceId}`,
        tag,
        method,
      );
      return;
    }
    if (!readerAllowed(result.name, this.allowList)) {
      log.error(`reader is not on the allow-list, device name is: ${result.name}, with id: ${result.deviceId}`, tag, method);
      return;
    }
    // The timeout belongs to the scan alone and must not strike while the connection is being
    // made.
    clearInterval(this.scanTimer);
    this.scanTimer = undefined;
    // Has to be set before connectToDevice, which takes its target from this field.
    this.device = result;
    this.connectToDevice(synelServiceUuid);
    log.info(`found synel device: device name is: ${result.name} and its id is: ${result.deviceId}, rssi is: ${String(result.rssi)}`, tag, method);
  }

  async deviceNotInRange(): Promise<void> {
    const navigation = this.navigation;
    if (navigation.alertShowing) navigation.pop();
    // The old attempt is ended before the alert appears, so a retry from it starts with no scan,
    // timer or connection left over.
    await this.dispose();
    navigation.showAlert({
      alertType: AlertType.synelDeviceNotInRange,
      onClose: () => {
        navigation.pop();
        // The promise settles once the scan has been started, not when a reader is found, so this
        // alert is put up while scanning goes on.
        void this.scanForSynelDevice().then(() => {
          navigation.showAlert({
            alertType: AlertType.openDoorAlertSynel,
            onClose: () => {
              void this.dispose().then(() => {
                navigation.pop();
              });
            },
          });
        });
      },
      secondButtonCallback: () => {
        navigation.pop();
      },
    });
  }

  /** Connects to the accepted reader; the reader service's rx and tx characteristics are found once connected. */
  connectToDevice(serviceId: string): void {
    const method = 'connectToDevice';
    this.scan?.cancel();
    this.scan = undefined;
    const device = this.device;
    if (!device) return;
    // Both callbacks compare against this number, so events from a connection whose attempt has
    // ended are ignored.
    const attempt = this.attempt;
    this.connection = this.gatt.connect(
      device.deviceId,
      30_000,
      (state) => {
        if (attempt === this.attempt) void this.onConnectionState(state, device.deviceId, serviceId);
      },
      (error) => {
        if (attempt !== this.attempt) return;
        log.error(`error connecting to device: ${String(error)}`, tag, method);
        this.navigation.pop();
        this.navigation.showAlert({ alertType: AlertType.openDoorFailed });
      },
    );
  }

  private async onConnectionState(state: GattConnectionState, deviceId: string, serviceId: string): Promise<void> {
    const method = 'connectToDevice';
    log.info(`device connection event: connection state:  ${state} for device id: ${deviceId}`, tag, method);
    switch (state) {
      case 'connecting':
        log.info('connecting', tag, method);
        return;
      case 'connected':
        log.info(
          `connected, should _discoverCharacteristics? ${String(this.shouldDiscover)} _discoveredCharacteristics is empty ? ${String(this.characteristics.size === 0)} and the writable char is? ${this.writeTarget?.characteristicId ?? 'null'}`,
          tag,
          method,
        );
        if (this.shouldDiscover) {
          // Cleared before the await, so another connected event during discovery finds it already
          // false.
          this.shouldDiscover = false;
          await this.discoverCharacteristics(serviceId);
        }
        return;
      case 'disconnecting':
        log.info('disconnecting', tag, method);
        return;
      case 'disconnected':
        log.info(`disconnected, door opened? ${String(this.doorOpened)}`, tag, method);
        this.navigation.pop();
        // The reader's disconnect is the normal end of an attempt, so it counts as a failure only
        // when no opening reply came first.
        if (!this.doorOpened) this.navigation.showAlert({ alertType: AlertType.openDoorFailed });
        await this.dispose();
        return;
    }
  }

  /**
   * Finds the reader's two characteristics, turns on the reader's notifications first and then
   * writes the token once, so the reply cannot come before anyone listens.
   */
  private async discoverCharacteristics(serviceId: string): Promise<void> {
    const method = '_discoverCharacteristics';
    const device = this.device;
    if (!device) return;
    const attempt = this.attempt;
    const services = await this.gatt.discoverServices(device.deviceId);
    const service = services.find((candidate) => candidate.uuid === serviceId);
    if (!service) {
      log.error('the reader does not offer the reader service', tag, method);
      return;
    }
    for (const characteristic of service.characteristics) {
      log.info(`discover chars - looping through them now in ${characteristic.uuid}`, tag, method);
      const qualified = { characteristicId: characteristic.uuid, serviceId, deviceId: device.deviceId };
      if (characteristic.uuid === synelRxCharacteristicUuid) this.characteristics.set('rx', qualified);
      else if (characteristic.uuid === synelTxCharacteristicUuid) this.characteristics.set('tx', qualified);
      else continue;
      // Only a characteristic that supports writing with response can receive the token; without
      // one, nothing is written.
      if (characteristic.writeWithResponse) this.writeTarget = qualified;
    }
    const rx = this.characteristics.get('rx');
    if (rx) await this.listenForCharacteristicUpdate(rx);
    // The attempt may have been disposed while the subscription was being set up; no token may be
    // sent after that.
    if (attempt !== this.attempt) return;
    if (this.writeTarget) await this.openSynelDoor();
  }

  async openSynelDoor(): Promise<void> {
    const method = 'openSynelDoor';
    const token = await this.encodeToken();
    // Read after the token is ready because a dispose in the meantime clears the target, and the
    // check below then stops the write.
    const target = this.writeTarget;
    if (!token || !target) return;
    log.info(`trying to write to char: ${target.characteristicId}`, tag, method);
    try {
      await this.gatt.write(target.deviceId, target.serviceId, target.characteristicId, token);
    } catch (error) {
      log.error(`error writing to ble device ${String(error)}`, tag, method);
      // Forgets the characteristics so that a later connected event discovers them again. The
      // connection itself is not closed here.
      this.reset();
    }
  }

  /** The token for the signed-in user; undefined (the attempt then ends) when no door id is stored. */
  async encodeToken(): Promise<Uint8Array | undefined> {
    // A doorId option takes precedence over the id held in storage.
    const doorId = await (this.options.doorId ?? (() => this.storage.decryptAndGetId()))();
    const token = doorId === null ? undefined : doorToken(doorId);
    if (token) return token;
    log.error(doorId === null ? 'no door id is stored' : 'the stored door id is not a number', tag, 'encodeToken');
    this.navigation.pop();
    this.navigation.showAlert({ alertType: AlertType.openDoorFailed });
    await this.dispose();
    return undefined;
  }

  private async listenForCharacteristicUpdate(characteristic: QualifiedCharacteristic): Promise<void> {
    const method = '_listenForCharacteristicUpdate';
    // The subscription is kept so that dispose can cancel it.
    this.notifications = await this.gatt.subscribe(characteristic.deviceId, characteristic.serviceId, characteristic.characteristicId, (bytes) => {
      switch (readReply(bytes)) {
        case 'empty':
          // An empty notification is no reply: the state stays as it is and the wait goes on.
          return;
        case 'opened':
          log.info(
            bytes.length === 4 ? 'response == connectResponseData, door open success' : 'response.length > rejectResponseData.length, door open success',
            tag,
            method,
          );
          // The value outlasts dispose and is cleared when the next scan starts.
          this.doorOpened = true;
          break;
        case 'refused':
          log.info('response == rejectResponseData, door open fail', tag, method);
          this.doorOpened = false;
          this.navigation.showAlert({ alertType: AlertType.openDoorFailed });
          break;
        case 'notOpened':
          log.info('else', tag, method);
          this.doorOpened = false;
          break;
      }
      // Any reply that is not empty finishes the exchange, but the connection stays until the
      // reader disconnects or dispose is called.
      this.reset();
    });
  }

  private reset(): void {
    this.characteristics.clear();
    this.writeTarget = undefined;
    this.shouldDiscover = true;
  }

  /** Ends the attempt: its timer, scan, notifications and connection. */
  async dispose(): Promise<void> {
    log.info(`dispose ble manager, should discover? ${String(this.shouldDiscover)}`, tag, 'dispose');
    // Raised before anything is cancelled, so a callback set off by the cancelling already sees
    // its attempt as ended.
    this.attempt++;
    this.reset();
    clearInterval(this.scanTimer);
    this.scanTimer = undefined;
    // Steps the attempt never reached are undefined here and are skipped, so dispose can be called
    // at any stage and more than once.
    for (const held of [this.scan, this.notifications, this.connection]) held?.cancel();
    this.scan = undefined;
    this.notifications = undefined;
    this.connection = undefined;
    await Promise.resolve();
  }
}
