import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventually, settleTurns } from '../testing/waiting.ts';
import type { Subscription } from '../foundation/broadcastStream.ts';
import { setLogSink } from '../log.ts';
import { NativeBridge } from './nativeBridge.ts';
import {
  MissingPluginException,
  NATIVE_EVENT_CHANNEL,
  NATIVE_METHOD_CHANNEL,
  PlatformException,
  installNativeTransport,
  nativeMethodChannel,
  type AppEndpoint,
  type NativeTransport,
} from './nativeChannel.ts';

interface Entry {
  level: 'info' | 'error';
  text: string;
  tag: string;
  method: string;
}

/** A host that answers from a table and can post events. */
class FakeHost implements NativeTransport {
  readonly calls: { channel: string; method: string; args: unknown }[] = [];
  readonly listeners = new Set<(event: unknown) => void>();
  constructor(private readonly answer: (method: string) => unknown) {}
  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    try {
      return Promise.resolve(this.answer(method));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
  listen(channel: string, onEvent: (event: unknown) => void): Subscription {
    if (channel === NATIVE_EVENT_CHANNEL) this.listeners.add(onEvent);
    return { cancel: () => this.listeners.delete(onEvent) };
  }
  post(event: unknown): void {
    for (const listener of this.listeners) listener(event);
  }
}

let entries: Entry[] = [];

beforeEach(() => {
  entries = [];
  setLogSink({
    info: (text, tag, method) => entries.push({ level: 'info', text, tag, method }),
    error: (text, tag, method) => entries.push({ level: 'error', text, tag, method }),
  });
});

afterEach(() => {
  installNativeTransport(undefined);
  nativeMethodChannel.setMethodCallHandler(null);
  setLogSink(undefined);
});

describe('NativeBridge.invokeNativeMethod', () => {
  it('answers null and logs the failure when the host reports a platform error', async () => {
    installNativeTransport(
      new FakeHost(() => {
        throw new PlatformException('ERR', 'keystore unavailable');
      }),
    );
    expect(await NativeBridge.invokeNativeMethod('decryptAndGetPincode')).toBeNull();
    expect(entries).toEqual([
      {
        level: 'error',
        text: "Failed to run native method decryptAndGetPincode, error: 'keystore unavailable'.",
        tag: 'Native bridge',
        method: 'invokeNativeMethod',
      },
      { level: 'info', text: 'native method decryptAndGetPincode success? false', tag: 'Native bridge', method: 'invokeNativeMethod' },
    ]);
  });

  it.each([
    ['1', '1', 'true'],
    ['0', '0', 'false'],
    [null, null, 'false'],
    [undefined, null, 'false'],
    [7, null, 'false'],
  ])('returns the answer %j as %j and logs success %s', async (answer, expected, success) => {
    installNativeTransport(new FakeHost(() => answer));
    expect(await NativeBridge.invokeNativeMethod('hasSimCard')).toBe(expected);
    expect(entries.map((e) => e.text)).toEqual([`native method hasSimCard success? ${success}`]);
  });

  it('sends the arguments on the native channel and never logs them', async () => {
    const host = new FakeHost(() => '1');
    installNativeTransport(host);
    await NativeBridge.invokeNativeMethod('encryptAndSavePincode', { pincode: '9876' });
    await NativeBridge.invokeNativeMethod('exitApp');
    expect(host.calls).toEqual([
      { channel: NATIVE_METHOD_CHANNEL, method: 'encryptAndSavePincode', args: { pincode: '9876' } },
      { channel: NATIVE_METHOD_CHANNEL, method: 'exitApp', args: null },
    ]);
    expect(JSON.stringify(entries)).not.toContain('9876');
  });

  it('lets failures other than a platform error reach the caller', async () => {
    await expect(NativeBridge.invokeNativeMethod('onFlutterIsReady')).rejects.toBeInstanceOf(MissingPluginException);
    installNativeTransport(
      new FakeHost(() => {
        throw new TypeError('broken host');
      }),
    );
    await expect(NativeBridge.invokeNativeMethod('hasSimCard')).rejects.toThrow('broken host');
  });
});

describe('calls from the host', () => {
  let app: AppEndpoint;
  beforeEach(() => {
    app = installNativeTransport(new FakeHost(() => null));
    NativeBridge.init();
  });

  it('answers "openPrinting" with its argument unchanged', async () => {
    expect(await app.handleCall(NATIVE_METHOD_CHANNEL, { method: 'openPrinting', arguments: 'job-17' })).toBe('job-17');
    expect(await app.handleCall(NATIVE_METHOD_CHANNEL, { method: 'openPrinting', arguments: { a: 1 } })).toEqual({ a: 1 });
    expect(entries).toEqual([]);
  });

  it('logs "getLogsFromAndroid" text once and answers "0"', async () => {
    expect(await app.handleCall(NATIVE_METHOD_CHANNEL, { method: 'getLogsFromAndroid', arguments: 'scan started' })).toBe('0');
    expect(entries).toEqual([{ level: 'info', text: 'LOGS FROM ANDROID: scan started', tag: 'Native bridge', method: 'init' }]);
  });

  it('answers any other method "0"', async () => {
    expect(await app.handleCall(NATIVE_METHOD_CHANNEL, { method: 'somethingNew', arguments: null })).toBe('0');
  });

  it('has no handler on other channels', async () => {
    await expect(app.handleCall('other/channel', { method: 'openPrinting', arguments: 'x' })).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('links from the host', () => {
  it('asks for the initial link directly, without logging; a failure or no answer gives null', async () => {
    installNativeTransport(new FakeHost(() => 'talvo://open?moduleid=5'));
    expect(await NativeBridge.initialLink()).toBe('talvo://open?moduleid=5');
    installNativeTransport(
      new FakeHost(() => {
        throw new PlatformException('ERR', 'nope');
      }),
    );
    expect(await NativeBridge.initialLink()).toBeNull();
    installNativeTransport(undefined);
    expect(await NativeBridge.initialLink()).toBeNull();
    expect(entries).toEqual([]);
  });

  it('delivers link texts posted after a listener subscribed; earlier ones and other events are lost', async () => {
    const host = new FakeHost(() => null);
    installNativeTransport(host);
    host.post('talvo://early');
    const got: string[] = [];
    const subscription = NativeBridge.listenForLinks((link) => got.push(link));
    host.post('talvo://one');
    host.post(42);
    host.post('talvo://two');
    await eventually(() => got.length === 2, 'both links');
    subscription.cancel();
    host.post('talvo://after');
    await settleTurns(1);
    expect(got).toEqual(['talvo://one', 'talvo://two']);
  });
});
