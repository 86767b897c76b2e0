import { publishableKeyOf } from '../common/constants';
import { defaultPublicSettings } from '../common/public-settings';
import type { RuntimeConfig as PageRuntimeConfig } from '../platform/client/runtime-config';

/**
 * The one page the phone's web view (or a browser) loads. The head's order is
 * fixed: the runtime configuration must be in place before any app script
 * runs, and the second viewport line is what some web views honour last.
 */
export interface RuntimeConfig extends PageRuntimeConfig {
  /** The platform's own entries; the app's code reads none of them. */
  release: string;
  clientVersion: string;
  appId: string;
  isProduction: boolean;
}

export interface PageAssets {
  /** Module script of the app, as served. */
  script: string;
  stylesheets: string[];
  /** The first screen's other scripts, asked for at once beside the entry. */
  preloads?: string[];
}

export interface PageOptions {
  config: RuntimeConfig;
  assets: PageAssets;
  /** Address of the card provider's browser script; its version 3 by default. */
  cardProviderScript?: string;
}

export const CARD_PROVIDER_SCRIPT = 'https://js.stripe.com/v3/';

const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

/**
 * The publishable key the page's settings carry, by the same rule as the
 * client's STRIPE_PUBLISHABLE_KEY; "" when none is configured.
 */
export function pagePublishableKey(publicSettings: Record<string, unknown>): string {
  const d = defaultPublicSettings;
  return publishableKeyOf({
    env: textOr(publicSettings.env, d.env),
    stripePublishableTestKey: textOr(publicSettings.stripePublishableTestKey, d.stripePublishableTestKey),
    stripePublishableLiveKey: textOr(publicSettings.stripePublishableLiveKey, d.stripePublishableLiveKey),
  }).trim();
}

// Admits any source (data, blob and the phone wrapper's gap: frames too),
// inline scripts and eval, and web sockets: the web view loads the maps and
// card scripts from their vendors and talks to the backend over ws/wss.
const CSP =
  "default-src * data: blob: gap: 'unsafe-inline' 'unsafe-eval'; " +
  "script-src * data: blob: 'unsafe-inline' 'unsafe-eval'; " +
  "style-src * data: blob: 'unsafe-inline'; img-src * data: blob:; " +
  'connect-src * data: blob: ws: wss:';

function attr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** URI-encoding leaves no quote, backslash or angle bracket, so the text is safe inside a JS string in a script element. */
export function encodeRuntimeConfig(config: RuntimeConfig): string {
  return encodeURIComponent(JSON.stringify(config));
}

export function renderPage(opts: PageOptions): string {
  const head = [
    '<meta charset="utf-8">',
    '<meta name="format-detection" content="telephone=no">',
    '<meta name="viewport" content="width=device-width, height=device-height, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover">',
    '<meta name="msapplication-tap-highlight" content="no">',
    `<meta http-equiv="Content-Security-Policy" content="${attr(CSP)}">`,
    ...opts.assets.stylesheets.map((href) => `<link rel="stylesheet" href="${attr(href)}">`),
    `<script>window.__veradune_runtime_config__ = "${encodeRuntimeConfig(opts.config)}";</script>`,
    '<script src="/phone-bridge.js"></script>',
    `<script type="module" src="${attr(opts.assets.script)}"></script>`,
    ...(opts.assets.preloads ?? []).map((href) => `<link rel="modulepreload" href="${attr(href)}">`),
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">',
    '<meta name="HandheldFriendly" content="true">',
    '<meta name="mobile-web-app-capable" content="yes">',
    '<meta name="apple-mobile-web-app-capable" content="yes">',
    '<title>Veradune</title>',
    '<link rel="icon" href="/icons/brand_overlay.png">',
  ];
  // Last in the head. Without a key the card fields run in their sandbox and the
  // page asks the provider for nothing (the machine may have no network).
  if (pagePublishableKey(opts.config.PUBLIC_SETTINGS) !== '') {
    head.push(`<script src="${attr(opts.cardProviderScript ?? CARD_PROVIDER_SCRIPT)}" async></script>`);
  }
  return `<!DOCTYPE html>\n<html>\n<head>\n${head.join('\n')}\n</head>\n<body></body>\n</html>\n`;
}
