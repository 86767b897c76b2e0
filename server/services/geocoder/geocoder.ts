/** A point on the map, in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Turns a property's address into a position; undefined when the address is not found. */
export interface Geocoder {
  geocode(address: string): Promise<LatLng | undefined>;
}
