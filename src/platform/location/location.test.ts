/*
 * Runs the core's location manager on the simulated platform and checks three things: what it asks
 * of the platform, what it returns or throws, and what it logs. Each case sets the simulation up
 * for one situation, such as services off, a refused permission or a position that never comes.
 * Log lines are compared word for word, so spacing in the messages matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accuracyLevelFor, ApiException, LocationManagerImplementation, setLogSink } from 'quorvel_core';
import { SimLocation } from './simLocation.ts';

const lines: string[] = [];
beforeEach(() => {
  // Emptied in place because the array is a shared constant; errors get an "E " prefix so that one
  // list keeps both kinds in order.
  lines.length = 0;
  setLogSink({ info: (text) => lines.push(text), error: (text) => lines.push(`E ${text}`) });
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(undefined);
});

describe('the location manager', () => {
  // The rows sit on both sides of each limit: 99 to 100 m leaves "best" on both systems, and 999
  // to 1000 m drops to "lowest" on iOS alone.
  it.each([
    [99, 'best', 'best'],
    [100, 'medium', 'medium'],
    [300, 'medium', 'medium'],
    [999, 'medium', 'medium'],
    [1000, 'medium', 'lowest'],
    [3000, 'medium', 'lowest'],
  ] as const)('%d m asks for %s on Android and %s on iOS', async (metres, android, ios) => {
    expect(accuracyLevelFor(metres, 'android')).toBe(android);
    const sim = new SimLocation({ os: 'ios' });
    await new LocationManagerImplementation(sim).getCurrentLocation(metres, 7);
    // The limit is given in seconds and reaches the platform in microseconds, so 7 becomes
    // 7,000,000.
    expect(sim.requests[0]).toMatchObject({ accuracy: ios, distanceFilter: 0, timeLimitMicros: 7_000_000, forceAndroidLocationManager: false });
  });

  it.each([
    [30, true],
    [31, false],
  ])('Android SDK %d forces the old location manager: %s', async (level, forced) => {
    const sim = new SimLocation({ androidSdkLevel: level });
    await new LocationManagerImplementation(sim).getCurrentLocation(300, 7);
    expect(sim.requests[0]?.forceAndroidLocationManager).toBe(forced);
  });

  it('with location services off throws locationServicesAreOff without asking for permission or logging', async () => {
    // Permission is denied as well, so zero requests shows that the services check comes first.
    const sim = new SimLocation({ serviceEnabled: false, permission: 'denied' });
    const failure = await new LocationManagerImplementation(sim).getCurrentLocation(300, 7).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).kind?.name).toBe('locationServicesAreOff');
    expect(sim.permissionRequests).toBe(0);
    expect(lines).toEqual([]);
  });

  it('a refused permission gives none, one request per call', async () => {
    const sim = new SimLocation({ permission: 'denied', answer: 'denied' });
    const manager = new LocationManagerImplementation(sim);
    expect(await manager.getCurrentLocation(300, 7)).toBeUndefined();
    expect(await manager.getCurrentLocation(300, 7)).toBeUndefined();
    // A refusal is not remembered: the second call asks again.
    expect(sim.permissionRequests).toBe(2);
    expect(lines).toContain('E failed to get current position: locations services enabled? true, permission granted ? false ');
    expect(manager.isPreciseLocation).toBeUndefined();
  });

  it('a granted request, approximate access: the position, and not precise', async () => {
    const sim = new SimLocation({ permission: 'denied', answer: 'whileInUse', precise: false });
    const manager = new LocationManagerImplementation(sim);
    expect(await manager.getCurrentLocation(3000, 7)).toMatchObject({ latitude: 32.1133, accuracy: 12 });
    expect(manager.isPreciseLocation).toBe(false);
    // The whole log is compared, so a first denial that the user then grants must leave no error
    // line.
    expect(lines).toEqual(['getting current position, desired accuracy: medium', 'getting current position success']);
  });

  it('a position that never comes ends at the time limit with an exception without a kind', async () => {
    vi.useFakeTimers();
    const sim = new SimLocation();
    sim.hang = true;
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // happens during the advance.
    const result = new LocationManagerImplementation(sim).getCurrentLocation(300, 7).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(7000);
    const failure = (await result) as ApiException;
    expect(failure.kind).toBeUndefined();
    expect(failure.toString()).toBe('TimeoutException: Time limit of 7 s reached while getting the current position');
    expect(lines.at(-1)).toBe('E failed to get current position TimeoutException: Time limit of 7 s reached while getting the current position ');
  });

  it('a platform failure becomes its text', async () => {
    const sim = new SimLocation();
    sim.failure = new Error('kCLErrorDomain 0');
    // The message is the original error's string form, with its "Error: " prefix.
    await expect(new LocationManagerImplementation(sim).getCurrentLocation(50, 7)).rejects.toThrow('Error: kCLErrorDomain 0');
  });
});
