/*
 * Runs WifiManager against a simulated Wi-Fi and checks both its answers and its log lines. The
 * log sink writes into `lines`, which is emptied before each test and detached afterwards; errors
 * get the prefix "E " to set them apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from 'quorvel_core';
import { SimWifi } from '../../platform/wifi/index.ts';
import { WifiManager } from './wifiManager.ts';

const lines: string[] = [];
beforeEach(() => {
  lines.length = 0;
  setLogSink({ info: (text) => lines.push(text), error: (text) => lines.push(`E ${text}`) });
});
afterEach(() => {
  setLogSink(undefined);
});

describe('WifiManager.containsNetwork', () => {
  // The two rows with Library differ by one space: splitting "Campus, Library" leaves " Library",
  // which does not equal "Library". In the row "Campus," the list does hold an empty entry, yet an
  // empty network name is still refused.
  it.each([
    ['Campus,Library', '"Library"', true],
    ['Campus, Library', '"Library"', false],
    ['Campus', '"Campus"', true],
    ['Campus', 'Campus ', true],
    ['Campus', ' "Campus" ', true],
    ['Campus', 'campus', false],
    ['Campus,', '""', false],
    ['Campus', null, false],
    [',Campus', 'Campus', true],
  ])('approved %j, connected %j: %s', async (approved, name, expected) => {
    expect(await new WifiManager(new SimWifi({ name })).containsNetwork(approved)).toBe(expected);
  });

  it('logs what it compares, and answers false on a platform failure', async () => {
    const sim = new SimWifi({ name: '"Campus "' });
    await new WifiManager(sim).containsNetwork('Campus');
    expect(lines).toEqual([
      'checking for approved names: Campus',
      'connected to network: Campus ',
      'wifi name is: Campus and it is in the approved list? true',
    ]);
    sim.nameError = 'location permission missing';
    // Emptied midway so that the last line belongs to the failing call.
    lines.length = 0;
    expect(await new WifiManager(sim).containsNetwork('Campus')).toBe(false);
    expect(lines.at(-1)).toBe('E PlatformException(simulated, location permission missing)');
  });

  it('on mobile data with Wi-Fi off: online, but not on an approved network; offline: not online', async () => {
    // A name is set, but with mobile connectivity the simulator reports null, as the log line
    // below shows.
    const sim = new SimWifi({ connectivity: 'mobile', name: '"Campus"' });
    const manager = new WifiManager(sim);
    expect(await manager.checkIfWifiIsEnabled()).toBe(true);
    expect(await manager.containsNetwork('Campus')).toBe(false);
    expect(lines).toContain('wifi name is null or empty: null');
    sim.connectivityType = 'none';
    expect(await manager.checkIfWifiIsEnabled()).toBe(false);
    expect(lines.at(-1)).toBe('not connected to the internet');
  });
});
