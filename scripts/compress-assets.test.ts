/*
 * Runs the compression step on small files in a temporary folder made anew for each test, then
 * reads the copies back from disk. Decompressing them shows that the bytes survive, and the
 * returned list is compared with what was written. The second test runs the step twice over one
 * folder, because only a second run can meet a copy left by an earlier one.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { compressAssets } from './compress-assets';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'veradune-compress-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function write(file: string, body: string | Buffer): void {
  mkdirSync(dirname(join(dir, file)), { recursive: true });
  writeFileSync(join(dir, file), body);
}

/**
 * A hundred similar words give roughly 1 KB that compresses well, so both copies come out smaller
 * and are written.
 */
const text = (word: string): string => `const ${word} = ${JSON.stringify(Array.from({ length: 100 }, (_, i) => `${word}-${i}`))};\n`;

test('every text file gets a brotli and a gzip copy of the same bytes; images and the manifest folder none', async () => {
  const files = { 'assets/main-A1.js': text('main'), 'assets/main-A1.css': text('css'), 'phone-bridge.js': text('bridge') };
  for (const [file, body] of Object.entries(files)) write(file, body);
  write('icons/logo.png', Buffer.alloc(4096, 7));
  write('.vite/manifest.json', text('manifest'));

  const done = await compressAssets(dir);

  // Both sides are sorted because the list follows the folder walk, not the order of writing.
  expect(done.map((f) => f.file).sort()).toEqual(Object.keys(files).sort());
  for (const [file, body] of Object.entries(files)) {
    expect(brotliDecompressSync(readFileSync(join(dir, `${file}.br`))).toString()).toBe(body);
    expect(gunzipSync(readFileSync(join(dir, `${file}.gz`))).toString()).toBe(body);
  }
  for (const file of ['icons/logo.png', '.vite/manifest.json']) {
    expect(existsSync(join(dir, `${file}.br`)), file).toBe(false);
    expect(existsSync(join(dir, `${file}.gz`)), file).toBe(false);
  }
});

test('a copy that would not be smaller is not written, and an older one is removed', async () => {
  write('assets/tiny-B2.js', text('tiny'));
  await compressAssets(dir);
  expect(existsSync(join(dir, 'assets/tiny-B2.js.br'))).toBe(true);

  // One byte cannot shrink in either format, so this run must delete the copies of the first.
  write('assets/tiny-B2.js', 'x');
  const [done] = await compressAssets(dir);

  expect(done).toEqual({ file: 'assets/tiny-B2.js', bytes: 1, encoded: {} });
  expect(existsSync(join(dir, 'assets/tiny-B2.js.br'))).toBe(false);
  expect(existsSync(join(dir, 'assets/tiny-B2.js.gz'))).toBe(false);
});
