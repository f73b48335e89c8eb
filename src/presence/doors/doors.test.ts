/*
 * Drives door-opening attempts against a simulated reader under fake timers, from the scanning
 * dialog to the written token and the reply. Most cases build a rig, start an attempt without
 * awaiting it, advance the clock, then compare the written tokens and the dialogs with what is
 * expected. The last group goes through the provider instead, so permissions, Bluetooth state and
 * the scan count take part. Log lines go to one shared array that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AlertType,
  NavigationService,
  PermissionsManagerImplementation,
  setLogSink,
  StorageManager,
  type AlertOptions,
  type ErrorDialogOptions,
} from 'quorvel_core';
import { SimBeacons } from '../../platform/beacons/index.ts';
import { SimGattClient, UART_RX, UART_TX, type SimDoorReaderOptions } from '../../platform/ble/index.ts';
import { SimPermissions } from '../../platform/permissions/index.ts';
import { BleManager, readReply } from './bleManager.ts';
import { OpenDoorProvider } from './openDoorProvider.ts';

/** The dialog bus as the door flow sees it: a stack of alerts. */
class RecordingDialogs extends NavigationService {
  /**
   * Holds only the alerts still open, so a closed dialog leaves it, while shown keeps every alert
   * name in order and never shrinks.
   */
  readonly stack: AlertOptions[] = [];
  readonly shown: string[] = [];
  readonly errors: ErrorDialogOptions[] = [];
  override showAlert(options: AlertOptions = {}): void {
    this.stack.push(options);
    this.shown.push(options.alertType?.name ?? '');
    // Kept in step with the stack here and in pop, so code that asks whether an alert is showing
    // gets the same answer as the stack gives.
    this.alertShowing = true;
  }
  override showErrorDialog(options: ErrorDialogOptions = {}): void {
    this.errors.push(options);
  }
  override pop(): void {
    this.stack.pop();
    this.alertShowing = this.stack.length > 0;
  }
  top(): string | undefined {
    return this.stack.at(-1)?.alertType?.name;
  }
}

const DOOR_ID = '123456789';
const TOKEN = 'AABBCC023131313131313134323F3639373135';
const lines: string[] = [];

/** The one stored value the reader search reads. */
function storage(doorRssi: number | undefined): StorageManager {
  // Only getInt exists on this object, hence the double cast. The key doorRssi gives the wanted
  // threshold, or null when none is stored, and every other key gives null.
  return { getInt: (key: string) => (key === 'doorRssi' ? (doorRssi ?? null) : null) } as unknown as StorageManager;
}

/**
 * Passing null as the reader leaves the simulated client with no reader in range. The doorId
 * default applies only to undefined, so an explicit null gets through and stands for a missing id.
 */
function rig(reader: SimDoorReaderOptions | null = {}, { doorId = DOOR_ID, doorRssi }: { doorId?: string | null; doorRssi?: number } = {}) {
  const gatt = new SimGattClient();
  const placed = reader ? gatt.place(reader) : undefined;
  const dialogs = new RecordingDialogs();
  const store = storage(doorRssi);
  const manager = new BleManager({ gatt, navigation: dialogs, storage: store, doorId: () => Promise.resolve(doorId), allowList: ['SYNEL*'] });
  return { gatt, reader: placed, dialogs, manager };
}

/** The scanning dialog as the provider shows it, then one attempt. */
function attempt(manager: BleManager, dialogs: RecordingDialogs): Promise<void> {
  // The alert has to be on the stack before the scan starts, because the attempt is expected to
  // close it; without it the stack checks would prove nothing.
  dialogs.showAlert({ alertType: AlertType.openDoorAlertSynel });
  return manager.scanForSynelDevice();
}

beforeEach(() => {
  // With a fake clock the waits of an attempt pass only when a test advances them, so a 31-second
  // search costs no real time.
  vi.useFakeTimers();
  // The array is a constant captured by the sink, so it is emptied in place and not replaced.
  lines.length = 0;
  setLogSink({ info: (text) => lines.push(text), error: (text) => lines.push(`E ${text}`) });
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(undefined);
});

describe('reader replies', () => {
  it.each([
    ['AABBCC01', 'opened'],
    ['aabbcc01', 'opened'],
    ['AABBCC04', 'refused'],
    ['AABBCC02', 'notOpened'],
    ['AABBCC0102030405', 'notOpened'],
    ['AABBCC010203040506', 'opened'],
    ['', 'empty'],
  ])('%j reads as %s', (hex, reply) => {
    // Each pair of hex digits becomes one byte, so upper and lower case read alike. The empty text
    // matches nothing, match returns null, and the fallback gives an empty byte array. Length
    // matters beside the fourth byte: AABBCC01 reads as opened, eight bytes with the same start as
    // notOpened, and nine bytes as opened again.
    expect(readReply(Uint8Array.from((hex.match(/../g) ?? []).map((pair) => Number.parseInt(pair, 16))))).toBe(reply);
  });
});

describe('an attempt on the simulated reader', () => {
  it('opens: notifications on, the token written once, the dialog closed, no failure', async () => {
    const { gatt, reader, dialogs, manager } = rig();
    // The attempt is not awaited, because its timers move only when the next line advances the
    // clock; awaiting it here would hang the test.
    void attempt(manager, dialogs);
    await vi.advanceTimersByTimeAsync(2000);
    expect(gatt.writtenTokens()).toEqual([TOKEN]);
    // The simulated reader notes with each write whether notifications were on at that moment,
    // which lets the test check the order and not just the final state.
    expect(reader?.written[0]?.notifying).toBe(true);
    expect(manager.doorOpened).toBe(true);
    expect(dialogs.stack).toEqual([]);
    expect(dialogs.shown).toEqual(['openDoorAlertSynel']);
    // The token can be replayed and is derived from the door id, so neither may appear in any log
    // line, whether info or error.
    expect(lines.join('\n')).not.toContain(DOOR_ID);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  it.each([
    ['refused', 'refused' as const, ['openDoorAlertSynel', 'openDoorFailed', 'openDoorFailed']],
    ['a short reply', { hex: 'AABBCC02' }, ['openDoorAlertSynel', 'openDoorFailed']],
    ['no reply', 'none' as const, ['openDoorAlertSynel', 'openDoorFailed']],
    ['a reply of 9 bytes', { hex: 'AABBCC0200000000FF' }, ['openDoorAlertSynel']],
  ])('%s', async (_, reply, shown) => {
    // Both the openings and the failures run for two seconds, enough for the reply or its absence
    // to be handled. A refusal raises the failure alert twice, while the nine-byte reply raises
    // none although its fourth byte is 02.
    const { dialogs, manager } = rig({ reply });
    void attempt(manager, dialogs);
    await vi.advanceTimersByTimeAsync(2000);
    expect(dialogs.shown).toEqual(shown);
  });

  it('a reader listing tx before rx still gets the token once, after its notifications are on', async () => {
    const { gatt, reader, dialogs, manager } = rig({
      characteristics: [
        { uuid: UART_TX, writeWithResponse: true, notify: false },
        { uuid: UART_RX, writeWithResponse: false, notify: true },
      ],
    });
    void attempt(manager, dialogs);
    await vi.advanceTimersByTimeAsync(2000);
    expect(gatt.writtenTokens()).toEqual([TOKEN]);
    // A list with the single value true proves two things: exactly one write took place, and
    // notifications were already on when it did.
    expect(reader?.written.map((entry) => entry.notifying)).toEqual([true]);
  });

  it('a failure after an earlier success shows: the outcome is reset for each attempt', async () => {
    const { reader, dialogs, manager } = rig();
    void attempt(manager, dialogs);
    await vi.advanceTimersByTimeAsync(2000);
    // The same manager and reader serve both attempts; only the reply changes. If the first
    // success were carried over, the second attempt would end without its failure alert.
    if (reader) reader.reply = 'none';
    void attempt(manager, dialogs);
    await vi.advanceTimersByTimeAsync(2000);
    expect(dialogs.shown).toEqual(['openDoorAlertSynel', 'openDoorAlertSynel', 'openDoorFailed']);
  });

  it('Cancel during the first half second stops the attempt: no scan, nothing written', async () => {
    const { gatt, dialogs, manager } = rig();
    const started = attempt(manager, dialogs);
    // 200 ms falls inside the first half second, before scanning begins. Disposing the manager and
    // then popping the dialog repeats what the provider's onClose does.
    await vi.advanceTimersByTimeAsync(200);
    await manager.dispose();
    dialogs.pop();
    await vi.advanceTimersByTimeAsync(3000);
    // Awaiting the first promise checks that a cancelled attempt still settles and does not leave
    // its caller waiting.
    await started;
    expect(gatt.activeScans).toBe(0);
    expect(gatt.writtenTokens()).toEqual([]);
  });

  it.each([
    ['no stored threshold: -80 is accepted', {}, -80, undefined, true],
    ['no stored threshold: -81 is ignored', {}, -81, undefined, false],
    ['a signal above 0 is ignored', {}, 5, undefined, false],
    ['a stored threshold of -60 ignores -70', {}, -70, -60, false],
    ['a reader not on the allow-list is never sent the token', { name: 'UART-BRIDGE' }, -50, undefined, false],
  ])('%s', async (_, extra, rssi, doorRssi, accepted) => {
    // The limit is inclusive: with no stored value -80 passes and -81 does not. The UART-BRIDGE
    // reader has a strong signal of -50, so only its name, which does not match SYNEL*, can keep
    // the token from it.
    const { gatt, dialogs, manager } = rig({ rssi, ...extra }, { doorRssi });
    void attempt(manager, dialogs);
    // 31 seconds outlasts the search, so a reader that was ignored throughout ends in the
    // not-in-range alert.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(gatt.writtenTokens().length).toBe(accepted ? 1 : 0);
    if (!accepted) expect(dialogs.top()).toBe('synelDeviceNotInRange');
  });

  it('not in range offers another scan; Yes scans again with a new scanning dialog', async () => {
    const { gatt, dialogs, manager } = rig(null);
    void attempt(manager, dialogs);
    await vi.advanceTimersByTimeAsync(31_000);
    // One entry on the stack shows that the scanning dialog was closed before this alert was put
    // up.
    expect(dialogs.stack.map((a) => a.alertType?.name)).toEqual(['synelDeviceNotInRange']);
    // The reader is placed before onClose runs, which is how this alert answers Yes, so the new
    // scan has something to find.
    gatt.place({});
    dialogs.stack[0]?.onClose?.();
    await vi.advanceTimersByTimeAsync(3000);
    expect(gatt.writtenTokens()).toEqual([TOKEN]);
  });

  it('no door id: the failure alert, nothing written; a connection error: the failure alert', async () => {
    const missing = rig({}, { doorId: null });
    void attempt(missing.manager, missing.dialogs);
    await vi.advanceTimersByTimeAsync(2000);
    expect(missing.gatt.writtenTokens()).toEqual([]);
    expect(missing.dialogs.shown).toEqual(['openDoorAlertSynel', 'openDoorFailed']);
    const broken = rig({ connectError: 'GATT 133' });
    void attempt(broken.manager, broken.dialogs);
    await vi.advanceTimersByTimeAsync(2000);
    expect(broken.dialogs.shown).toEqual(['openDoorAlertSynel', 'openDoorFailed']);
  });
});

describe('OpenDoorProvider', () => {
  // Builds a provider with a reader in range, so the permissions and the Bluetooth state alone
  // decide whether a scan starts. The three granted names are the ones the provider asks for on
  // Android.
  function provider(state: 'STATE_OFF' | 'STATE_TURNING_ON' | 'STATE_ON', granted = true) {
    const dialogs = new RecordingDialogs();
    const statuses = granted ? ({ location: 'granted', bluetoothScan: 'granted', bluetoothConnect: 'granted' } as const) : {};
    const permissions = new PermissionsManagerImplementation(dialogs, {
      platform: new SimPermissions({ statuses }),
      strings: () => ({ translate: (key: string) => key }) as never,
    });
    const gatt = new SimGattClient();
    gatt.place({});
    const made = new OpenDoorProvider({
      navigation: dialogs,
      permissions,
      beacons: new SimBeacons({ bluetoothState: state }),
      os: 'android',
      ble: { gatt, doorId: () => Promise.resolve(DOOR_ID), allowList: ['SYNEL*'], storage: storage(undefined) },
    });
    return { made, dialogs, gatt };
  }

  it('Bluetooth off and a permission refused: both dialogs, no scanning dialog', async () => {
    const { made, dialogs } = provider('STATE_OFF', false);
    // Advancing by 0 ms lets the Bluetooth state requested in the constructor arrive. Without it
    // the state would still be undefined, and openDoor stops only on STATE_OFF.
    await vi.advanceTimersByTimeAsync(0);
    await made.openDoor();
    // The order follows openDoor, which awaits the permission request before it looks at the
    // Bluetooth state, so one call can produce both errors.
    expect(dialogs.errors.map((e) => e.errorType?.name)).toEqual(['permissionDenied', 'btNotTurnedOn']);
    expect(dialogs.shown).toEqual([]);
  });

  it('Bluetooth turning on passes; each opening counts a scan, dispose counts back to 0', async () => {
    const { made, dialogs, gatt } = provider('STATE_TURNING_ON');
    await vi.advanceTimersByTimeAsync(0);
    await made.openDoor();
    expect(dialogs.top()).toBe('openDoorAlertSynel');
    await vi.advanceTimersByTimeAsync(2000);
    expect(gatt.writtenTokens()).toEqual([TOKEN]);
    await made.openDoor();
    await made.openDoor();
    // The count rises inside openDoor itself and not in the delayed scan, so the last two openings
    // count although the clock has not moved since.
    expect(made.scanCount).toBe(3);
    made.dispose();
    expect(made.scanCount).toBe(0);
  });
});
