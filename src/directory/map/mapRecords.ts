import { fieldsOf, orNull, readList, readObject, readString, readStringIfText, readStringOr, readTextFlag, recordText } from 'quorvel_core';

/** One place on the map. Its description and images are checked loosely and dropped. */
export class MapLocation {
  constructor(
    /** The marker id. */
    readonly location_id: string | undefined,
    readonly name: string | undefined,
    /** Decimal degrees, as text. */
    readonly lat: string | undefined,
    readonly lng: string | undefined,
    /** The page shown in the place's details; a value that is not text gives none. */
    readonly url: string | undefined,
  ) {}

  static fromJson(json: unknown): MapLocation {
    const f = fieldsOf(json, 'MapLocation');
    return new MapLocation(readString(f, 'location_id'), readString(f, 'name'), readString(f, 'lat'), readString(f, 'lng'), readStringIfText(f, 'url'));
  }

  toString(): string {
    return recordText('MapLocation', { location_id: this.location_id, name: this.name, lat: this.lat, lng: this.lng, url: this.url });
  }
}

/** The places of a layer; a lone place stands for a list of one, an empty element for none. */
export class MapLayerLocations {
  constructor(readonly location: readonly (MapLocation | null)[] | undefined) {}

  static fromJson(json: unknown): MapLayerLocations {
    const f = fieldsOf(json, 'MapLayerLocations');
    return new MapLayerLocations(readList(f, 'location', orNull((value) => MapLocation.fromJson(value))));
  }

  toString(): string {
    return recordText('MapLayerLocations', { location: this.location });
  }
}

/** One layer of places. */
export class MapLayer {
  constructor(
    readonly layer_id: string | undefined,
    /** The layer's title. */
    readonly name: string | undefined,
    readonly locations: MapLayerLocations | undefined,
  ) {}

  static fromJson(json: unknown): MapLayer {
    const f = fieldsOf(json, 'MapLayer');
    return new MapLayer(readString(f, 'layer_id'), readString(f, 'name'), readObject(f, 'locations', (value) => MapLayerLocations.fromJson(value)));
  }

  toString(): string {
    return recordText('MapLayer', { layer_id: this.layer_id, name: this.name, locations: this.locations });
  }
}

export class MapCategories {
  constructor(readonly category: readonly (MapLayer | null)[] | undefined) {}

  static fromJson(json: unknown): MapCategories {
    const f = fieldsOf(json, 'MapCategories');
    return new MapCategories(readList(f, 'category', orNull((value) => MapLayer.fromJson(value))));
  }

  toString(): string {
    return recordText('MapCategories', { category: this.category });
  }
}

/** The data of the map answer (XML request 319). */
export class MapData {
  constructor(
    readonly items: MapCategories | undefined,
    /** True only when "stephear_support" is exactly "1". */
    readonly stephearSupport: boolean,
  ) {}

  static fromJson(json: unknown): MapData {
    const f = fieldsOf(json, 'MapData');
    return new MapData(readObject(f, 'items', (value) => MapCategories.fromJson(value)), readTextFlag(f, 'stephear_support', '1'));
  }

  toString(): string {
    return recordText('MapData', { items: this.items, stephearSupport: this.stephearSupport });
  }
}

/** A point; each coordinate is the empty text when missing. */
export class Coordinates {
  constructor(
    readonly lat: string,
    readonly lng: string,
  ) {}

  static fromJson(json: unknown): Coordinates {
    const f = fieldsOf(json, 'Coordinates');
    return new Coordinates(readStringOr(f, 'lat', ''), readStringOr(f, 'lng', ''));
  }

  toJson(): Record<string, unknown> {
    return { lat: this.lat, lng: this.lng };
  }

  toString(): string {
    return recordText('Coordinates', this.toJson());
  }
}

/** A named place handed to the map (also an event's location). */
export class DestinationLocation {
  constructor(
    readonly name: string,
    readonly id: string,
    readonly coordinates: Coordinates | undefined,
  ) {}

  static fromJson(json: unknown): DestinationLocation {
    const f = fieldsOf(json, 'DestinationLocation');
    return new DestinationLocation(readStringOr(f, 'name', ''), readStringOr(f, 'id', ''), readObject(f, 'coordinates', (value) => Coordinates.fromJson(value)));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, id: this.id, coordinates: this.coordinates ? this.coordinates.toJson() : null };
  }

  toString(): string {
    return recordText('DestinationLocation', { name: this.name, id: this.id, coordinates: this.coordinates });
  }
}
