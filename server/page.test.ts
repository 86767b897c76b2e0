import { expect, test } from 'vitest';
import { encodeRuntimeConfig, renderPage, type RuntimeConfig } from './page';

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

test('the head declares its parts in order', () => {
  const html = renderPage({ config, assets, cardProviderScript: 'https://js.stripe.com/v3/' });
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
  const encoded = /__veradune_runtime_config__ = "([^"]*)"/.exec(html)?.[1] ?? '';
  expect(encoded).toBe(encodeRuntimeConfig(config));
  expect(JSON.parse(decodeURIComponent(encoded))).toEqual(config);
  expect(html.match(/<script/g)?.length).toBe(3);
  expect(html).not.toContain('js.stripe.com');
});
