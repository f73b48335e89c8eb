import { defineRecord, list, object, orNull, text, textFlag, textIfText } from 'quorvel_core';

/** One place on the map. Its description and images are checked loosely and dropped. */
export class MapLocation extends defineRecord<MapLocation>('MapLocation')({
  /** The marker id. */
  location_id: text(),
  name: text(),
  /** Decimal degrees, as text. */
  lat: text(),
  lng: text(),
  /** The page shown in the place's details; a value that is not text gives none. */
  url: textIfText(),
}) {}

/** The places of a layer; a lone place stands for a list of one, an empty element for none. */
export class MapLayerLocations extends defineRecord<MapLayerLocations>('MapLayerLocations')({
  location: list(orNull((value) => MapLocation.fromJson(value))),
}) {}

/** One layer of places. */
export class MapLayer extends defineRecord<MapLayer>('MapLayer')({
  layer_id: text(),
  /** The layer's title. */
  name: text(),
  locations: object(MapLayerLocations),
}) {}

export class MapCategories extends defineRecord<MapCategories>('MapCategories')({
  category: list(orNull((value) => MapLayer.fromJson(value))),
}) {}

/** The data of the map answer (XML request 319). */
export class MapData extends defineRecord<MapData>('MapData')({
  items: object(MapCategories),
  /** True only when "stephear_support" is exactly "1". */
  stephearSupport: textFlag('1').key('stephear_support'),
}) {}

/** A point; each coordinate is the empty text when missing. */
export class Coordinates extends defineRecord<Coordinates>('Coordinates')({
  lat: text().or(''),
  lng: text().or(''),
}) {}

/** A named place handed to the map (also an event's location). */
export class DestinationLocation extends defineRecord<DestinationLocation>('DestinationLocation')({
  name: text().or(''),
  id: text().or(''),
  coordinates: object(Coordinates),
}) {}
