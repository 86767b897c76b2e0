/*
 * Starts two servers side by side, one whose settings hold a publishable key and one without, and
 * reads the HTML of /availshow from each: the Stripe script tag must close the head on the first
 * and be absent on the second.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startTestServer, type TestServer } from './support/server';

// The settings file reaches the page's head through the real server.
const KEY = 'pk_test_000000000000000000000000';
const SCRIPT = '<script src="https://js.stripe.com/v3/" async></script>';

let withKey: TestServer;
let withoutKey: TestServer;

beforeAll(async () => {
  [withKey, withoutKey] = await Promise.all([
    startTestServer({ settings: { public: { env: 'Sandbox', stripePublishableTestKey: KEY } } }),
    startTestServer(),
  ]);
});

afterAll(async () => {
  await Promise.all([withKey?.stop(), withoutKey?.stop()]);
});

test.each([
  ['a configured publishable key', () => withKey, true],
  ['no key', () => withoutKey, false],
])("with %s the page's head ends with the card provider's script: %s", async (_, server, loaded) => {
  const html = await (await fetch(`${server().url}/availshow`)).text();
  expect(html.includes(`${SCRIPT}\n</head>`)).toBe(loaded);
  // Without a key, not even the host name may appear in the page, in whatever form.
  expect(html.includes('js.stripe.com')).toBe(loaded);
});
