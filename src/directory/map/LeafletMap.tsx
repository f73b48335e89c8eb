import type * as Leaflet from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { useEffect, useRef, useState } from 'react';
import type { CameraPosition, LatLng } from './mapGeometry.ts';
import type { MapMarker, MapType, MapViewController } from './mapModuleProvider.ts';
import type { MapSettings } from './mapSettings.ts';
import styles from './map.module.css';

type LeafletModule = typeof Leaflet;

// The default pin: anchored at its bottom centre, its info window at its top centre.
const pinOptions: Leaflet.IconOptions = {
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
};

/** A popup's content as a text node: Leaflet writes a string given to it as HTML. */
function popupContent(title: string): HTMLElement {
  const content = document.createElement('span');
  content.textContent = title;
  return content;
}

export interface LeafletMapProps {
  camera: CameraPosition;
  mapType: MapType;
  markers: readonly MapMarker[];
  device: LatLng | undefined;
  settings: MapSettings;
  label: string;
  onCreated: (controller: MapViewController) => void;
}

/** The street map on Leaflet, created once with the start camera; markers and type follow the props. */
export function LeafletMap({ camera, mapType, markers, device, settings, label, onCreated }: LeafletMapProps) {
  const element = useRef<HTMLDivElement>(null);
  const map = useRef<Leaflet.Map | undefined>(undefined);
  const leaflet = useRef<LeafletModule | undefined>(undefined);
  const layers = useRef<{ street: Leaflet.TileLayer; satellite: Leaflet.TileLayer; markers: Leaflet.LayerGroup; device: Leaflet.LayerGroup } | undefined>(
    undefined,
  );
  const byId = useRef(new Map<string, Leaflet.Marker>());
  // The list the pins were drawn from: the map's arrival runs the drawing again, which must then keep them.
  const drawnFrom = useRef<readonly MapMarker[] | undefined>(undefined);
  const openPopup = useRef<string | undefined>(undefined);
  // Leaflet touches the window when it loads: it is fetched with the map view, not with the page.
  const [ready, setReady] = useState(false);
  const startCamera = useRef(camera);
  const created = useRef(onCreated);

  useEffect(() => {
    let view: Leaflet.Map | undefined;
    let gone = false;
    void import('leaflet').then(({ default: L }) => {
      const container = element.current;
      if (gone || !container) return;
      leaflet.current = L;
      view = create(L, container);
      setReady(true);
    });
    const create = (L: LeafletModule, container: HTMLDivElement): Leaflet.Map => {
      const view = L.map(container, { zoomControl: true, attributionControl: true, worldCopyJump: true }).setView(
        [startCamera.current.target.lat, startCamera.current.target.lng],
        startCamera.current.zoom,
      );
      view.attributionControl.setPrefix(false);
      const street = L.tileLayer(settings.tileAddress, { attribution: settings.attribution, maxZoom: 19 });
      // Without a satellite source the street tiles stay (the page then offers no map type button).
      const satellite =
        settings.satelliteTileAddress === undefined ? street : L.tileLayer(settings.satelliteTileAddress, { attribution: settings.attribution, maxZoom: 19 });
      street.addTo(view);
      layers.current = { street, satellite, markers: L.layerGroup().addTo(view), device: L.layerGroup().addTo(view) };
      map.current = view;
      created.current({
        animateCamera: (target) =>
          new Promise((resolve) => {
            const done = setTimeout(resolve, 1200);
            view.once('moveend', () => {
              clearTimeout(done);
              resolve();
            });
            view.setView([target.target.lat, target.target.lng], target.zoom, { animate: true });
          }),
        showInfoWindow: (id) => {
          // A marker that is not drawn yet opens it once it is.
          openPopup.current = id;
          byId.current.get(id)?.openPopup();
        },
      });
      return view;
    };
    return () => {
      gone = true;
      view?.remove();
      map.current = undefined;
      layers.current = undefined;
      drawnFrom.current = undefined;
    };
  }, [settings]);

  useEffect(() => {
    const group = layers.current?.markers;
    const L = leaflet.current;
    if (!group || !L || drawnFrom.current === markers) return;
    drawnFrom.current = markers;
    group.clearLayers();
    byId.current.clear();
    const pin = L.icon(pinOptions);
    // In order: the last marker (the destination's) is drawn above the others.
    markers.forEach((marker) => {
      const made = L.marker([marker.position.lat, marker.position.lng], { icon: pin, title: marker.title, alt: marker.title, keyboard: true })
        .bindPopup(popupContent(marker.title), { autoPan: false })
        .on('click', marker.onTap);
      made.addTo(group);
      byId.current.set(marker.id, made);
    });
    if (openPopup.current !== undefined) byId.current.get(openPopup.current)?.openPopup();
  }, [markers, ready]);

  useEffect(() => {
    const current = layers.current;
    const view = map.current;
    if (!current || !view) return;
    const [shown, hidden] = mapType === 'satellite' ? [current.satellite, current.street] : [current.street, current.satellite];
    if (view.hasLayer(hidden)) view.removeLayer(hidden);
    if (!view.hasLayer(shown)) shown.addTo(view);
  }, [mapType, ready]);

  useEffect(() => {
    const group = layers.current?.device;
    const L = leaflet.current;
    if (!group || !L) return;
    group.clearLayers();
    if (device)
      L.circleMarker([device.lat, device.lng], { radius: 8, color: '#ffffff', weight: 3, fillColor: '#2864aa', fillOpacity: 1, interactive: false }).addTo(
        group,
      );
  }, [device, ready]);

  return <div ref={element} className={styles.map} data-testid="map-view" data-map-type={mapType} role="region" aria-label={label} />;
}
