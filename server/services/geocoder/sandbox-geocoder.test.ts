/*
 * Checks the offline geocoder through its public call alone: repeatable positions, the bounding
 * box and the empty address.
 */
import { expect, test } from 'vitest';
import { createSandboxGeocoder, SANDBOX_BOUNDS } from './sandbox-geocoder';

const geocoder = createSandboxGeocoder();

test('positions are stable, ignore case and spacing, and differ between addresses', async () => {
  const a = await geocoder.geocode('100 Main St, San Francisco, CA');
  // A second instance gives the same point, so nothing is remembered between calls; the position
  // comes from the normalised text.
  expect(await createSandboxGeocoder().geocode('  100 main st,  San Francisco, CA ')).toEqual(a);
  expect(await geocoder.geocode('102 Main St, San Francisco, CA')).not.toEqual(a);
});

test('every position lies inside the Bay Area box', async () => {
  const { south, north, west, east } = SANDBOX_BOUNDS;
  for (let n = 0; n < 200; n++) {
    // Two hundred different addresses spread the hash over the box; the north and east edges are
    // excluded.
    const p = await geocoder.geocode(`${n} Oak St`);
    expect(p?.latitude).toBeGreaterThanOrEqual(south);
    expect(p?.latitude).toBeLessThan(north);
    expect(p?.longitude).toBeGreaterThanOrEqual(west);
    expect(p?.longitude).toBeLessThan(east);
  }
});

test('an empty address is not found', async () => {
  expect(await geocoder.geocode('   ')).toBeUndefined();
});
