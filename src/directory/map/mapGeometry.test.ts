// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { distanceMetres, mapsAddress, normalisedPosition, positionOf, stepHearAddress, wholeKilometres } from './mapGeometry.ts';

// The pairs pin the edges of the half-open longitude range: 180 becomes -180, while -180 stays.
// For 540 the wrap gives (540 + 180) % 360 = 0, then 0 - 180 = -180; for -190 the second + 360
// turns -10 into 350, so the result is 170.
describe('map positions', () => {
  it.each([
    [32.1, 190, 32.1, -170],
    [95, 34.8, 90, 34.8],
    [-95, -190, -90, 170],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, 540, 0, -180],
    [32.1133, 34.8044, 32.1133, 34.8044],
  ])('(%d, %d) is placed at (%d, %d)', (lat, lng, wantLat, wantLng) => {
    expect(normalisedPosition(lat, lng)).toEqual({ lat: wantLat, lng: wantLng });
  });

  it.each([
    ['', '34.8'],
    ['north', '34.8'],
    ['32.1', undefined],
  ])('(%o, %o) has no position', (lat, lng) => {
    // "north" becomes NaN through Number and fails the finite check, while a missing text is
    // turned away before any conversion.
    expect(positionOf(lat, lng)).toBeUndefined();
  });
});

describe('distances in whole kilometres', () => {
  // One degree of latitude on the 6,378,137 m sphere.
  const metresPerDegree = (6_378_137 * Math.PI) / 180;
  const from = { lat: 32, lng: 34.8 };
  it.each([
    [1499, '1'],
    [1500, '2'],
    [400, '0'],
    [0, '0'],
    [12_600, '13'],
  ])('%d m north shows %s', (metres, km) => {
    // Moving due north keeps the longitude term of the haversine at zero, so the distance is just
    // the radius times the angle and the expected metres can be set exactly.
    const to = { lat: from.lat + metres / metresPerDegree, lng: from.lng };
    expect(distanceMetres(from, to)).toBeCloseTo(metres, 6);
    expect(wholeKilometres(distanceMetres(from, to))).toBe(km);
  });
});

describe('the walking-directions address', () => {
  it.each([
    ['Library', 'https://steps.example/app/directions?destination=32.1%2C34.8&origin=32.2%2C34.9&name=Library'],
    ['Lab & Co #2', 'https://steps.example/app/directions?destination=32.1%2C34.8&origin=32.2%2C34.9&name=Lab+%26+Co+%232'],
    ['x&origin=0,0', 'https://steps.example/app/directions?destination=32.1%2C34.8&origin=32.2%2C34.9&name=x%26origin%3D0%2C0'],
    ['מעבדה', 'https://steps.example/app/directions?destination=32.1%2C34.8&origin=32.2%2C34.9&name=%D7%9E%D7%A2%D7%91%D7%93%D7%94'],
  ])('keeps the name %o a name', (name, address) => {
    const built = stepHearAddress('steps.example', { lat: '32.1', lng: '34.8', name }, { lat: 32.2, lng: 34.9 });
    expect(built).toBe(address);
    // Parsing the address again shows that a name holding "&origin=" adds no second origin: getAll
    // still finds one.
    expect(new URL(built).searchParams.get('name')).toBe(name);
    expect(new URL(built).searchParams.getAll('origin')).toEqual(['32.2,34.9']);
  });
});

describe('the maps address of "Navigate to destination"', () => {
  it.each([
    [false, 'Sports centre', /^geo:32\.1,34\.8\?q=32\.1%2C34\.8\(Sports%20centre\)$/],
    [true, 'Sports centre', /^https:\/\/maps\.apple\.com\/\?ll=32\.1%2C34\.8&q=Sports\+centre$/],
    [true, 'מעבדה & חדר', /^https:\/\/maps\.apple\.com\/\?ll=32\.1%2C34\.8&q=%D7%9E.*\+%26\+/],
    [true, '', /^https:\/\/maps\.apple\.com\/\?ll=32\.1%2C34\.8&q=32\.1%2C34\.8$/],
  ])('on iOS %s, %j opens %s', (ios, title, address) => {
    // The two forms encode a space differently: the geo: link has %20, Apple's address has "+"
    // because it is built through URLSearchParams.
    expect(mapsAddress(ios, { lat: 32.1, lng: 34.8 }, title)).toMatch(address);
  });
});
