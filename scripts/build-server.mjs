/**
 * Compiles the production server into one ES module, dist/server/main.js, so
 * `node` runs it with no compiler at start-up. Packages stay outside the
 * bundle and load from node_modules as usual: native ones (better-sqlite3,
 * bcrypt) cannot be bundled, and the others need no compiling.
 */
import { build } from 'esbuild';
import { pathToFileURL } from 'node:url';

export const SERVER_ENTRY = 'server/main.ts';
export const SERVER_OUT = 'dist/server/main.js';

export async function buildServer() {
  await build({
    entryPoints: [SERVER_ENTRY],
    outfile: SERVER_OUT,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    external: ['better-sqlite3', 'bcrypt'],
    sourcemap: 'linked',
    legalComments: 'none',
    logLevel: 'warning',
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await buildServer();
  console.log(`server: ${SERVER_OUT}`);
}
