/** How the phone is connected right now. */
export type ConnectivityType = 'wifi' | 'mobile' | 'none' | 'other';

/** The platform could not answer (no permission to read the network name, no host). */
export class WifiPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'WifiPlatformError';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

/** The phone's network facts that prove presence on an approved Wi-Fi network. */
export interface Wifi {
  connectivity(): Promise<ConnectivityType>;
  /**
   * The connected Wi-Fi network's name as the platform reports it (Android wraps it in double
   * quotes), or null. Fails with `WifiPlatformError` when the platform cannot tell.
   */
  wifiName(): Promise<string | null>;
}
