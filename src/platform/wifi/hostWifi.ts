import { registerPlugin } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { WifiPlatformError, type ConnectivityType, type Wifi } from './Wifi.ts';

/** The phone shell's host plugin that reads the connected network's name (SSID). */
export interface CampusWifiPlugin {
  getWifiName(): Promise<{ name: string | null }>;
}

export const CampusWifi = registerPlugin<CampusWifiPlugin>('CampusWifi');

export function connectivityOf(status: ConnectionStatus): ConnectivityType {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

/**
 * The phone shell's Wi-Fi: the connection type from Capacitor's Network plugin, the network name from
 * the host's CampusWifi plugin (no web API and no kept plugin reads it).
 */
export class HostWifi implements Wifi {
  constructor(private readonly plugin: CampusWifiPlugin = CampusWifi) {}

  async connectivity(): Promise<ConnectivityType> {
    return connectivityOf(await Network.getStatus());
  }

  async wifiName(): Promise<string | null> {
    try {
      return (await this.plugin.getWifiName()).name;
    } catch (error) {
      const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : 'UNAVAILABLE';
      throw new WifiPlatformError(code, error instanceof Error ? error.message : String(error));
    }
  }
}
