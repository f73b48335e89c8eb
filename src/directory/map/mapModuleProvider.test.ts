// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { ErrorDialogOptions } from 'quorvel_core';
import { api, faults, lines, registered, setUp, STUDENT_ID, withXmlStandIn } from '../../api/testing/xmlStandIn.ts';
import { SimLocation } from '../../platform/location/simLocation.ts';
import { directoryApi } from '../api.ts';
import type { CameraPosition } from './mapGeometry.ts';
import { MapModuleProvider, type MapServices, type MapViewController } from './mapModuleProvider.ts';
import { DestinationLocation, MapData } from './mapRecords.ts';

withXmlStandIn(...directoryApi);

/**
 * The arrays are the same ones the fake services push into, so a test sees calls made after start
 * has returned as well.
 */
interface Harness {
  provider: MapModuleProvider;
  dialogs: ErrorDialogOptions[];
  cameras: CameraPosition[];
  infoWindows: string[];
  launched: string[];
  location: SimLocation;
}

/**
 * Builds a provider on fake services and returns once loading has ended. Camera moves and
 * distances may still be under way then, which is why tests poll for those. A stepHearHost of null
 * stands for a build without a host, since leaving the option out selects steps.example.
 */
async function start(options: { granted?: boolean; destination?: DestinationLocation; data?: unknown; stepHearHost?: string | null } = {}): Promise<Harness> {
  const dialogs: ErrorDialogOptions[] = [];
  const cameras: CameraPosition[] = [];
  const infoWindows: string[] = [];
  const launched: string[] = [];
  const location = new SimLocation();
  // Given data, the map answer is read from it directly; without it the request goes through the
  // shared api of the test setup.
  const services: MapServices = {
    api: options.data === undefined ? api : { getMapData: () => Promise.resolve(MapData.fromJson(options.data)) },
    dialogs: { showErrorDialog: (dialog) => dialogs.push(dialog ?? {}) },
    permissions: { requestPermission: () => Promise.resolve(options.granted ?? true) },
    position: () => location.getCurrentPosition({ accuracy: 'best', forceAndroidLocationManager: false, distanceFilter: 0, timeLimitMicros: 1 }),
    launch: (address) => launched.push(address),
    stepHearHost: options.stepHearHost === null ? undefined : (options.stepHearHost ?? 'steps.example'),
  };
  const provider = new MapModuleProvider(options.destination, services);
  const controller: MapViewController = {
    animateCamera: (camera) => {
      cameras.push(camera);
      return Promise.resolve();
    },
    showInfoWindow: (id) => infoWindows.push(id),
  };
  // The provider's constructor has already started init, and goToLocation waits for this
  // controller, so without this call no camera move or info window would come.
  provider.onMapCreated(controller);
  // The provider starts with loading true, so this waits for the end of the map request, or for
  // the refused permission.
  await expect.poll(() => provider.loading).toBe(false);
  return { provider, dialogs, cameras, infoWindows, launched, location };
}

const place = (id: string, name: string, lat = '32.1', lng = '34.8') => ({ location_id: id, name, lat, lng });

describe('the map provider against the stand-in', () => {
  beforeEach(async () => {
    await setUp({ userId: STUDENT_ID, roleId: '1', registeredRoles: registered('1', '2') });
  });

  it('collects the places of every layer in order, a lone place as one, and puts the destination marker last', async () => {
    const destination = DestinationLocation.fromJson({ name: 'אולם בחינות', id: 'ev-9', coordinates: { lat: '32.1140', lng: '34.8060' } });
    const { provider, cameras, infoWindows } = await start({ destination });
    expect(provider.allLocations.map((p) => p.location_id)).toEqual(['28', '3', 'L1']);
    // The destination is a marker only: it is missing from allLocations, and so from search
    // results too.
    expect(provider.markers.map((m) => m.id)).toEqual(['28', '3', 'L1', 'ev-9']);
    // showDetails turns true after the camera move and the info window, so once it is seen both
    // lists below are filled.
    await expect.poll(() => provider.showDetails).toBe(true);
    expect(cameras.at(-1)).toEqual({ target: { lat: 32.114, lng: 34.806 }, zoom: 18, bearing: 0, tilt: 0 });
    expect(infoWindows).toEqual(['ev-9']);
    expect(provider.selectedLocation?.name).toBe('אולם בחינות');
    // The device is at 32.1133, 34.8044, roughly 170 m from the destination, which rounds to 0 km.
    await expect.poll(() => provider.distanceText).toBe('0');
  });

  it('without a destination the camera goes to the device', async () => {
    const { provider } = await start();
    // The camera is set in a step after loading ends, so the zoom is polled until it leaves the
    // start value of 11.
    await expect.poll(() => provider.camera.zoom).toBe(18);
    expect(provider.camera.target).toEqual({ lat: 32.1133, lng: 34.8044 });
  });

  it('a refused permission loads nothing and builds no marker, not even the destination', async () => {
    const destination = DestinationLocation.fromJson({ name: 'x', id: 'd', coordinates: { lat: '32', lng: '34' } });
    const { provider } = await start({ granted: false, destination });
    expect(provider.mapData).toBeUndefined();
    expect(provider.markers).toEqual([]);
    // Zoom 11 is that of START_CAMERA: after a refusal neither the destination nor the device
    // moves the view.
    expect(provider.camera.zoom).toBe(11);
  });

  it('a refusal of the server shows its message and builds no markers', async () => {
    faults.arm({ kind: 'retCode', retCode: '8', text: 'אין הרשאה' }, '319');
    const { provider, dialogs } = await start();
    // The refusal arrives as an ApiException, which loadMapData turns into one dialog instead of
    // passing it on to init.
    expect(dialogs.map((d) => d.message)).toEqual(['אין הרשאה']);
    expect(provider.markers).toEqual([]);
    expect(lines().some((line) => line.includes('GETTING MAP DATA'))).toBe(true);
  });
});

describe('search and layers', () => {
  // The three layers cover a list of places, a lone place that is not in a list, and a layer
  // without places.
  const data = {
    items: {
      category: [
        { layer_id: '1', name: 'Science', locations: { location: [place('1', 'Chemistry Lab'), place('2', 'Physics Hall')] } },
        { layer_id: '2', name: 'Computing', locations: { location: place('3', 'LABORATORY') } },
        { layer_id: '3', name: 'Parking' },
      ],
    },
  };

  it('finds places in any layer without regard to case; clearing goes back to the layers and forgets the layer', async () => {
    const { provider } = await start({ data });
    const science = provider.layers[0];
    if (!science) throw new Error('no layer');
    provider.selectLayer(science);
    // Science is the chosen layer, yet the search also finds LABORATORY in Computing, because it
    // runs over allLocations and not over the layer's places.
    provider.search('lab');
    expect(provider.showLayers).toBe(false);
    expect(provider.shownLocations.map((p) => p.name)).toEqual(['Chemistry Lab', 'LABORATORY']);
    provider.search('');
    expect([provider.showLayers, provider.selectedLayer, provider.showDetails]).toEqual([true, undefined, false]);
  });

  it.each([
    ['', 'Science', ['Chemistry Lab', 'Physics Hall']],
    ['lab', 'Science', ['Chemistry Lab']],
    ['', 'Parking', []],
  ])('with the search text %o, choosing %s lists %o', async (text, layerName, names) => {
    const { provider } = await start({ data });
    // Searching first leaves the text in searchText, and selectLayer then narrows the layer's
    // places by it: "lab" keeps Chemistry Lab and drops Physics Hall.
    if (text !== '') provider.search(text);
    const layer = provider.layers.find((candidate) => candidate.name === layerName);
    if (!layer) throw new Error('no layer');
    provider.selectLayer(layer);
    expect(provider.shownLocations.map((p) => p.name)).toEqual(names);
  });

  it('a place whose coordinates are not numbers gets no marker; a longitude of 190 sits at -170', async () => {
    // Place a fails on its latitude and is skipped without stopping the loop; place b is kept,
    // with latitude 95 clamped to 90 and longitude 190 wrapped to -170.
    const odd = { items: { category: { name: 'L', locations: { location: [place('a', 'A', 'north', '34'), place('b', 'B', '95', '190')] } } } };
    const { provider } = await start({ data: odd });
    expect(provider.markers.map((m) => [m.id, m.position])).toEqual([['b', { lat: 90, lng: -170 }]]);
  });

  it('opens StepHear with the place and the device, and logs an address it cannot open', async () => {
    const { provider, launched, location } = await start({ data });
    const lab = provider.allLocations[0];
    if (!lab) throw new Error('no place');
    // launchStepHear works on the selected place and returns at once without one, so a place has
    // to be chosen first.
    await provider.goToLocation(lab);
    await provider.launchStepHear();
    expect(launched).toEqual(['https://steps.example/app/directions?destination=32.1%2C34.8&origin=32.1133%2C34.8044&name=Chemistry+Lab']);
    // From here the position request fails before an address is built, so the second launch ends
    // in the log.
    location.failure = new Error('no fix');
    await provider.launchStepHear();
    expect(lines().at(-1)).toContain('Could not launch');
  });

  it('a build without a StepHear host offers no StepHear, says so and opens nothing', async () => {
    const { provider, launched } = await start({ data: { ...(data as object), stephear_support: '1' }, stepHearHost: null });
    expect(provider.mapData?.stephearSupport).toBe(true);
    // The answer supports StepHear, but the offer needs the host as well.
    expect(provider.stepHearOffered).toBe(false);
    const lab = provider.allLocations[0];
    if (!lab) throw new Error('no place');
    await provider.goToLocation(lab);
    await provider.launchStepHear();
    expect(launched).toEqual([]);
    // This text is logged while the map data loads; launchStepHear logs a different message for
    // the missing host.
    expect(lines().join('\n')).toContain('this build has no StepHear host');
  });
});
