import { eventually, settleTurns } from 'quorvel_core/testing';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LeafletMap } from './LeafletMap.tsx';
import { START_CAMERA, type MapMarker, type MapViewController } from './mapModuleProvider.ts';
import type { MapSettings } from './mapSettings.ts';

const settings: MapSettings = { tileAddress: 'about:blank#{z}/{x}/{y}', satelliteTileAddress: undefined, attribution: '', stepHearHost: undefined };

const marker = (id: string, lat: number, title: string): MapMarker => ({ id, position: { lat, lng: 34.8 }, title, onTap: () => undefined });
const places = [marker('1', 32.11, 'Library'), marker('2', 32.12, 'Sports centre')];

let root: Root;
let container: HTMLElement;
let drawn: { pins: number; popups: number };
let observer: MutationObserver;

beforeEach(() => {
  container = document.body.appendChild(document.createElement('div'));
  drawn = { pins: 0, popups: 0 };
  // Every pin and popup put in the page, also those taken out again.
  observer = new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (node.classList.contains('leaflet-marker-icon')) drawn.pins++;
        if (node.classList.contains('leaflet-popup')) drawn.popups++;
      }
  });
  observer.observe(container, { childList: true, subtree: true });
  // Drawn as the app draws, outside the test library's act(), which would run the effects at once.
  root = createRoot(container);
});

afterEach(() => {
  observer.disconnect();
  root.unmount();
  container.remove();
});

function draw(markers: readonly MapMarker[], onCreated: (controller: MapViewController) => void = () => undefined): void {
  root.render(
    <LeafletMap camera={START_CAMERA} mapType="normal" markers={markers} device={undefined} settings={settings} label="Campus map" onCreated={onCreated} />,
  );
}

/** Draws the map, its markers coming at the given moment; the second place's popup is asked for at once. */
async function openWith(arrival: 'before the map' | 'as the map is made' | 'after the map'): Promise<void> {
  let created: MapViewController | undefined;
  draw(arrival === 'before the map' ? places : [], (controller) => {
    created = controller;
    // As the page's provider does: the place is asked for as soon as the map exists, before its pin is there.
    controller.showInfoWindow('2');
    if (arrival === 'as the map is made') draw(places);
  });
  await eventually(() => created !== undefined, 'the map');
  if (arrival === 'after the map') {
    await settleTurns();
    draw(places);
  }
  await eventually(() => container.querySelector('.leaflet-popup-content')?.textContent === 'Sports centre', "the place's popup");
  await settleTurns();
}

describe('the markers', () => {
  it.each(['before the map', 'as the map is made', 'after the map'] as const)('that come %s are drawn once, and the open popup stays open', async (arrival) => {
    await openWith(arrival);
    expect(drawn).toEqual({ pins: 2, popups: 1 });
    expect(container.querySelectorAll('.leaflet-marker-icon')).toHaveLength(2);
    expect(container.querySelectorAll('.leaflet-popup')).toHaveLength(1);
  });

  it('a new list is drawn anew, and the open place keeps its popup', async () => {
    await openWith('after the map');
    draw([...places, marker('3', 32.13, 'Exam hall')]);
    await eventually(() => container.querySelectorAll('.leaflet-marker-icon').length === 3, 'the new pins');
    await settleTurns();
    expect(drawn.pins).toBe(2 + 3);
    expect(container.querySelector('.leaflet-popup-content')?.textContent).toBe('Sports centre');
  });
});
