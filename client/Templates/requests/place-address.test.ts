/*
 * Checks that placeAddress picks the address text and the zip by position in the component list.
 * Two cases take sandbox places; the rest are handmade lists that reach the fallbacks.
 */
import { expect, test } from 'vitest';
import type { PlaceComponent } from '../../../platform/client/places';
import { SANDBOX_PLACES } from '../../../platform/client/places-sandbox';
import { placeAddress } from './place-address';

/**
 * Long and short names differ, so a result such as "Z-s" shows that the zip comes from the short
 * name.
 */
const c = (long_name: string, ...types: string[]): PlaceComponent => ({ long_name, short_name: `${long_name}-s`, types });
/**
 * An unknown prefix gives undefined and thus empty strings, which fails the sandbox cases instead
 * of passing them unnoticed.
 */
const components = (p: string) => SANDBOX_PLACES.find((s) => s.description.startsWith(p))?.components;

test.each<[string, readonly PlaceComponent[] | undefined, { address: string; zipCode: string }]>([
  ['a place with a neighbourhood: zip from component 7', components('1450 Valencia'), { address: '1450 Valencia Street, San Francisco 94110', zipCode: '94110' }],
  ['a place without one: zip from component 6, text with the county', components('1 Dr Carlton'), { address: '1 Dr Carlton B Goodlett Place, San Francisco County 94102', zipCode: '94102' }],
  ['component 6 not a lone postal code and no component 7', [c('1'), c('Main'), c('x'), c('Town'), c('a'), c('b'), c('94000', 'postal_code', 'other')], { address: '1 Main, Town ', zipCode: '' }],
  ['component 7 of any type', [c('1'), c('Main'), c('x'), c('Town'), c('a'), c('b'), c('c'), c('Z', 'country')], { address: '1 Main, Town Z-s', zipCode: 'Z-s' }],
  ['only two components', [c('1'), c('Main')], { address: '1 Main, ', zipCode: '' }],
  ['no components', [], { address: '', zipCode: '' }],
  ['a place reported without components', undefined, { address: '', zipCode: '' }],
])('%s', (_name, parts, expected) => {
  expect(placeAddress(parts)).toEqual(expected);
});
