import { currentPublicSettings } from '../../../common/constants';
import { maps } from '../../../platform/client/maps';
import { vendorPlaces, type PlaceComponent, type PlaceCompletion } from '../../../platform/client/places';
import { sandboxPlaces } from '../../../platform/client/places-sandbox';

export interface PlaceAddress {
  address: string;
  zipCode: string;
}

/**
 * A chosen place as a property stores it. The zip is component 6 when that
 * is the lone postal code (places without a neighbourhood), else component 7;
 * the text is components 0, 1 and 3 with the zip. No components: both empty.
 */
export function placeAddress(components: readonly PlaceComponent[] | undefined): PlaceAddress {
  if (components === undefined || components.length === 0) return { address: '', zipCode: '' };
  const at6 = components[6];
  const at7 = components[7];
  let zipCode = '';
  if (at6 !== undefined && at6.types.length === 1 && at6.types[0] === 'postal_code') zipCode = at6.short_name;
  else if (at7 !== undefined) zipCode = at7.short_name;
  let address = '';
  if (components[0] !== undefined) address += `${components[0].long_name} `;
  if (components[1] !== undefined) address += `${components[1].long_name}, `;
  if (components[3] !== undefined) address += `${components[3].long_name} ${zipCode}`;
  return { address, zipCode };
}

let chosen: PlaceCompletion | null = null;

/** The page's address completion, chosen once by whether a maps key is configured. */
export function addressCompletion(): PlaceCompletion {
  chosen ??= currentPublicSettings().mapsKey ? vendorPlaces(maps) : sandboxPlaces();
  return chosen;
}
