import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PageAssets } from '../page';

/** One chunk of the build's manifest, as far as the first screen needs it. */
export interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  isEntry?: boolean;
}

export type Manifest = Record<string, ManifestChunk>;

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

/**
 * Reads the build's manifest for the entry script, its stylesheets and the
 * other scripts the first screen fetches, which the page names as preloads so
 * that the browser asks for them at once rather than one import at a time.
 */
export function readClientAssets(distDir: string, entry = 'client/main.ts'): PageAssets {
  const file = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(file)) {
    throw new Error(`No client build in ${distDir}: run "npm run build" first`);
  }
  const manifest = JSON.parse(readFileSync(file, 'utf8')) as Manifest;
  const main = manifest[entry];
  if (!main) throw new Error(`The client build has no entry ${entry}`);
  const preloads = firstScreenFiles(manifest, entry, ON_DEMAND_FROM_ENTRY.filter((k) => main.dynamicImports?.includes(k)))
    .filter((f) => f.endsWith('.js') && f !== main.file)
    .map((f) => `/${f}`);
  return { script: `/${main.file}`, stylesheets: (main.css ?? []).map((c) => `/${c}`), preloads };
}
