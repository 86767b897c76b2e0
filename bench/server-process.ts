import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { openStore, type Store } from '../server/store/store';

const COMPILED = join('dist', 'server', 'main.js');
const SOURCE = join('server', 'main.ts');
const PROBE = resolve('bench', 'server-probe.mjs');

export interface ServerMemory {
  rss: number;
  heapUsed: number;
  heapTotal: number;
  external: number;
  arrayBuffers: number;
  /** Longest event-loop delay since the last reset, ms. */
  loopMaxMs: number;
}

export interface ProcStatus {
  /** Resident set now, bytes. */
  rss: number;
  /** Peak resident set over the process's life, bytes. */
  peakRss: number;
}

export interface BenchServer {
  readonly url: string;
  readonly wsUrl: string;
  readonly pid: number;
  readonly dataDir: string;
  /** `node dist/server/main.js` or `tsx server/main.ts`. */
  readonly mode: 'compiled' | 'tsx';
  readonly output: string[];
  /** Figures from inside the server; `gc` collects first (the server runs with --expose-gc). */
  memory(opts?: { gc?: boolean; resetLoop?: boolean }): Promise<ServerMemory>;
  /** The kernel's view of the process, from /proc. */
  procStatus(): ProcStatus;
  stop(): Promise<void>;
}

export interface BenchServerOptions {
  env?: Record<string, string>;
  /** Writes into the fresh store before the server opens it. */
  seed?: (store: Store) => void;
}

function statusField(text: string, name: string): number {
  const m = new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(text);
  if (!m?.[1]) throw new Error(`/proc status has no ${name}`);
  return Number(m[1]) * 1024;
}

/**
 * The real backend in its own process on a free port, with a fresh data
 * folder: the compiled server when a build left one, else the sources
 * through tsx. Either way one plain `node` process, so its pid is the server's.
 */
export async function startBenchServer(opts: BenchServerOptions = {}): Promise<BenchServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'veradune-bench-'));
  const settingsFile = join(dataDir, 'settings.json');
  // Posting bursts measure the data connection, not the per-agent posting limit.
  writeFileSync(settingsFile, JSON.stringify({ newRequestsPerMinute: 1_000_000 }));
  if (opts.seed) {
    const store = openStore({ file: join(dataDir, 'veradune.sqlite') });
    try {
      opts.seed(store);
    } finally {
      store.close();
    }
  }
  const mode = existsSync(COMPILED) ? 'compiled' : 'tsx';
  const entry = mode === 'compiled' ? [COMPILED] : ['--import', 'tsx', SOURCE];
  // BENCH_SERVER_CPU_PROF=<dir> writes the server's CPU profile there as it exits.
  const profile = process.env.BENCH_SERVER_CPU_PROF ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_SERVER_CPU_PROF}`] : [];
  const child: ChildProcess = spawn(process.execPath, [...profile, '--expose-gc', '--import', PROBE, ...entry], {
    env: { ...process.env, PORT: '0', VERADUNE_DATA_DIR: dataDir, VERADUNE_SETTINGS: settingsFile, ...opts.env },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  const output: string[] = [];
  const url = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`server did not start:\n${output.join('\n')}`)), 30_000);
    const onLine = (chunk: Buffer): void => {
      for (const line of chunk.toString().split('\n')) {
        if (!line) continue;
        // A thousand connections log a line each; keep the start and the warnings.
        if (output.length < 200 || !line.startsWith('INFO')) output.push(line);
        const m = /running at (http:\/\/\S+)/.exec(line);
        if (m?.[1]) {
          clearTimeout(timer);
          done(m[1]);
        }
      }
    };
    child.stdout?.on('data', onLine);
    child.stderr?.on('data', onLine);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`server exited with ${code}:\n${output.join('\n')}`));
    });
  });
  const pid = child.pid;
  if (pid === undefined) throw new Error('server has no pid');
  let seq = 0;
  return {
    url,
    wsUrl: `${url.replace(/^http/, 'ws')}/websocket`,
    pid,
    dataDir,
    mode,
    output,
    memory(o = {}) {
      const mine = ++seq;
      return new Promise<ServerMemory>((done, fail) => {
        const timer = setTimeout(() => fail(new Error('server did not answer the memory probe')), 30_000);
        const onMessage = (m: unknown): void => {
          const r = m as (ServerMemory & { probe?: string; seq?: number }) | null;
          if (r?.probe !== 'memory' || r.seq !== mine) return;
          clearTimeout(timer);
          child.off('message', onMessage);
          done(r);
        };
        child.on('message', onMessage);
        child.send({ probe: 'memory', seq: mine, gc: o.gc === true, resetLoop: o.resetLoop === true });
      });
    },
    procStatus() {
      const text = readFileSync(`/proc/${pid}/status`, 'utf8');
      return { rss: statusField(text, 'VmRSS'), peakRss: statusField(text, 'VmHWM') };
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        const late = setTimeout(() => child.kill('SIGKILL'), 10_000);
        await exited;
        clearTimeout(late);
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
