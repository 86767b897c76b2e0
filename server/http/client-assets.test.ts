/*
 * Checks which files readClientAssets takes from a build manifest for the first screen, and that
 * renderPage puts the preloads after the entry script.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { renderPage } from '../page';
import { readClientAssets } from './client-assets';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a later run does not remove the
  // same directories again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function distWith(manifest: object): string {
  const dir = mkdtempSync(join(tmpdir(), 'veradune-assets-'));
  dirs.push(dir);
  mkdirSync(join(dir, '.vite'));
  writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
  return dir;
}

test("the first screen's scripts are preloaded beside the entry; screens loaded on demand are not", () => {
  // The walk starts at the entry and its static import enums, then follows data and routes. Enums
  // is met again through data but listed once. Accounts is dropped as an on-demand screen, and
  // later is left out because only data imports it dynamically.
  const dir = distWith({
    'client/main.ts': { file: 'assets/main-1.js', isEntry: true, css: ['assets/main-1.css'], imports: ['_enums.js'], dynamicImports: ['client/data.ts', 'lib/routes.ts', 'client/accounts/index.ts'] },
    '_enums.js': { file: 'assets/enums-1.js' },
    'client/data.ts': { file: 'assets/data-1.js', imports: ['_enums.js'], dynamicImports: ['client/later.ts'] },
    'lib/routes.ts': { file: 'assets/routes-1.js', imports: ['_request-routes.js'] },
    '_request-routes.js': { file: 'assets/request-routes-1.js', css: ['assets/request-routes-1.css'] },
    'client/accounts/index.ts': { file: 'assets/accounts-1.js' },
    'client/later.ts': { file: 'assets/later-1.js' },
  });
  const assets = readClientAssets(dir);
  // Stylesheets come from the entry chunk alone, and preloads keep scripts only, so
  // request-routes-1.css appears in neither list.
  expect(assets).toEqual({
    script: '/assets/main-1.js',
    stylesheets: ['/assets/main-1.css'],
    preloads: ['/assets/enums-1.js', '/assets/data-1.js', '/assets/routes-1.js', '/assets/request-routes-1.js'],
  });
  const config = { ROOT_URL: '', DDP_DEFAULT_CONNECTION_URL: '', ROOT_URL_PATH_PREFIX: '', PUBLIC_SETTINGS: {}, release: 'veradune', clientVersion: 'x', appId: 'veradune', isProduction: false };
  const html = renderPage({ config, assets });
  // After the entry, so that it is asked for first.
  expect(html.indexOf('<link rel="modulepreload" href="/assets/data-1.js">')).toBeGreaterThan(html.indexOf('src="/assets/main-1.js"'));
});
