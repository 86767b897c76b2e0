/*
 * Checks how the encoded page configuration is decoded for different user agents, and how a
 * WebSocket address is derived from an http(s) one.
 */
import { describe, expect, test } from 'vitest';
import { decodeRuntimeConfig, socketUrl } from './runtime-config';

/**
 * Upper case here, to show that the platform check ignores case.
 */
const ANDROID = 'Mozilla/5.0 (Linux; ANDROID 14; Pixel 8) AppleWebKit/537.36';
const IOS = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';

function encode(record: object): string {
  return encodeURIComponent(JSON.stringify(record));
}

describe('decodeRuntimeConfig', () => {
  // `ROOT_URL` holds the word twice: the rewrite changes the first, whatever its case, and leaves
  // the one in the path.
  const base = {
    ROOT_URL: 'http://LOCALHOST:3000/localhost',
    DDP_DEFAULT_CONNECTION_URL: 'http://localhost:3000',
    ROOT_URL_PATH_PREFIX: '',
    PUBLIC_SETTINGS: { env: 'Sandbox', note: 'a "quoted" & <b>' },
  };

  test.each([
    ['Android, no proxy port', ANDROID, base, 'http://10.0.2.2:3000/localhost', 'http://10.0.2.2:3000'],
    ['Android with proxy port', ANDROID, { ...base, httpProxyPort: 8080 }, base.ROOT_URL, base.DDP_DEFAULT_CONNECTION_URL],
    ['iOS', IOS, base, base.ROOT_URL, base.DDP_DEFAULT_CONNECTION_URL],
  ])('%s', (_name, ua, record, root, ddp) => {
    const c = decodeRuntimeConfig(encode(record), ua);
    expect(c.ROOT_URL).toBe(root);
    expect(c.DDP_DEFAULT_CONNECTION_URL).toBe(ddp);
    expect(c.PUBLIC_SETTINGS).toEqual(base.PUBLIC_SETTINGS);
  });

  // Absent fields are not strings, so the rewrite yields empty text instead of failing on
  // undefined.
  test('missing addresses become empty text on Android', () => {
    const c = decodeRuntimeConfig(encode({ PUBLIC_SETTINGS: {} }), ANDROID);
    expect(c.ROOT_URL).toBe('');
    expect(c.DDP_DEFAULT_CONNECTION_URL).toBe('');
  });
});

// The second row shows that a trailing slash does not become a double slash before `websocket`.
test.each([
  ['http://localhost:3000', 'ws://localhost:3000/websocket'],
  ['https://app.example.com/', 'wss://app.example.com/websocket'],
  ['', ''],
])('socketUrl(%s)', (address, url) => {
  expect(socketUrl(address)).toBe(url);
});
