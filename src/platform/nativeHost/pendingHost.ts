import { installNativeTransport, type NativeTransport } from 'quorvel_core';

/**
 * Stands in for the native host until its code has arrived: a call asks for the host's code (once it
 * has been asked for, `arrival` gives the same load), waits for it and then goes to it. Event listeners
 * need nothing here: the host's own install joins every channel in use.
 */
export function installPendingHost(arrival: () => Promise<NativeTransport>): void {
  installNativeTransport({
    async invoke(channel, method, args) {
      return (await arrival()).invoke(channel, method, args);
    },
    listen: () => ({ cancel: () => undefined }),
  });
}
