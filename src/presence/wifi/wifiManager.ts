/*
 * Answers two separate questions about the phone's network, each by asking the platform afresh;
 * nothing is kept between calls. Every outcome is logged with the values compared.
 */
import { log } from 'quorvel_core';
import { wifi as platformWifi, WifiPlatformError, type Wifi } from '../../platform/wifi/index.ts';

const tag = 'WifiManager';

/** Whether the phone is online, and whether its Wi-Fi network is one of an approved list. */
export class WifiManager {
  constructor(private readonly wifi: Wifi = platformWifi()) {}

  /**
   * Despite the name, mobile data counts too: any type other than 'mobile' or 'wifi' gives false.
   */
  async checkIfWifiIsEnabled(): Promise<boolean> {
    const type = await this.wifi.connectivity();
    const method = 'checkIfWifiIsEnabled';
    if (type === 'mobile') {
      log.info('connected with mobile', tag, method);
      return true;
    }
    if (type === 'wifi') {
      log.info('connected with wifi', tag, method);
      return true;
    }
    log.info('not connected to the internet', tag, method);
    return false;
  }

  /** `approvedNames`: one name, or several separated by "," (taken exactly as written). */
  async containsNetwork(approvedNames: string): Promise<boolean> {
    const method = 'containsNetwork';
    // Entries are not trimmed, so a space after a comma becomes part of the name.
    const approved = approvedNames.split(',');
    log.info(`checking for approved names: ${approvedNames}`, tag, method);
    let name: string | null;
    try {
      name = await this.wifi.wifiName();
    } catch (error) {
      // Only platform failures count as "not approved"; any other error is passed on to the
      // caller.
      if (!(error instanceof WifiPlatformError)) throw error;
      log.error(error.toString(), tag, method);
      return false;
    }
    // The platform may put the name in quotes: '"Campus "' becomes 'Campus ' here and 'Campus'
    // after the trim below.
    name = name === null ? null : name.replaceAll('"', '');
    log.info(`connected to network: ${name ?? 'null'}`, tag, method);
    if (name !== null && name !== '') {
      const trimmed = name.trim();
      const found = approved.includes(trimmed);
      log.info(`wifi name is: ${trimmed} and it is in the approved list? ${String(found)}`, tag, method);
      return found;
    }
    log.info(`wifi name is null or empty: ${name ?? 'null'}`, tag, method);
    return false;
  }
}
