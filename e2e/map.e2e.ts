/*
 * Checks that the Map link of a tile opens a dialog with one marker for each property, using a
 * fake script in place of Google Maps. The handler given to openApp answers the requests to the
 * maps host and records their addresses, which the test examines at the end.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestServer, type TestServer } from './support/server';
import { PHONE, openApp } from './support/app';
import { FAKE_MAPS_SCRIPT } from './support/fake-maps';

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  // The key set here should come back in the address of the script request.
  server = await startTestServer({ env: { VERADUNE_SAMPLE_DATA: '1' }, settings: { public: { mapsKey: 'e2e-maps-key' } } });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const tile = (page: Page, address: string) => page.locator('#__available_showings .grid-item', { hasText: address });

test('Map opens the map dialog with the properties in order, centred on the last', async () => {
  const mapsRequests: string[] = [];
  // The interception is handed to openApp because the page may already have asked for the script
  // by the time openApp returns.
  const page = await openApp(browser, server, '/availshow', PHONE, async (p) => {
    await p.route('https://maps.googleapis.com/**', (route) => {
      mapsRequests.push(route.request().url());
      return route.fulfill({ contentType: 'application/javascript', body: FAKE_MAPS_SCRIPT });
    });
  });
  // google is undefined until the fake script has run, so this waits for the maps before the link
  // is used.
  await expect.poll(() => page.evaluate(() => typeof (globalThis as { google?: { maps?: { Map?: unknown } } }).google)).toBe('object');
  await expect.poll(() => tile(page, '1601 Noriega St').count()).toBe(1);

  // Signed out: the map works all the same.
  await tile(page, '1601 Noriega St').locator('#showingObjId').click();
  await tile(page, '1601 Noriega St').locator('#as_f_showMap').click();
  await expect.poll(() => page.locator('#modal').isVisible()).toBe(true);
  await expect.poll(() => page.locator('#mapCanvas .fake-marker').count()).toBe(3);
  const markers = await page.locator('#mapCanvas .fake-marker').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.at));
  // Three distinct values mean that no two markers share a place.
  expect(new Set(markers).size).toBe(3);
  // The markers are read in page order, so index 2 is the last of the three.
  expect(await page.locator('#mapCanvas').getAttribute('data-center')).toBe(markers[2]);

  // One script request for the whole page, with version 3 and both libraries.
  expect(mapsRequests).toHaveLength(1);
  const params = new URL(mapsRequests[0] as string).searchParams;
  expect(params.get('v')).toBe('3');
  expect(params.get('key')).toBe('e2e-maps-key');
  expect(params.get('libraries')).toContain('geometry');
  expect(params.get('libraries')).toContain('places');

  await page.click('#modal button:has-text("Cancel")');
  await expect.poll(() => page.locator('#modal').isVisible()).toBe(false);
  await page.close();
});
