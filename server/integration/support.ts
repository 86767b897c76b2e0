import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket as NodeWs } from 'ws';
import type { DdpConnection } from '../../platform/server/ddp-server';
import { createLogger } from '../../platform/server/logger';
import type { TestClient } from '../../platform/server/test-socket';
import type { ResultMessage } from '../../platform/protocol/result';
import { effect } from '../../platform/client/reactive';
import { reqType, showingStatus } from '../../common/enums';
import type { Backend } from '../backend';
import type { PageAssets } from '../page';
import { startServer } from '../server';
import { loadSettings } from '../settings';

/** The page is never loaded here, so no client build is needed. */
export const PAGE_ASSETS: PageAssets = { script: '/assets/x.js', stylesheets: [] };

/** A fresh folder with a settings file (empty unless given), a data folder and an empty dist folder. */
export function makeServerDirs(settings: object = {}): { root: string; dataDir: string; distDir: string; settingsFile: string } {
  const root = mkdtempSync(join(tmpdir(), 'veradune-it-'));
  const dataDir = join(root, 'data');
  const distDir = join(root, 'dist');
  mkdirSync(distDir);
  const settingsFile = join(root, 'settings.json');
  writeFileSync(settingsFile, JSON.stringify(settings));
  return { root, dataDir, distDir, settingsFile };
}

/** The data connection's address on loopback, whatever host name the root URL carries. */
export function wsUrlOf(rootUrl: string): string {
  return `ws://127.0.0.1:${new URL(rootUrl).port}/websocket`;
}

export interface IntegrationServer {
  /** The root URL the server reports (links in mails start with it). */
  readonly url: string;
  readonly wsUrl: string;
  readonly backend: Backend;
  /** Every data connection accepted so far, in order. */
  readonly connections: DdpConnection[];
  readonly logLines: string[];
  stop(): Promise<void>;
}

/** The whole server, in this process, on a free loopback port with a fresh store. */
export async function startIntegrationServer(opts: { maxBufferedBytes?: number; settings?: object } = {}): Promise<IntegrationServer> {
  const dirs = makeServerDirs(opts.settings);
  const settings = loadSettings({ PORT: '0', VERADUNE_DATA_DIR: dirs.dataDir, VERADUNE_SETTINGS: dirs.settingsFile });
  const logLines: string[] = [];
  const server = await startServer(settings, {
    assets: PAGE_ASSETS,
    distDir: dirs.distDir,
    bcryptRounds: 4,
    maxBufferedBytes: opts.maxBufferedBytes,
    host: '127.0.0.1',
    logger: createLogger({ sink: (line) => logLines.push(line) }),
  });
  const connections: DdpConnection[] = [];
  server.backend.ddp.onConnection((c) => connections.push(c));
  return {
    url: server.url,
    wsUrl: wsUrlOf(server.url),
    backend: server.backend,
    connections,
    logLines,
    async stop() {
      await server.close();
      rmSync(dirs.root, { recursive: true, force: true });
    },
  };
}

let lastMethodId = 0;

/** Sends one method call and answers its `result`. */
export async function call(client: TestClient, method: string, ...params: unknown[]): Promise<ResultMessage> {
  const id = `m${++lastMethodId}`;
  client.send({ msg: 'method', id, method, params });
  return client.next('result', (m) => m.id === id);
}

let lastSubId = 0;

/** Sends one `sub` and answers its id. */
export function subscribe(client: TestClient, name: string, ...params: unknown[]): string {
  const id = `s${++lastSubId}`;
  client.send({ msg: 'sub', id, name, params });
  return id;
}

export interface Agent {
  id: string;
  token: string;
  username: string;
  email: string;
  password: string;
}

let lastAgent = 0;

/** Credentials no other test in this process uses. */
export function newAgentCredentials(): Omit<Agent, 'id' | 'token'> {
  const n = ++lastAgent;
  // User names are 8-digit licence numbers.
  return { username: String(30_000_000 + n), email: `agent${n}.${process.pid}@example.com`, password: `pw-${n}-secret` };
}

/** A profile as the registration sends it. */
export function agentProfile(name = 'Ann Agent'): Record<string, unknown> {
  return { name, phone_no: '(415) 555-0100', zipcode: 94110 };
}

/** Creates an agent over the client's connection, which is then signed in as it. */
export async function signUp(client: TestClient): Promise<Agent> {
  const creds = newAgentCredentials();
  const res = await call(client, 'createUser', { ...creds, profile: agentProfile() });
  const out = res.result as { id?: unknown; token?: unknown } | undefined;
  if (res.error || typeof out?.id !== 'string' || typeof out.token !== 'string') {
    throw new Error(`createUser failed: ${JSON.stringify(res)}`);
  }
  return { ...creds, id: out.id, token: out.token };
}

/**
 * The `ws` client with its errors handled: a refused reconnect would
 * otherwise be an unhandled 'error' event; the close that follows is what
 * the connection acts on, as with a browser's WebSocket.
 */
export class NodeWebSocket extends NodeWs {
  constructor(url: string | URL) {
    super(url);
    this.on('error', () => {});
  }
}

/** The `ws` client typed as the browser's WebSocket, for createConnection. */
export const WebSocketImpl = NodeWebSocket as unknown as typeof WebSocket;

/** Resolves with the first value `read` gives that is neither undefined nor false; re-read as signals change. */
export function when<T>(read: () => T | undefined | false, what: string, ms = 3000): Promise<T> {
  return new Promise((resolve, reject) => {
    let done = false;
    const stop = (): void => {
      done = true;
      clearTimeout(timer);
      // An effect cannot dispose of itself while it runs.
      queueMicrotask(() => dispose());
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`not within ${ms} ms: ${what}`));
    }, ms);
    const dispose = effect(() => {
      if (done) return;
      const value = read();
      if (value === undefined || value === false) return;
      stop();
      resolve(value);
    });
  });
}

export const showingAddress = (n: number): string => `${n} Main St, Springfield, IL`;

/** One property of a showing request tomorrow: the smallest document `showings.insert` accepts. */
export function minimalShowing(n: number): Record<string, unknown> {
  return {
    type: reqType.SHOWING,
    status: showingStatus.AVAILABLE,
    date: new Date(Date.now() + 86_400_000),
    properties: [{ address: showingAddress(n), time: '10:00:00 AM', compensation: { per_home: 25 } }],
  };
}
