import { BroadcastStream, type Subscription } from '../foundation/broadcastStream.ts';

/** The one method channel between the app and its native host, used in both directions. */
export const NATIVE_METHOD_CHANNEL = 'quorvel_flutter_app/native_channel';
/** The host's event channel: every event is one link text. */
export const NATIVE_EVENT_CHANNEL = 'quorvel_flutter_app/events';

/** Arguments are maps from text keys to texts or nested maps (or a lone text); answers are texts. */
export type MethodArguments = Readonly<Record<string, unknown>> | string | null;

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** A failure the host reports for one call: the only failure `NativeBridge.invokeNativeMethod` absorbs. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

/** Nothing answers the call on the other side (no host, or no handler for the channel). */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/**
 * The host's side of the wire, as the app sees it. The native host (ours, in TypeScript) implements
 * it; the core never knows which host runs.
 */
export interface NativeTransport {
  /** Calls `method` on the host; resolves with its answer, rejects with `PlatformException` on a reported failure. */
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Subscribes to an event channel of the host. */
  listen(channel: string, onEvent: (event: unknown) => void): Subscription;
}

/** What the host is given to call the app: answers with the app's handler for the channel. */
export interface AppEndpoint {
  handleCall(channel: string, call: MethodCall): Promise<unknown>;
}

type CallHandler = (call: MethodCall) => unknown;

let transport: NativeTransport | undefined;
const eventSubscriptions = new Map<string, Subscription>();
const handlers = new Map<string, CallHandler>();
const eventStreams = new Map<string, BroadcastStream<unknown>>();

const appEndpoint: AppEndpoint = {
  async handleCall(channel, call) {
    const handler = handlers.get(channel);
    if (!handler) throw new MissingPluginException(`No handler for ${call.method} on channel ${channel}`);
    return await handler(call);
  },
};

function eventStream(channel: string): BroadcastStream<unknown> {
  let stream = eventStreams.get(channel);
  if (!stream) {
    stream = new BroadcastStream<unknown>();
    eventStreams.set(channel, stream);
  }
  return stream;
}

/**
 * Connects the core's channels to a host (or disconnects them with `undefined`). Returns the endpoint
 * through which the host calls the app. Events the host posts before anyone listens are lost.
 */
export function installNativeTransport(next: NativeTransport | undefined): AppEndpoint {
  for (const subscription of eventSubscriptions.values()) subscription.cancel();
  eventSubscriptions.clear();
  transport = next;
  if (next) {
    for (const channel of [NATIVE_EVENT_CHANNEL, ...eventStreams.keys()]) connectEvents(next, channel);
  }
  return appEndpoint;
}

function connectEvents(host: NativeTransport, channel: string): void {
  if (eventSubscriptions.has(channel)) return;
  const stream = eventStream(channel);
  eventSubscriptions.set(
    channel,
    host.listen(channel, (event) => {
      stream.add(event);
    }),
  );
}

/** Whether a host is connected (false in a plain browser). */
export function hasNativeTransport(): boolean {
  return transport !== undefined;
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** The host's answer (null for none). Rejects with `PlatformException` or `MissingPluginException`. */
  async invokeMethod(method: string, args: MethodArguments = null): Promise<unknown> {
    if (!transport) throw new MissingPluginException(`No native host for ${method} on channel ${this.name}`);
    const answer = await transport.invoke(this.name, method, args);
    return answer ?? null;
  }

  /** Installs (or, with null, removes) the handler of the host's calls on this channel. */
  setMethodCallHandler(handler: CallHandler | null): void {
    if (handler) handlers.set(this.name, handler);
    else handlers.delete(this.name);
  }
}

export class EventChannel {
  constructor(readonly name: string) {}

  /** The host's events as a broadcast stream: a listener gets the events posted after it subscribed. */
  get stream(): BroadcastStream<unknown> {
    const stream = eventStream(this.name);
    if (transport) connectEvents(transport, this.name);
    return stream;
  }
}

export const nativeMethodChannel = new MethodChannel(NATIVE_METHOD_CHANNEL);
export const nativeEventChannel = new EventChannel(NATIVE_EVENT_CHANNEL);
