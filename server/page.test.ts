/*
 * Renders the page's HTML as text and checks the order of its head, the encoding of the runtime
 * configuration and when the Stripe script is included. The tests vary the public settings over
 * one base configuration, which has no publishable key, and look for exact fragments or count the
 * script tags.
 */
import { describe, expect, test } from 'vitest';
import { CARD_PROVIDER_SCRIPT, encodeRuntimeConfig, renderPage, type RuntimeConfig } from './page';

/**
 * The company name holds a closing script tag and double quotes, the characters that would end the
 * inline script or its string if they were written out unencoded.
 */
const config: RuntimeConfig = {
  ROOT_URL: 'http://localhost:3000',
  DDP_DEFAULT_CONNECTION_URL: 'http://localhost:3000',
  ROOT_URL_PATH_PREFIX: '',
  PUBLIC_SETTINGS: { env: 'Sandbox', company: '</script><script>alert(1)</script> "x"' },
  release: 'r',
  clientVersion: 'v',
  appId: 'a',
  isProduction: false,
};
const assets = { script: '/assets/main-1.js', stylesheets: ['/assets/main-1.css'] };
const withSettings = (publicSettings: Record<string, unknown>): RuntimeConfig => ({ ...config, PUBLIC_SETTINGS: publicSettings });
const TEST_KEY = 'pk_test_000000000000000000000000';
const LIVE_KEY = 'pk_live_000000000000000000000000';

test('the head declares its parts in order', () => {
  // A test key is set because the last part in the list, the Stripe script, is rendered only with
  // a usable key.
  const html = renderPage({ config: withSettings({ env: 'Sandbox', stripePublishableTestKey: TEST_KEY }), assets });
  const order = [
    '<meta charset="utf-8">',
    'name="format-detection" content="telephone=no"',
    'width=device-width, height=device-height, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no',
    'msapplication-tap-highlight',
    'Content-Security-Policy',
    'href="/assets/main-1.css"',
    '__veradune_runtime_config__',
    'src="/phone-bridge.js"',
    'type="module" src="/assets/main-1.js"',
    'content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no"',
    'HandheldFriendly',
    'mobile-web-app-capable',
    '<title>Veradune</title>',
    'href="/icons/brand_overlay.png"',
    'src="https://js.stripe.com/v3/" async',
  ];
  // Each search starts just after the previous match, so the parts must follow one another.
  // Starting at -1 makes the first search begin at 0, and a missing part, also -1, still fails the
  // comparison.
  let at = -1;
  for (const part of order) {
    const next = html.indexOf(part, at + 1);
    expect(next, part).toBeGreaterThan(at);
    at = next;
  }
  expect(html).toContain('<body></body>');
});

test('the configuration survives URI decoding and cannot break out of its script', () => {
  const html = renderPage({ config, assets });
  // The match stops at the first double quote, so an unencoded quote in the settings would cut the
  // text short and fail the comparison below.
  const encoded = /__veradune_runtime_config__ = "([^"]*)"/.exec(html)?.[1] ?? '';
  expect(encoded).toBe(encodeRuntimeConfig(config));
  expect(JSON.parse(decodeURIComponent(encoded))).toEqual(config);
  // Three opening tags are expected: the configuration, the phone bridge and the main module. A
  // company name written out raw would add a fourth.
  expect(html.match(/<script/g)?.length).toBe(3);
  expect(html).not.toContain('js.stripe.com');
});

describe("the card provider's script", () => {
  // The key of the deployment's mode decides, as for the client's STRIPE_PUBLISHABLE_KEY.
  test.each([
    ['no settings at all', {}, false],
    ['the sandbox without keys', { env: 'Sandbox', stripePublishableTestKey: '', stripePublishableLiveKey: '' }, false],
    ['the sandbox with its test key', { env: 'Sandbox', stripePublishableTestKey: TEST_KEY }, true],
    ['the sandbox with only a live key', { env: 'Sandbox', stripePublishableLiveKey: LIVE_KEY }, false],
    ['live with its live key', { env: 'Production', stripePublishableLiveKey: LIVE_KEY }, true],
    ['live with only a test key', { env: 'Production', stripePublishableTestKey: TEST_KEY }, false],
    ['a blank key', { env: 'Sandbox', stripePublishableTestKey: '   ' }, false],
    ['a key that is not text', { env: 'Sandbox', stripePublishableTestKey: 42 }, false],
  ])('%s: loaded %s', (_, publicSettings, loaded) => {
    const html = renderPage({ config: withSettings(publicSettings), assets });
    expect(html.includes(`<script src="${CARD_PROVIDER_SCRIPT}" async></script>`)).toBe(loaded);
    // Counting the tags as well catches a Stripe script written in another form, which the exact
    // match above would miss.
    expect(html.match(/<script/g)?.length).toBe(loaded ? 4 : 3);
  });

  test('with a key it is the last part of the head', () => {
    const html = renderPage({ config: withSettings({ env: 'Sandbox', stripePublishableTestKey: TEST_KEY }), assets });
    // The closing head tag is part of the expected text, so nothing may be added after the script.
    expect(html).toContain(`<script src="${CARD_PROVIDER_SCRIPT}" async></script>\n</head>`);
  });

  test('without a key the head is the same as with one, less the script', () => {
    const without = renderPage({ config, assets });
    const withKey = renderPage({ config: { ...config, PUBLIC_SETTINGS: { ...config.PUBLIC_SETTINGS, stripePublishableTestKey: TEST_KEY } }, assets });
    // The key also changes the encoded configuration, so that text is cut from both pages along
    // with the script; what remains must be identical.
    expect(withKey.replace(`<script src="${CARD_PROVIDER_SCRIPT}" async></script>\n`, '').replace(/__veradune_runtime_config__ = "[^"]*"/, '')).toBe(
      without.replace(/__veradune_runtime_config__ = "[^"]*"/, ''),
    );
  });
});
