/*
 * Runs the HTTP app against a small client build written to a temporary directory and checks
 * status, headers and bytes of its answers. The setup writes the files, compresses them, adds one
 * late file and then builds the app, which the tests share and call through inject, without
 * opening a port. The cases cover the choice of encoding, cache headers, the page served for app
 * routes, and paths that must answer 404 instead of the page.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { compressAssets } from '../../scripts/compress-assets';
import type { RuntimeConfig } from '../page';
import { buildHttpApp } from './app';

/**
 * Repetitive on purpose: the encoding test expects the compressed body to be under half this
 * length.
 */
const SCRIPT = `export const cards = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, street: 'Valencia St' })))};\n`;
const STYLE = `.tile { padding: 4px; }\n`.repeat(100);
/**
 * Keys are paths relative to the build directory. The manifest really exists on disk, so a 404 for
 * it shows that it is withheld, not merely absent.
 */
const FILES: Record<string, string | Buffer> = {
  'assets/main-Ab12Cd34.js': SCRIPT,
  'assets/main-Ab12Cd34.css': STYLE,
  'assets/tiny-Ef56Gh78.js': 'x',
  'phone-bridge.js': `window.phoneBridge = { ready: (f) => f() };\n`.repeat(10),
  'icons/logo.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]),
  '.vite/manifest.json': JSON.stringify({ 'client/main.ts': { file: 'assets/main-Ab12Cd34.js', isEntry: true } }),
};

const config: RuntimeConfig = {
  ROOT_URL: 'http://localhost:3000',
  DDP_DEFAULT_CONNECTION_URL: 'http://localhost:3000',
  ROOT_URL_PATH_PREFIX: '',
  PUBLIC_SETTINGS: { env: 'Sandbox' },
  release: 'r',
  clientVersion: '/assets/main-Ab12Cd34.js',
  appId: 'a',
  isProduction: false,
};

let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'veradune-http-'));
  const write = (file: string, body: string | Buffer): void => {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), body);
  };
  for (const [file, body] of Object.entries(FILES)) write(file, body);
  // Must run after the loop above, since it works on the files already in the directory.
  await compressAssets(dir);
  // Written after the compression step: only the plain file exists.
  write('assets/late-Ij90Kl12.js', SCRIPT);
  app = await buildHttpApp({
    distDir: dir,
    assets: { script: '/assets/main-Ab12Cd34.js', stylesheets: ['/assets/main-Ab12Cd34.css'] },
    runtimeConfig: () => config,
  });
});

afterAll(async () => {
  // If the setup failed before the app was built, app is still undefined; the optional call lets
  // the directory be removed anyway.
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Without an argument the header is left out altogether, which is a different case from sending an
 * empty one.
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });

/**
 * Takes the raw buffer because compressed bytes would not survive being read as text.
 */
function decode(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('assets by Accept-Encoding', () => {
  // In the q=0 row br weighs 0, which never beats the starting best of 0, so gzip wins with its
  // default of 1. With 0.5 against 0.9 br wins on weight.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.9', 'br'],
    ['deflate', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('%s gets %s', async (acceptEncoding, expected) => {
    const res = await get('/assets/main-Ab12Cd34.js', acceptEncoding);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(expected);
    expect(res.headers['content-type']).toBe('application/javascript; charset=utf-8');
    // Expected on plain answers too: a shared cache that missed it could hand a stored body to a
    // client accepting other encodings.
    expect(res.headers.vary).toBe('accept-encoding');
    expect(decode(res.rawPayload, expected)).toBe(SCRIPT);
    if (expected) expect(res.rawPayload.length).toBeLessThan(SCRIPT.length / 2);
  });

  // Both requests accept br and gzip, so the missing content-encoding comes from the files having
  // no compressed copy to serve, not from the header.
  test.each([
    ['a file the build did not compress', '/assets/late-Ij90Kl12.js', SCRIPT],
    ['a file too small to gain', '/assets/tiny-Ef56Gh78.js', 'x'],
  ])('%s falls back to the plain bytes', async (_what, url, body) => {
    const res = await get(url, 'gzip, deflate, br');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(res.headers.vary).toBe('accept-encoding');
    expect(res.body).toBe(body);
  });

  test('a stylesheet keeps its own type when compressed', async () => {
    const res = await get('/assets/main-Ab12Cd34.css', 'br');
    expect(res.headers['content-type']).toBe('text/css; charset=utf-8');
    expect(decode(res.rawPayload, 'br')).toBe(STYLE);
  });
});

// Paths under assets/ carry a hash in their name and may be kept for a year; the others keep their
// name across builds and get an hour.
test.each([
  ['/assets/main-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
  ['/assets/main-Ab12Cd34.css', 'public, max-age=31536000, immutable'],
  ['/icons/logo.png', 'public, max-age=3600'],
  ['/phone-bridge.js', 'public, max-age=3600'],
])('%s is cached as %s, its type never sniffed', async (url, cacheControl) => {
  // Asks once for br and once without the header, so that the compressed and plain answers are
  // held to the same policy.
  for (const acceptEncoding of ['br', undefined]) {
    const res = await get(url, acceptEncoding);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  }
});

describe('the page', () => {
  // The root has its own route, while the other paths reach the page through the not-found
  // handler. That handler cuts the query off before testing whether the path names a file, and
  // none of these has a file prefix or an extension.
  test.each(['/', '/availshow', '/reset/SECRET-token_1', '/availshow?sort=price'])('%s answers the page, never cached', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers).toMatchObject({
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'content-security-policy': "frame-ancestors 'none'",
      vary: 'accept-encoding',
    });
    expect(res.body).toContain('<script type="module" src="/assets/main-Ab12Cd34.js"></script>');
    // The page's own policy stays in its head.
    expect(res.body).toContain('<meta http-equiv="Content-Security-Policy"');
  });

  test.each([['br'], ['gzip']])('is sent as %s when accepted, the same text', async (encoding) => {
    // The configuration is constant here, so two requests render the same text and the plain body
    // can serve as the reference.
    const plain = (await get('/availshow')).body;
    const res = await get('/availshow', encoding);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(decode(res.rawPayload, encoding)).toBe(plain);
    expect(res.rawPayload.length).toBeLessThan(plain.length);
  });
});

// These miss for different reasons: /favicon.ico by its extension, /assets/none-Zz00.js already by
// its prefix. /.vite/ has neither, so among the checks in namesFile only isHiddenPath can catch
// it. The %2E row spells the leading dot in encoded form.
test.each([
  '/.vite/manifest.json',
  '/%2Evite/manifest.json',
  '/.vite/',
  '/.vite',
  '/assets/.vite/manifest.json',
  '/assets/none-Zz00.js',
  '/icons/none.png',
  '/favicon.ico',
])('%s is not found', async (url) => {
  const res = await get(url, 'br');
  expect(res.statusCode).toBe(404);
  // This string is a key in the manifest, so finding it would mean the file's content had leaked
  // into the answer.
  expect(res.body).not.toContain('client/main.ts');
  expect(res.headers['x-content-type-options']).toBe('nosniff');
});
