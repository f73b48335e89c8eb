import type { Subscription } from '../foundation/broadcastStream.ts';
import { log } from '../log.ts';
import { PlatformException, nativeEventChannel, nativeMethodChannel, type MethodArguments, type MethodCall } from './nativeChannel.ts';

const tag = 'Native bridge';

/** A host answer as the app takes it: a text, or null for anything else. */
function asText(answer: unknown): string | null {
  return typeof answer === 'string' ? answer : null;
}

/**
 * The app's side of the native method channel: one call that runs a native method without letting a
 * host-reported failure escape, and the handler of the host's calls.
 */
export class NativeBridge {
  /** Installs the handler of the host's calls; done once per run before the host is told the app is ready. */
  static init(): void {
    nativeMethodChannel.setMethodCallHandler((call) => NativeBridge.handleHostCall(call));
  }

  /**
   * Runs a native method. A failure the host reports answers null and is logged; a missing host or
   * handler (`MissingPluginException`) reaches the caller. Secrets in `args` are never logged.
   */
  static async invokeNativeMethod(method: string, args?: MethodArguments): Promise<string | null> {
    let answer: string | null;
    try {
      answer = asText(await nativeMethodChannel.invokeMethod(method, args ?? null));
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      log.error(`Failed to run native method ${method}, error: '${error.message}'.`, tag, 'invokeNativeMethod');
      answer = null;
    }
    log.info(`native method ${method} success? ${answer !== null && answer !== '0'}`, tag, 'invokeNativeMethod');
    return answer;
  }

  /** Answers a call from the host. */
  static handleHostCall(call: MethodCall): unknown {
    switch (call.method) {
      case 'openPrinting':
        return call.arguments;
      case 'getLogsFromAndroid': {
        const text = typeof call.arguments === 'string' ? call.arguments : JSON.stringify(call.arguments ?? null);
        log.info(`LOGS FROM ANDROID: ${text}`, tag, 'init');
        return '0';
      }
      default:
        return '0';
    }
  }

  /**
   * The link that opened the app, asked of the host directly (nothing is logged); null when the host
   * answers nothing or the call fails in any way.
   */
  static async initialLink(): Promise<string | null> {
    try {
      return asText(await nativeMethodChannel.invokeMethod('initialLink'));
    } catch {
      return null;
    }
  }

  /** Every later link text from the host's event channel; events that are not texts are dropped. */
  static listenForLinks(onLink: (link: string) => void): Subscription {
    return nativeEventChannel.stream.listen((event) => {
      if (typeof event === 'string') onLink(event);
    });
  }
}
