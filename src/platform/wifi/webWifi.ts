import { Network } from '@capacitor/network';
import { connectivityOf } from './hostWifi.ts';
import type { ConnectivityType, Wifi } from './Wifi.ts';

/**
 * The browser's Wi-Fi: the connection type from the Network Information API (through Capacitor's web
 * plugin). A page cannot read the network's name, so it is never on an approved network.
 */
export class WebWifi implements Wifi {
  async connectivity(): Promise<ConnectivityType> {
    return connectivityOf(await Network.getStatus());
  }

  wifiName(): Promise<string | null> {
    return Promise.resolve(null);
  }
}
