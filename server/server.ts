import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildHttpApp } from './http/app';
import { readClientAssets } from './http/client-assets';
import type { RuntimeConfig } from './page';
import type { Settings } from './settings';

export interface RunningServer {
  url: string;
  settings: Settings;
  close(): Promise<void>;
}

export async function startServer(settings: Settings, opts: { distDir?: string; host?: string } = {}): Promise<RunningServer> {
  const distDir = resolve(opts.distDir ?? 'dist/client');
  mkdirSync(settings.dataDir, { recursive: true });

  const runtimeConfig = (): RuntimeConfig => ({
    ROOT_URL: settings.rootUrl,
    DDP_DEFAULT_CONNECTION_URL: settings.rootUrl,
    ROOT_URL_PATH_PREFIX: '',
    PUBLIC_SETTINGS: settings.public,
    release: 'veradune',
    clientVersion: assets.script,
    appId: 'veradune',
    isProduction: process.env.NODE_ENV === 'production',
  });
  const assets = readClientAssets(distDir);
  const app = await buildHttpApp({ distDir, assets, runtimeConfig });

  await app.listen({ port: settings.port, host: opts.host ?? '0.0.0.0' });
  const port = (app.server.address() as AddressInfo).port;
  if (!settings.rootUrl) settings.rootUrl = `http://localhost:${port}`;

  return {
    url: settings.rootUrl,
    settings,
    async close() {
      await app.close();
    },
  };
}
