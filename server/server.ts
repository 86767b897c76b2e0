/*
 * Brings up the backend and the HTTP app around one shared settings object and returns a handle
 * that closes both. The data directory and the page's assets are ready before the backend is
 * created, and the app then takes its notices from that backend. The page's configuration is built
 * afresh on each call, so a root URL filled in after listening still reaches later calls.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildHttpApp } from './http/app';
import { readClientAssets } from './http/client-assets';
import { createBackend, type Backend, type BackendOptions } from './backend';
import type { PageAssets, RuntimeConfig } from './page';
import type { Settings } from './settings';

export interface RunningServer {
  url: string;
  settings: Settings;
  backend: Backend;
  close(): Promise<void>;
}

export interface ServerOptions extends BackendOptions {
  distDir?: string;
  host?: string;
  /** The page's scripts; read from the client build's manifest when absent. */
  assets?: PageAssets;
}

export async function startServer(settings: Settings, opts: ServerOptions = {}): Promise<RunningServer> {
  const distDir = resolve(opts.distDir ?? 'dist/client');
  mkdirSync(settings.dataDir, { recursive: true });
  const assets = opts.assets ?? readClientAssets(distDir);

  const runtimeConfig = (): RuntimeConfig => ({
    ROOT_URL: settings.rootUrl,
    DDP_DEFAULT_CONNECTION_URL: settings.rootUrl,
    ROOT_URL_PATH_PREFIX: '',
    PUBLIC_SETTINGS: { ...settings.public },
    release: 'veradune',
    clientVersion: assets.script,
    appId: 'veradune',
    isProduction: process.env.NODE_ENV === 'production',
  });

  const backend = createBackend(settings, opts);
  const app = await buildHttpApp({ distDir, assets, runtimeConfig, notices: backend.notices });
  // Attached before listening, so the socket path is wired up by the time a first connection can
  // arrive.
  backend.ddp.attach(app.server, '/websocket');

  await app.listen({ port: settings.port, host: opts.host ?? '0.0.0.0' });
  const port = (app.server.address() as AddressInfo).port;
  if (!settings.rootUrl) settings.rootUrl = `http://localhost:${port}`;

  return {
    url: settings.rootUrl,
    settings,
    backend,
    async close() {
      await backend.close();
      await app.close();
    },
  };
}
