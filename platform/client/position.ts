import { bridgeGeolocation } from './bridge';

/** A device position in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** What the service watches: the browser's `navigator.geolocation` has this shape. */
export type PositionSource = Pick<Geolocation, 'watchPosition'>;

/**
 * Fresh fixes only, as precise as the device gives: a check-in must say where
 * the phone is now, not where it was when another app last asked.
 */
export const WATCH_OPTIONS: PositionOptions = Object.freeze({ enableHighAccuracy: true, maximumAge: 0, timeout: 10000 });

export interface PositionService {
  /** The latest position, or null while none is known; the first read starts the watch. */
  read(): LatLng | null;
}

/**
 * One continuous watch, started by the first read and never ended: the
 * device keeps its fix warm for the next read. An error (refusal, timeout,
 * no fix) leaves the last position as it was and is not shown.
 */
export function createPositionService(source: () => PositionSource | undefined): PositionService {
  let latest: LatLng | null = null;
  let watching = false;
  const start = (): void => {
    const geo = source();
    // Nothing to watch: the next read looks again.
    if (geo === undefined) return;
    watching = true;
    geo.watchPosition(
      (p) => {
        latest = { latitude: p.coords.latitude, longitude: p.coords.longitude };
      },
      () => {},
      WATCH_OPTIONS,
    );
  };
  return {
    read() {
      if (!watching) start();
      return latest;
    },
  };
}

/** The phone wrapper's position where it gives one, else the browser's. */
export const devicePosition: PositionService = createPositionService(
  () => bridgeGeolocation() ?? (typeof navigator === 'undefined' ? undefined : navigator.geolocation ?? undefined),
);
