import { createHash } from 'node:crypto';
import type { Geocoder, LatLng } from './geocoder';

/** The San Francisco Bay Area, where the sandbox puts every address. */
export const SANDBOX_BOUNDS = Object.freeze({ south: 37.3, north: 37.9, west: -122.5, east: -121.85 });

const UINT32 = 2 ** 32;

/** Case and spacing do not move a sandbox position. */
function normalise(address: string): string {
  return address.trim().replace(/\s+/g, ' ').toLowerCase();
}

/**
 * Works offline: a position derived from a hash of the address, so the same
 * address lands on the same spot on every run and machine. Empty addresses
 * are not found, as with a real provider.
 */
export function createSandboxGeocoder(): Geocoder {
  return {
    geocode(address: string): Promise<LatLng | undefined> {
      const key = normalise(address);
      if (key === '') return Promise.resolve(undefined);
      const digest = createHash('sha256').update(key, 'utf8').digest();
      const { south, north, west, east } = SANDBOX_BOUNDS;
      const latitude = south + (digest.readUInt32BE(0) / UINT32) * (north - south);
      const longitude = west + (digest.readUInt32BE(4) / UINT32) * (east - west);
      return Promise.resolve({ latitude: round6(latitude), longitude: round6(longitude) });
    },
  };
}

/** About 10 cm; more digits only suggest a precision a street address lacks. */
function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}
