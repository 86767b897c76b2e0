/**
 * The configuration record the server writes into the page, decoded before
 * any app module uses it.
 */
export interface RuntimeConfig {
  ROOT_URL: string;
  DDP_DEFAULT_CONNECTION_URL: string;
  ROOT_URL_PATH_PREFIX: string;
  PUBLIC_SETTINGS: Record<string, unknown>;
  httpProxyPort?: number;
  [platformEntry: string]: unknown;
}

/** The Android emulator reaches the host machine at 10.0.2.2, not at localhost. */
function rewriteLocalhost(address: unknown): string {
  const text = typeof address === 'string' ? address : '';
  return text.replace(/localhost/i, '10.0.2.2');
}

export function decodeRuntimeConfig(encoded: string, userAgent: string): RuntimeConfig {
  const config = JSON.parse(decodeURIComponent(encoded)) as RuntimeConfig;
  if (/android/i.test(userAgent) && config.httpProxyPort === undefined) {
    config.ROOT_URL = rewriteLocalhost(config.ROOT_URL);
    config.DDP_DEFAULT_CONNECTION_URL = rewriteLocalhost(config.DDP_DEFAULT_CONNECTION_URL);
  }
  return config;
}

/** The data connection's WebSocket address for a configured http(s) address. */
export function socketUrl(address: string): string {
  if (!address) return '';
  const url = new URL(address);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.pathname = url.pathname.replace(/\/+$/, '') + '/websocket';
  url.search = '';
  url.hash = '';
  return url.toString();
}

declare global {
  // Written by the page's inline configuration script.
  var __veradune_runtime_config__: string | undefined;
}

let current: RuntimeConfig | undefined;

/** The page's configuration, decoded once; fixed for the life of the page. */
export function runtimeConfig(): RuntimeConfig {
  if (!current) {
    const encoded = globalThis.__veradune_runtime_config__;
    current = encoded
      ? decodeRuntimeConfig(encoded, globalThis.navigator?.userAgent ?? '')
      : { ROOT_URL: '', DDP_DEFAULT_CONNECTION_URL: '', ROOT_URL_PATH_PREFIX: '', PUBLIC_SETTINGS: {} };
  }
  return current;
}
