/*
 * Holds the state of the map screen and carries out its actions: loading places, searching,
 * choosing a place, measuring its distance and opening directions. Construction starts init, which
 * asks for the location permission, loads the map data, builds the markers and then goes to the
 * destination or finds the device. Camera moves wait on a promise that onMapCreated fulfils, so
 * loading and the creation of the view may finish in either order. selectedLocation ties the
 * asynchronous steps together: after waiting, they compare it with the place they began with and
 * drop outdated results. Device, dialog and server access comes in through MapServices, which
 * tests replace.
 */
import { ApiException, ChangeNotifier, type DevicePosition, failureText, log, PermissionsManager, serviceLocator } from 'quorvel_core';
import { ApiManager } from '../../api/index.ts';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { locationPlatform } from '../../platform/location/index.ts';
import { launchUrl } from '../../platform/launcher/launcher.ts';
import { distanceMetres, positionOf, stepHearAddress, wholeKilometres, type CameraPosition, type LatLng } from './mapGeometry.ts';
import { mapSettings } from './mapSettings.ts';
import { MapLocation, type DestinationLocation, type MapData, type MapLayer } from './mapRecords.ts';

const TAG = 'map module provider';

/** What the provider asks of the map view once it exists. */
export interface MapViewController {
  /**
   * goToLocation awaits this before it opens the info window, so the promise should settle when
   * the move is over; one that never settles keeps the details from showing.
   */
  animateCamera(camera: CameraPosition): Promise<void>;
  /**
   * Receives the location_id under which buildMarkers registered the marker, with the same
   * fallback for a missing one.
   */
  showInfoWindow(markerId: string): void;
}

/** A marker: anchored at its bottom centre, its info window at its top centre. */
export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly title: string;
  /**
   * Starts goToLocation without waiting for it, so quick taps can overlap.
   */
  readonly onTap: () => void;
}

export type MapType = 'normal' | 'satellite';

/**
 * Each service is narrowed to the methods used here, so a test can pass small plain objects.
 */
export interface MapServices {
  api: Pick<ApiManager, 'getMapData'>;
  dialogs: Pick<DialogService, 'showErrorDialog'>;
  permissions: Pick<PermissionsManager, 'requestPermission'>;
  /** The device's position at the best accuracy; rejects when none can be had in time. */
  position: () => Promise<DevicePosition>;
  launch: (address: string) => void;
  /** None in a build without the StepHear service: then StepHear is not offered. */
  stepHearHost: string | undefined;
}

/** A position request never waits longer than this. */
export const POSITION_TIME_LIMIT_MS = 15_000;

/**
 * Races the platform's request against a timer of its own, so the wait ends after 15 s even if the
 * platform does not keep its limit. Losing the race does not cancel the platform's request; its
 * late result is ignored.
 */
function boundedPosition(): Promise<DevicePosition> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new Error(`no position within ${String(POSITION_TIME_LIMIT_MS / 1000)} s`));
    }, POSITION_TIME_LIMIT_MS);
  });
  // The platform takes its limit in microseconds: 15,000 ms * 1000 = 15,000,000.
  const request = locationPlatform().getCurrentPosition({
    accuracy: 'best',
    forceAndroidLocationManager: false,
    distanceFilter: 0,
    timeLimitMicros: POSITION_TIME_LIMIT_MS * 1000,
  });
  return Promise.race([request, limit]).finally(() => {
    // Runs on success and failure alike, so that no timer stays pending after the race is decided.
    clearTimeout(timer);
  });
}

/**
 * The getters look their service up at each use, so calling this function needs none of the three
 * registered yet. The StepHear host, by contrast, is read once, here.
 */
export function mapServices(): MapServices {
  return {
    get api() {
      return serviceLocator.get(ApiManager);
    },
    get dialogs() {
      return serviceLocator.get(DialogService);
    },
    get permissions() {
      return serviceLocator.get(PermissionsManager);
    },
    position: boundedPosition,
    launch: (address) => {
      launchUrl(address, undefined, 'externalApplication');
    },
    stepHearHost: mapSettings().stepHearHost,
  };
}

/** The start camera: the city centre, from afar. */
export const START_CAMERA: CameraPosition = { target: { lat: 32.08048638325044, lng: 34.780702127679426 }, zoom: 11, bearing: 0, tilt: 0 };

/**
 * A missing layer or one without places gives an empty list, and null entries, which the records
 * keep, are dropped here.
 */
const placesOf = (layer: MapLayer | null | undefined): MapLocation[] =>
  (layer?.locations?.location ?? []).filter((place): place is MapLocation => place != null);

/**
 * A part of the name is enough and case is ignored: "lab" matches both "Chemistry Lab" and
 * "LABORATORY". A place without a name is compared as an empty text.
 */
const matches = (place: MapLocation, text: string) => (place.name ?? '').toLowerCase().includes(text.toLowerCase());

/** The map module: its places in layers, the search, the chosen place's distance and directions. */
export class MapModuleProvider extends ChangeNotifier {
  searchText = '';
  /**
   * True from the start, so the time before the permission is answered counts as loading too. Each
   * way out of init has to clear it.
   */
  loading = true;
  panelClosed = false;
  mapType: MapType = 'normal';
  showLayers = true;
  mapData: MapData | undefined;
  selectedLayer: MapLayer | undefined;
  distanceText = '';
  showDetails = false;
  camera: CameraPosition = START_CAMERA;
  /**
   * Compared by identity, not by id, to tell whether a later choice has replaced the one an
   * asynchronous step began with.
   */
  selectedLocation: MapLocation | undefined;
  /**
   * The places listed while showLayers is false: those of the chosen layer, or the hits of a
   * search.
   */
  shownLocations: readonly MapLocation[] = [];
  markers: readonly MapMarker[] = [];
  /** The device's last known position, shown as a dot. */
  devicePosition: LatLng | undefined;
  /**
   * The places of all layers in answer order, without the destination; both search and
   * buildMarkers read it.
   */
  allLocations: MapLocation[] = [];
  readonly locationZoom = 18;
  /**
   * Settles once, with the first controller given to onMapCreated; resolving it again has no
   * effect.
   */
  private readonly controller: Promise<MapViewController>;
  private resolveController: (controller: MapViewController) => void = () => undefined;

  constructor(
    readonly destination: DestinationLocation | undefined,
    private readonly services: MapServices = mapServices(),
  ) {
    super();
    // The promise's function runs at once, so resolveController is the real one before init starts
    // and before the view can call onMapCreated.
    this.controller = new Promise((resolve) => {
      this.resolveController = resolve;
    });
    // Not awaited, since a constructor cannot wait; init catches its own errors, so no rejection
    // is lost.
    void this.init();
  }

  /** The layers of the answer, in order. */
  get layers(): MapLayer[] {
    return (this.mapData?.items?.category ?? []).filter((layer): layer is MapLayer => layer != null);
  }

  placesOf(layer: MapLayer): MapLocation[] {
    return placesOf(layer);
  }

  /**
   * The order matters: the permission comes first, and a refusal ends everything, map data
   * included. Loading ends with loadMapData, so the places can be shown while the device's
   * position is still being found.
   */
  async init(): Promise<void> {
    try {
      const granted = await this.services.permissions.requestPermission('location', { showDeniedDialog: true });
      if (!granted) {
        this.update(() => (this.loading = false));
        return;
      }
      await this.loadMapData();
      let located: CameraPosition | undefined;
      // A destination is reached by moving the view through its controller and leaves the camera
      // field alone; without one, the device's position becomes the camera field below.
      if (this.destination) await this.goToDestination();
      else located = await this.getCurrentLocation();
      this.update(() => {
        if (located) this.camera = located;
      });
    } catch (error) {
      log.error(`could not start the map: ${failureText(error)}`, TAG, 'init', error);
      this.update(() => (this.loading = false));
    }
  }

  /**
   * Only an ApiException becomes a dialog; any other error goes on to init, which logs it. Loading
   * ends in both cases, and an absent answer leaves the earlier places and markers as they were.
   */
  async loadMapData(): Promise<void> {
    this.update(() => (this.loading = true));
    try {
      const data = await this.services.api.getMapData();
      if (data) {
        this.mapData = data;
        if (data.stephearSupport && this.services.stepHearHost === undefined)
          log.info('the map offers StepHear, but this build has no StepHear host: it is not shown', 'map module provider', 'loadMapData');
        // Has to come before buildMarkers, which reads allLocations.
        this.allLocations = this.layers.flatMap(placesOf);
        this.markers = this.buildMarkers();
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.services.dialogs.showErrorDialog({ errorType: error.kind, message: error.message });
    } finally {
      this.update(() => (this.loading = false));
    }
  }

  /**
   * A place whose texts give no position is logged and skipped, so there can be fewer markers than
   * places.
   */
  private buildMarkers(): MapMarker[] {
    const markers: MapMarker[] = [];
    for (const place of this.allLocations) {
      const position = positionOf(place.lat, place.lng);
      if (!position) {
        log.error(`place ${place.location_id ?? ''} has no position and gets no marker`, TAG, 'loadMapData');
        continue;
      }
      markers.push({ id: place.location_id ?? '', position, title: place.name ?? '', onTap: () => void this.goToLocation(place) });
    }
    const destination = this.destinationPlace();
    const position = destination && positionOf(destination.lat, destination.lng);
    // The destination's marker comes last, above the others.
    if (destination && position) {
      markers.push({ id: destination.location_id ?? '', position, title: destination.name ?? '', onTap: () => void this.goToLocation(destination) });
    }
    return markers;
  }

  /**
   * Gives the destination the shape of a place, so that markers, selection and distance treat it
   * like the others. Each call makes a new object.
   */
  private destinationPlace(): MapLocation | undefined {
    const destination = this.destination;
    if (!destination) return undefined;
    return MapLocation.fromJson({
      location_id: destination.id,
      name: destination.name,
      lat: destination.coordinates?.lat ?? '',
      lng: destination.coordinates?.lng ?? '',
    });
  }

  /** A camera at the device, or none when no position could be had. */
  async getCurrentLocation(): Promise<CameraPosition | undefined> {
    try {
      const position = await this.services.position();
      this.update(() => {
        this.devicePosition = { lat: position.latitude, lng: position.longitude };
      });
      return { target: { lat: position.latitude, lng: position.longitude }, zoom: this.locationZoom, bearing: 0, tilt: 0 };
    } catch (error) {
      log.error(`Could not get location: ${failureText(error)}`, TAG, 'getCurrentLocation', error);
      return undefined;
    }
  }

  /**
   * Selects the place before the first wait, so a later tap replaces it even while the view does
   * not exist yet or the camera is moving. A place without a position moves no camera but still
   * opens its details.
   */
  async goToLocation(place: MapLocation): Promise<void> {
    this.selectedLocation = place;
    const controller = await this.controller;
    const position = positionOf(place.lat, place.lng);
    if (position) await controller.animateCamera({ target: position, zoom: this.locationZoom, bearing: 0, tilt: 0 });
    // A later tap may have chosen another place meanwhile: the last one wins.
    if (this.selectedLocation !== place) return;
    controller.showInfoWindow(place.location_id ?? '');
    this.update(() => {
      this.showDetails = true;
    });
    // Comes after the details are shown, because finding the device can take up to the position
    // time limit.
    await this.updateDistance();
  }

  async goToDestination(): Promise<void> {
    const place = this.destinationPlace();
    if (place) await this.goToLocation(place);
  }

  /**
   * Stops quietly when no position was found, as getCurrentLocation has already logged the reason.
   */
  async goToMyLocation(): Promise<void> {
    const camera = await this.getCurrentLocation();
    if (!camera) return;
    await (await this.controller).animateCamera(camera);
  }

  async updateDistance(): Promise<void> {
    const place = this.selectedLocation;
    const target = place && positionOf(place.lat, place.lng);
    if (!target) return;
    try {
      const position = await this.services.position();
      this.devicePosition = { lat: position.latitude, lng: position.longitude };
      // The choice may have changed during the wait; without this check the old place's distance
      // would appear beside the new one.
      if (this.selectedLocation !== place) return;
      // The text is in whole kilometres, so about 170 m shows 0 and 12,600 m shows 13.
      this.update(() => (this.distanceText = wholeKilometres(distanceMetres({ lat: position.latitude, lng: position.longitude }, target))));
    } catch (error) {
      log.error(`Could not get location: ${failureText(error)}`, TAG, 'updateDistance', error);
    }
  }

  toggleMapType(): void {
    this.update(() => (this.mapType = this.mapType === 'normal' ? 'satellite' : 'normal'));
  }

  setPanelClosed(closed: boolean): void {
    this.update(() => (this.panelClosed = closed));
  }

  /**
   * Returns to the list of layers. The search text, the selected place and the markers are left as
   * they are.
   */
  closeDetails(): void {
    this.update(() => {
      this.showLayers = true;
      this.selectedLayer = undefined;
      this.showDetails = false;
    });
  }

  /**
   * Keeps a search text that is already typed and applies it to the layer's places, so the list
   * can be empty although the layer has places.
   */
  selectLayer(layer: MapLayer): void {
    this.update(() => {
      this.selectedLayer = layer;
      this.showLayers = false;
      const text = this.searchText;
      this.shownLocations = text === '' ? placesOf(layer) : placesOf(layer).filter((place) => matches(place, text));
    });
  }

  search(text: string): void {
    // Stored before anything else, because selectLayer reads it when a layer is chosen later.
    this.searchText = text;
    if (text === '') {
      this.closeDetails();
      return;
    }
    this.update(() => {
      this.showLayers = false;
      // Searches the places of all layers, even when one layer is chosen.
      this.shownLocations = this.allLocations.filter((place) => matches(place, text));
    });
  }

  onMapCreated(controller: MapViewController): void {
    this.resolveController(controller);
  }

  /** StepHear is offered when the map answer supports it and this build knows the service's host. */
  get stepHearOffered(): boolean {
    // An answer not loaded yet counts as no support, so the offer can only appear after
    // loadMapData.
    return this.mapData?.stephearSupport === true && this.services.stepHearHost !== undefined;
  }

  /**
   * Asks for a fresh device position as the origin instead of using devicePosition, which may be
   * old. The destination goes in with the place's own texts, not the clamped and wrapped numbers
   * its marker uses.
   */
  async launchStepHear(): Promise<void> {
    const place = this.selectedLocation;
    if (!place) return;
    const host = this.services.stepHearHost;
    if (host === undefined) {
      log.info('StepHear is not set up in this build: nothing is opened', 'MapModuleProvider', 'launchStepHear');
      return;
    }
    // Declared outside the try so that the log can name the address; it is still empty there when
    // the position request was what failed.
    let address = '';
    try {
      const position = await this.services.position();
      address = stepHearAddress(
        host,
        { lat: place.lat ?? '', lng: place.lng ?? '', name: place.name ?? '' },
        { lat: position.latitude, lng: position.longitude },
      );
      this.services.launch(address);
    } catch (error) {
      log.error(`Could not launch ${address}, error: ${failureText(error)}`, 'MapModuleProvider', 'launchStepHear', error);
    }
  }
}
