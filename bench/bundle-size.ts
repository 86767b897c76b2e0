import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp } from './build-app';

const DIST = join('dist', 'client');
const ENTRY = 'client/main.ts';
const BUDGET_KB = 80;

/** One chunk of the build's manifest, as far as the first screen needs it. */
export interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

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

/**
 * Chunks the entry imports dynamically that the first screen does not fetch:
 * the screen families `client/main.ts` registers by name, which load when a
 * route first shows one of their screens.
 */
export const ON_DEMAND_FROM_ENTRY: readonly string[] = ['client/accounts/index.ts'];

/**
 * The JS and CSS files the first screen fetches: the entry chunk and its
 * static imports, and every chunk the entry imports dynamically at start (all
 * but `onDemand`), each with its static imports, transitively, and their
 * stylesheets. Chunks that those import dynamically load later, on demand,
 * and are left out, as are the on-demand ones named.
 */
export function firstScreenFiles(manifest: Manifest, entry: string, onDemand: readonly string[] = []): string[] {
  const files: string[] = [];
  const seen = new Set<string>();
  const chunkOf = (key: string): ManifestChunk => {
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`manifest has no chunk ${key}`);
    return chunk;
  };
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = chunkOf(key);
    files.push(chunk.file, ...(chunk.css ?? []));
    for (const next of chunk.imports ?? []) visit(next);
  };
  const started = chunkOf(entry).dynamicImports ?? [];
  // A name that no longer matches a dynamic import would quietly count its chunk.
  for (const key of onDemand) {
    if (!started.includes(key)) throw new Error(`${entry} does not import ${key} dynamically`);
  }
  visit(entry);
  for (const key of started) if (!onDemand.includes(key)) visit(key);
  return [...new Set(files)].filter((f) => f.endsWith('.js') || f.endsWith('.css'));
}

function sizeOf(file: string): SizedFile {
  const bytes = readFileSync(join(DIST, file));
  return { file, bytes: bytes.length, gzipBytes: gzipSync(bytes, { level: 9 }).length };
}

const kb = (bytes: number): string => (bytes / 1024).toFixed(1);

export function runBundleSize(): BundleSizeResult {
  buildApp();
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const files = firstScreenFiles(manifest, ENTRY, ON_DEMAND_FROM_ENTRY).map(sizeOf);
  const gzipBytes = files.reduce((sum, f) => sum + f.gzipBytes, 0);
  const first = new Set(files.map((f) => f.file));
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
