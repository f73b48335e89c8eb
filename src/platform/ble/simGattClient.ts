/*
 * Simulates door readers in memory, with timers in place of a radio. A scan reports the matching
 * readers on each tick, and connect turns one of them into an open `Connection` held by device id,
 * which service discovery, subscribe and write look up and reject without. A write records the
 * token, then schedules the reader's answer to the listeners and the end of the connection. With
 * the default options a connection opens after 50 ms, the answer comes 100 ms after a write and
 * the disconnect 700 ms after it.
 */
import type { Subscription } from 'quorvel_core';
import { GattScanTimeout, type GattCharacteristic, type GattClient, type GattConnectionState, type GattScanResult, type GattService } from './GattClient.ts';

export const UART_SERVICE = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
/**
 * The names are from the phone's side: the client writes tokens to `UART_TX` and hears the answers
 * on `UART_RX`.
 */
export const UART_TX = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
export const UART_RX = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';

/** What a simulated reader answers a written token: the door opens, is refused, or raw bytes (hex). */
export type SimReaderReply = 'opened' | 'refused' | 'none' | { hex: string };

export interface SimDoorReaderOptions {
  deviceId?: string;
  name?: string;
  rssi?: number;
  /** The services it advertises. */
  advertises?: string[];
  /** Its reader service's characteristics in the order it lists them. */
  characteristics?: GattCharacteristic[];
  reply?: SimReaderReply;
  /** The connection fails with this error text. */
  connectError?: string;
  /** The connection never completes (the client's time-out then ends it). */
  connectHangs?: boolean;
  writeError?: string;
  /** After the reply, the reader ends the connection. */
  disconnectAfterMs?: number;
}

const defaultCharacteristics: GattCharacteristic[] = [
  { uuid: UART_RX, writeWithResponse: false, notify: true },
  { uuid: UART_TX, writeWithResponse: true, notify: false },
];

/**
 * Reads two digits at a time, so '0A1F' gives 10 and 31. A single digit left at the end is
 * dropped, and an empty string gives an empty array.
 */
function bytesOf(hex: string): Uint8Array {
  const pairs = hex.match(/../g) ?? [];
  return Uint8Array.from(pairs.map((pair) => Number.parseInt(pair, 16)));
}

/** A simulated door reader beside a door: it advertises, accepts a connection, takes a token and answers. */
export class SimDoorReader {
  deviceId: string;
  name: string;
  rssi: number;
  advertises: string[];
  characteristics: GattCharacteristic[];
  reply: SimReaderReply;
  connectError: string | undefined;
  connectHangs: boolean;
  writeError: string | undefined;
  disconnectAfterMs: number;
  /** Every token written to it, and whether its notifications were on at that moment. */
  readonly written: { bytes: number[]; notifying: boolean }[] = [];
  /**
   * Counts attempts, including those that then fail or hang.
   */
  connections = 0;

  constructor(options: SimDoorReaderOptions = {}) {
    this.deviceId = options.deviceId ?? 'C8:2B:96:0D:11:01';
    this.name = options.name ?? 'SYNEL-DOOR-01';
    this.rssi = options.rssi ?? -62;
    this.advertises = options.advertises ?? [UART_SERVICE];
    // Readers without their own list share the one default array, so replace this field to change
    // a single reader, and don't edit the array in place.
    this.characteristics = options.characteristics ?? defaultCharacteristics;
    this.reply = options.reply ?? 'opened';
    this.connectError = options.connectError;
    this.connectHangs = options.connectHangs ?? false;
    this.writeError = options.writeError;
    this.disconnectAfterMs = options.disconnectAfterMs ?? 600;
  }

  /**
   * Undefined means that no notification is sent at all, whereas an empty `hex` still sends an
   * empty value.
   */
  replyBytes(): Uint8Array | undefined {
    if (this.reply === 'none') return undefined;
    if (this.reply === 'opened') return bytesOf('AABBCC01');
    if (this.reply === 'refused') return bytesOf('AABBCC04');
    return bytesOf(this.reply.hex);
  }
}

/**
 * One connect call's state. Its timers are kept together so that a cancel can drop a pending state
 * change, answer or disconnect at once.
 */
interface Connection {
  readonly reader: SimDoorReader;
  readonly onState: (state: GattConnectionState) => void;
  readonly listeners: Set<(value: Uint8Array) => void>;
  open: boolean;
  readonly timers: Set<ReturnType<typeof setTimeout>>;
}

/**
 * A simulated Bluetooth LE neighbourhood of door readers that tests and the development build drive
 * (`window.__campusSim.doorReaders`). Scans report each advertising reader every `scanIntervalMs`.
 */
export class SimGattClient implements GattClient {
  readers: SimDoorReader[];
  scanIntervalMs = 300;
  /** The next scan fails with this error text. */
  scanError: string | undefined = undefined;
  activeScans = 0;
  private readonly connections = new Map<string, Connection>();

  constructor(readers: SimDoorReader[] = []) {
    this.readers = readers;
  }

  /** Puts a reader near the phone (replacing one with the same id). */
  place(options: SimDoorReaderOptions = {}): SimDoorReader {
    const reader = new SimDoorReader(options);
    // Builds a new array instead of changing the old one, so a scan tick that is looping over the
    // readers finishes on the list it started with.
    this.readers = [...this.readers.filter((other) => other.deviceId !== reader.deviceId), reader];
    return reader;
  }

  clear(): void {
    // Open connections hold their own reference to the reader and keep working, but
    // `writtenTokens` no longer sees the tokens of the removed readers.
    this.readers = [];
  }

  /** Every token written to any reader, as upper-case hex. */
  writtenTokens(): string[] {
    return this.readers.flatMap((reader) =>
      reader.written.map((entry) =>
        entry.bytes
          .map((byte) => byte.toString(16).padStart(2, '0'))
          .join('')
          .toUpperCase(),
      ),
    );
  }

  scan(services: readonly string[], silenceMs: number, onResult: (result: GattScanResult) => void, onError: (error: unknown) => void): Subscription {
    let active = true;
    this.activeScans++;
    const stop = () => {
      // Makes a second stop harmless; otherwise cancelling after a time-out would lower
      // `activeScans` twice.
      if (!active) return;
      active = false;
      this.activeScans--;
      clearInterval(ticker);
      clearTimeout(silence);
    };
    let silence = setTimeout(() => {
      stop();
      onError(new GattScanTimeout(silenceMs));
    }, silenceMs);
    if (this.scanError !== undefined) {
      const message = this.scanError;
      // Cleared as it is taken, so the error hits one scan and the next one runs normally.
      this.scanError = undefined;
      // Deferred so that the caller has its subscription first, and because `stop` uses `ticker`,
      // which is not yet declared at this point.
      queueMicrotask(() => {
        if (!active) return;
        stop();
        onError(new Error(message));
      });
    }
    const ticker = setInterval(() => {
      for (const reader of this.readers) {
        // Checked for each reader because `onResult` may cancel the scan in the middle of a tick.
        if (!active) return;
        // The comparison is exact, so the UUIDs must also agree in case.
        if (!reader.advertises.some((uuid) => services.includes(uuid))) continue;
        // Each result restarts the silence period: with `silenceMs` 1000 and the last result at
        // 600 ms, the time-out comes at 1600 ms.
        clearTimeout(silence);
        silence = setTimeout(() => {
          stop();
          onError(new GattScanTimeout(silenceMs));
        }, silenceMs);
        onResult({ deviceId: reader.deviceId, name: reader.name, rssi: reader.rssi });
      }
    }, this.scanIntervalMs);
    return { cancel: stop };
  }

  connect(deviceId: string, timeoutMs: number, onState: (state: GattConnectionState) => void, onError: (error: unknown) => void): Subscription {
    // Looked up at the call, so a reader placed afterwards is not found by this attempt. An
    // unknown id leads to an error without a 'connecting' state before it.
    const reader = this.readers.find((candidate) => candidate.deviceId === deviceId);
    const connection: Connection | undefined = reader ? { reader, onState, listeners: new Set(), open: false, timers: new Set() } : undefined;
    const later = (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        connection?.timers.delete(timer);
        run();
      }, ms);
      connection?.timers.add(timer);
    };
    let active = true;
    queueMicrotask(() => {
      if (!active) return;
      if (!reader || !connection) {
        onError(new Error(`no device ${deviceId}`));
        return;
      }
      reader.connections++;
      onState('connecting');
      if (reader.connectError !== undefined) {
        const message = reader.connectError;
        later(50, () => {
          if (active) onError(new Error(message));
        });
        return;
      }
      if (reader.connectHangs) {
        later(timeoutMs, () => {
          if (active) onError(new Error(`connection to ${deviceId} timed out`));
        });
        return;
      }
      later(50, () => {
        if (!active) return;
        connection.open = true;
        // Registered before 'connected' is reported, so the state callback can discover services
        // or subscribe straight away.
        this.connections.set(deviceId, connection);
        onState('connected');
      });
    });
    return {
      cancel: () => {
        active = false;
        if (!connection) return;
        // An answer still waiting from `write` is dropped too, since it uses the same timer set.
        // The caller gets no 'disconnected' state for its own cancel.
        for (const timer of connection.timers) clearTimeout(timer);
        connection.timers.clear();
        connection.open = false;
        connection.listeners.clear();
        this.connections.delete(deviceId);
      },
    };
  }

  discoverServices(deviceId: string): Promise<readonly GattService[]> {
    const connection = this.connections.get(deviceId);
    if (!connection?.open) return Promise.reject(new Error(`${deviceId} is not connected`));
    return Promise.resolve([{ uuid: UART_SERVICE, characteristics: connection.reader.characteristics }]);
  }

  subscribe(deviceId: string, _service: string, characteristic: string, onValue: (value: Uint8Array) => void): Promise<Subscription> {
    const connection = this.connections.get(deviceId);
    if (!connection?.open) return Promise.reject(new Error(`${deviceId} is not connected`));
    // Other characteristics give a subscription that stays silent and does not count as notifying
    // in `written`.
    if (characteristic !== UART_RX) return Promise.resolve({ cancel: () => undefined });
    connection.listeners.add(onValue);
    return Promise.resolve({
      cancel: () => {
        connection.listeners.delete(onValue);
      },
    });
  }

  write(deviceId: string, _service: string, characteristic: string, value: Uint8Array): Promise<void> {
    const connection = this.connections.get(deviceId);
    if (!connection?.open) return Promise.reject(new Error(`${deviceId} is not connected`));
    const { reader } = connection;
    // Checked before the token is recorded, so a failed write leaves no entry in `written`.
    if (reader.writeError !== undefined) return Promise.reject(new Error(reader.writeError));
    if (characteristic !== UART_TX) return Promise.reject(new Error(`${characteristic} cannot be written`));
    reader.written.push({ bytes: [...value], notifying: connection.listeners.size > 0 });
    // Fixed at the time of the write; changing `reply` during the 100 ms wait affects the next
    // token only.
    const reply = reader.replyBytes();
    const timers = connection.timers;
    const after = (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        // Skips the step when the connection has closed in the meantime, for example after an
        // earlier write's disconnect.
        if (connection.open) run();
      }, ms);
      timers.add(timer);
    };
    if (reply) {
      after(100, () => {
        // Loops over a copy, so a listener may cancel itself or add another while the answer is
        // delivered.
        for (const listener of [...connection.listeners]) listener(reply);
      });
    }
    // Runs even when the reader gives no answer. With `disconnectAfterMs` 0 both timers are due at
    // 100 ms, and the answer still comes first because its timer was set first.
    after(100 + reader.disconnectAfterMs, () => {
      connection.open = false;
      this.connections.delete(deviceId);
      connection.onState('disconnected');
    });
    return Promise.resolve();
  }
}
