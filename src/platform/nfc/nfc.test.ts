// @vitest-environment node
import { setLogSink } from 'quorvel_core';
import { afterEach, describe, expect, it } from 'vitest';
import { HostNfc, WebNfc, type CampusNfcPlugin } from './index.ts';

// The log sink outlives a test, so without this reset later log lines would still go to an earlier
// test's array.
afterEach(() => {
  setLogSink(undefined);
});

describe('the NFC layer', () => {
  // The scope object replaces globalThis. Only the presence of the name NDEFReader is looked up,
  // so an empty class is enough.
  it.each([
    ['a browser with Web NFC', { NDEFReader: class {} }, true],
    ['a browser without it', {}, false],
  ])('%s', async (_name, scope, available) => {
    const web = new WebNfc(scope);
    expect(await web.isAvailable()).toBe(available);
    expect(await web.openSettings()).toBe(false);
  });

  // The last column is the number of error lines logged. "Off" is an ordinary answer and logs 0; a
  // rejected plugin call is caught, logged once and answered false.
  it.each([
    ['the host says on', () => Promise.resolve({ available: true }), true, 0],
    ['the host says off', () => Promise.resolve({ available: false }), false, 0],
    ['a host without the plugin', () => Promise.reject(new Error('"CampusNfc" plugin is not implemented on android')), false, 1],
  ])('on a phone: %s', async (_name, isAvailable, available, errors) => {
    const lines: string[] = [];
    setLogSink({ info: () => undefined, error: (text) => lines.push(text) });
    const plugin: CampusNfcPlugin = { isAvailable };
    expect(await new HostNfc(plugin, () => Promise.resolve()).isAvailable()).toBe(available);
    expect(lines).toHaveLength(errors);
  });

  it('opening the settings answers whether they opened', async () => {
    const plugin: CampusNfcPlugin = { isAvailable: () => Promise.resolve({ available: true }) };
    expect(await new HostNfc(plugin, () => Promise.resolve()).openSettings()).toBe(true);
    // A failing opener must come back as false, not as a rejection the caller would have to catch.
    expect(await new HostNfc(plugin, () => Promise.reject(new Error('no settings'))).openSettings()).toBe(false);
  });
});
