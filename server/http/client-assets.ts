import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PageAssets } from '../page';

interface ManifestEntry { file: string; css?: string[]; isEntry?: boolean }

/** Reads the build's manifest to find the entry script and its stylesheets. */
export function readClientAssets(distDir: string, entry = 'client/main.ts'): PageAssets {
  const file = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(file)) {
    throw new Error(`No client build in ${distDir}: run "npm run build" first`);
  }
  const manifest = JSON.parse(readFileSync(file, 'utf8')) as Record<string, ManifestEntry>;
  const main = manifest[entry];
  if (!main) throw new Error(`The client build has no entry ${entry}`);
  return { script: `/${main.file}`, stylesheets: (main.css ?? []).map((c) => `/${c}`) };
}
