import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openStore, type Store } from '../../server/store/store';

export interface TestServer {
  url: string;
  dataDir: string;
  /** Every line the server printed so far (sandbox mail and debug texts land here). */
  output: string[];
  stop(): Promise<void>;
}

const running = new Map<string, TestServer>();

/** The running test server a page's address belongs to. */
export function serverServing(pageUrl: string): TestServer {
  const server = running.get(new URL(pageUrl).origin);
  if (!server) throw new Error(`no test server serves ${pageUrl}`);
  return server;
}

/** The compiled server, as users run it; `npm run build` writes it. */
export const SERVER_MAIN = join('dist', 'server', 'main.js');

/** Starts the real backend on a free port with a fresh store, from the build (`npm run build`). */
export async function startTestServer(
  opts: {
    settings?: object;
    env?: Record<string, string>;
    /** Writes into the fresh store before the server opens it. */
    seed?: (store: Store) => void;
  } = {},
): Promise<TestServer> {
  if (!existsSync(SERVER_MAIN)) throw new Error(`${SERVER_MAIN} is missing: run "npm run build" first`);
  const dataDir = mkdtempSync(join(tmpdir(), 'veradune-e2e-'));
  const settingsFile = join(dataDir, 'settings.json');
  writeFileSync(settingsFile, JSON.stringify(opts.settings ?? {}));
  if (opts.seed) {
    const store = openStore({ file: join(dataDir, 'veradune.sqlite') });
    try {
      opts.seed(store);
    } finally {
      store.close();
    }
  }
  const child: ChildProcess = spawn(process.execPath, [SERVER_MAIN], {
    env: { ...process.env, PORT: '0', VERADUNE_DATA_DIR: dataDir, VERADUNE_SETTINGS: settingsFile, ...opts.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output.join('\n')}`)), 30000);
    const onLine = (chunk: Buffer): void => {
      for (const line of chunk.toString().split('\n')) {
        if (!line) continue;
        output.push(line);
        const m = /running at (http:\/\/\S+)/.exec(line);
        if (m?.[1]) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      }
    };
    child.stdout?.on('data', onLine);
    child.stderr?.on('data', onLine);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output.join('\n')}`));
    });
  });
  const server: TestServer = {
    url,
    dataDir,
    output,
    async stop() {
      running.delete(new URL(url).origin);
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  running.set(new URL(url).origin, server);
  return server;
}
