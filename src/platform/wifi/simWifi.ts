import { WifiPlatformError, type ConnectivityType, type Wifi } from './Wifi.ts';

export interface SimWifiOptions {
  connectivity?: ConnectivityType;
  /** As the platform would report it: quoted, with blanks, or null. */
  name?: string | null;
}

/** A phone's network that tests and the development build set: the connection and the Wi-Fi name. */
export class SimWifi implements Wifi {
  connectivityType: ConnectivityType;
  name: string | null;
  /** Set to make reading the name fail as a platform error. */
  nameError: string | undefined = undefined;

  constructor(options: SimWifiOptions = {}) {
    this.connectivityType = options.connectivity ?? 'wifi';
    this.name = options.name === undefined ? '"Talvo-Campus"' : options.name;
  }

  /** Joins a Wi-Fi network (null leaves Wi-Fi; the phone then uses mobile data). */
  join(name: string | null): void {
    this.name = name;
    this.connectivityType = name === null ? 'mobile' : 'wifi';
  }

  connectivity(): Promise<ConnectivityType> {
    return Promise.resolve(this.connectivityType);
  }

  wifiName(): Promise<string | null> {
    if (this.nameError !== undefined) return Promise.reject(new WifiPlatformError('simulated', this.nameError));
    return Promise.resolve(this.connectivityType === 'wifi' ? this.name : null);
  }
}
