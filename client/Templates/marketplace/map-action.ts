import { openMapDialog } from '../../afterLogin/map-dialog';
import { connection } from '../../data';
import { namedMaps } from './named-maps';
import type { LatLng, MapsService } from './named-maps';

export const LATLNG_METHOD = 'getLatlngOfProperties';
export const MAP_NAME = 'map';
export const MAP_CANVAS_ID = 'mapCanvas';
export const MAP_ZOOM = 12;
/** Where a showing without any located property is shown: the middle of the country. */
export const NO_LOCATION_CENTER: LatLng = { lat: 39.8283, lng: -98.5795 };

export interface MapActionDeps {
  call(name: string, args: unknown[], callback: (err: unknown, result?: unknown) => void): void;
  maps: MapsService;
  openDialog(): void;
  canvas(): HTMLElement | null;
}

const defaultDeps: MapActionDeps = {
  call: (name, args, callback) => connection.apply(name, args, callback),
  maps: namedMaps,
  openDialog: openMapDialog,
  canvas: () => document.getElementById(MAP_CANVAS_ID),
};

/** The property positions of a successful answer, in property order; null for any other answer. */
export function locationsOf(result: unknown): LatLng[] | null {
  if (result === null || typeof result !== 'object') return null;
  const r = result as { success?: unknown; locations?: unknown };
  if (r.success !== true || !Array.isArray(r.locations)) return null;
  const out: LatLng[] = [];
  for (const l of r.locations as unknown[]) {
    const { latitude, longitude } = (l ?? {}) as { latitude?: unknown; longitude?: unknown };
    const lat = Number(latitude);
    const lng = Number(longitude);
    if (latitude !== null && longitude !== null && Number.isFinite(lat) && Number.isFinite(lng)) out.push({ lat, lng });
  }
  return out;
}

// Only the latest tap's ready action may mark a map: an earlier tap whose map
// was never drawn would otherwise put its showing's markers on this one.
let latestTap = 0;

/**
 * "Map" on a card: a new map of the showing's properties in the map dialog,
 * centred on the last one, with a marker on each once the map is ready. The
 * dialog opens only when the maps script has arrived.
 */
export function showMap(showingId: number | string, deps: MapActionDeps = defaultDeps): void {
  const tap = ++latestTap;
  deps.call(LATLNG_METHOD, [showingId], (err, result) => {
    const locations = err ? null : locationsOf(result);
    const canvas = deps.canvas();
    if (locations === null || canvas === null) return;
    const last = locations[locations.length - 1];
    deps.maps.create(MAP_NAME, canvas, {
      center: last ?? NO_LOCATION_CENTER,
      zoom: last === undefined ? 4 : MAP_ZOOM,
      zoomControl: true,
      scaleControl: true,
      fullscreenControl: true,
    });
  });
  deps.maps.ready(MAP_NAME, (map) => {
    if (tap !== latestTap) return;
    deps.call(LATLNG_METHOD, [showingId], (err, result) => {
      const locations = err ? null : locationsOf(result);
      for (const at of locations ?? []) {
        map.addMarker(at);
        map.resize();
        map.setCenter(at);
      }
    });
  });
  if (deps.maps.loaded()) deps.openDialog();
}
