/*
 * Checks the settings read from the build's environment, first with blank variables and then with
 * given ones. Each case stubs the variables before it calls mapSettings, which reads them at the
 * call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapSettings } from './mapSettings.ts';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the map settings of a build', () => {
  it('without a satellite source or a StepHear host has neither, and OpenStreetMap for the streets', () => {
    // An empty text counts as unset, so the streets fall back to the default address.
    for (const name of ['VITE_MAP_TILE_URL', 'VITE_MAP_SATELLITE_TILE_URL', 'VITE_STEPHEAR_HOST']) vi.stubEnv(name, '');
    expect(mapSettings()).toMatchObject({
      tileAddress: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      satelliteTileAddress: undefined,
      stepHearHost: undefined,
    });
  });

  it('takes the satellite source and the StepHear host it is given', () => {
    vi.stubEnv('VITE_MAP_SATELLITE_TILE_URL', 'https://sat.example/{z}/{x}/{y}.jpg');
    vi.stubEnv('VITE_STEPHEAR_HOST', 'stephear.example');
    expect(mapSettings()).toMatchObject({ satelliteTileAddress: 'https://sat.example/{z}/{x}/{y}.jpg', stepHearHost: 'stephear.example' });
  });
});
