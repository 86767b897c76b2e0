/*
 * Measures the gzipped size of what the first screen loads. It builds the app, reads the manifest
 * the build wrote, picks the first-screen files from it and compresses each one. The result
 * carries the total beside its budget, without comparing the two.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp } from './build-app';
import { firstScreenFiles, ON_DEMAND_FROM_ENTRY, type Manifest } from '../server/http/client-assets';

export { firstScreenFiles, ON_DEMAND_FROM_ENTRY, type Manifest, type ManifestChunk } from '../server/http/client-assets';

const DIST = join('dist', 'client');
const ENTRY = 'client/main.ts';
const BUDGET_KB = 80;

export interface SizedFile {
  readonly file: string;
  readonly bytes: number;
  readonly gzipBytes: number;
}

export interface BundleSizeResult {
  readonly name: string;
  readonly gzipKb: number;
  readonly budgetKb: number;
  readonly files: readonly SizedFile[];
  readonly notes: readonly string[];
}

function sizeOf(file: string): SizedFile {
  // Each file is compressed on its own, so the total is a sum of separate gzip sizes, not that of
  // one joined archive.
  const bytes = readFileSync(join(DIST, file));
  return { file, bytes: bytes.length, gzipBytes: gzipSync(bytes, { level: 9 }).length };
}

const kb = (bytes: number): string => (bytes / 1024).toFixed(1);

export function runBundleSize(): BundleSizeResult {
  // Has to come before the manifest is read; a failed build throws here, so leftovers of an
  // earlier one are not measured.
  buildApp();
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const files = firstScreenFiles(manifest, ENTRY, ON_DEMAND_FROM_ENTRY).map(sizeOf);
  const gzipBytes = files.reduce((sum, f) => sum + f.gzipBytes, 0);
  const first = new Set(files.map((f) => f.file));
  // Counts scripts only; stylesheets of on-demand chunks are not in this number.
  const lazy = Object.values(manifest).filter((c) => c.file.endsWith('.js') && !first.has(c.file)).length;
  return {
    name: 'first-screen bundle',
    gzipKb: gzipBytes / 1024,
    budgetKb: BUDGET_KB,
    files,
    notes: [
      ...files.map((f) => `${f.file}: ${kb(f.bytes)} KB, ${kb(f.gzipBytes)} KB gzip`),
      `${lazy} chunk(s) load on demand, outside the figure`,
    ],
  };
}
