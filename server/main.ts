import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSettings } from './settings';
import { startServer } from './server';

/**
 * The folder holding package.json. This file runs from server/ (tsx) or as the
 * bundle in dist/server/, so the client build is found from there rather than
 * from the working folder.
 */
function appRoot(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  while (!existsSync(join(dir, 'package.json'))) {
    const up = dirname(dir);
    if (up === dir) return process.cwd();
    dir = up;
  }
  return dir;
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const server = await startServer(settings, { distDir: join(appRoot(), 'dist', 'client') });
  console.log(`Veradune is running at ${server.url} (data in ${settings.dataDir})`);
  const stop = (): void => {
    server.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
