/// <reference types="google.maps" />
import { maps } from '../../../platform/client/maps';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  zoomControl: boolean;
  scaleControl: boolean;
  fullscreenControl: boolean;
}

/** What the card's actions do with a drawn map. */
export interface NamedMap {
  addMarker(at: LatLng): void;
  /** Has the map measure its element again (after the dialog around it changed size). */
  resize(): void;
  setCenter(at: LatLng): void;
}

export interface MapsService {
  /** The maps script has arrived. */
  loaded(): boolean;
  /** Draws a new map of this name into the element, replacing an earlier one of the name. */
  create(name: string, element: HTMLElement, options: MapOptions): void;
  /** Runs `action` once, when the next map created under this name is ready. */
  ready(name: string, action: (map: NamedMap) => void): void;
}

const waiting = new Map<string, ((map: NamedMap) => void)[]>();

function wrap(map: google.maps.Map, Marker: typeof google.maps.Marker): NamedMap {
  return {
    addMarker: (at) => void new Marker({ position: at, map }),
    resize: () => google.maps.event.trigger(map, 'resize'),
    setCenter: (at) => map.setCenter(at),
  };
}

async function draw(name: string, element: HTMLElement, options: MapOptions): Promise<void> {
  const [{ Map: MapClass }, { Marker }] = await Promise.all([
    google.maps.importLibrary('maps') as Promise<google.maps.MapsLibrary>,
    google.maps.importLibrary('marker') as Promise<google.maps.MarkerLibrary>,
  ]);
  const map = new MapClass(element, options);
  google.maps.event.addListenerOnce(map, 'idle', () => {
    const actions = waiting.get(name) ?? [];
    waiting.delete(name);
    const named = wrap(map, Marker);
    for (const action of actions) action(named);
  });
}

/** Named maps on the page's maps script; nothing is drawn before the script has arrived. */
export const namedMaps: MapsService = {
  loaded: () => maps.loaded.peek(),
  create(name, element, options) {
    if (!maps.loaded.peek()) return;
    draw(name, element, options).catch((e: unknown) => {
      console.warn(`map "${name}" was not drawn: ${e instanceof Error ? e.message : String(e)}`);
    });
  },
  ready(name, action) {
    const list = waiting.get(name) ?? [];
    list.push(action);
    waiting.set(name, list);
  },
};
