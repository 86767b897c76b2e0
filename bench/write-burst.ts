import { fork, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import type { BenchReport } from './bench-result';
import { buildApp } from './build-app';
import { DdpPeer, type CallOutcome } from './ddp-peer';
import { startBenchServer } from './server-process';
import { benchWriters, seedMarket } from './showing-fixture';
import { pause, percentile } from './stats';
import { openWriters, WriterPool } from './viewers';
import { openClient } from './ws-client';

export interface WriteBurstOptions {
  connections?: number;
  perSecond?: number;
  seconds?: number;
  bursts?: number;
}

/** Against a raw server sending the same frames at the same rate. */
const RATIO_BUDGET = 2;
const RAW_SERVER = resolve('bench', 'raw-replay-server.mjs');
const VIEWER_PROCESS = resolve('bench', 'viewer-process.ts');

interface Burst {
  p50: number;
  p99: number;
  max: number;
  /** How far the last call went out behind its slot: the bench's own lag. */
  lagMs: number;
}

/** Posting agents, used in turn: a burst is a few posts per agent. */
const WRITERS = 100;

/**
 * Requests posted at a steady rate by the writers in turn, each call sent at
 * its slot whether or not the earlier ones settled, as independent agents do.
 */
async function burst(writers: WriterPool, perSecond: number, seconds: number): Promise<Burst> {
  const n = Math.round(perSecond * seconds);
  const gap = 1000 / perSecond;
  const calls: Promise<CallOutcome>[] = [];
  const start = performance.now();
  let lagMs = 0;
  for (let k = 0; k < n; k++) {
    const due = start + k * gap;
    const wait = due - performance.now();
    if (wait > 1) await pause(wait);
    lagMs = Math.max(lagMs, performance.now() - due);
    calls.push(writers.post());
  }
  const outcomes = await Promise.all(calls);
  const refused = outcomes.filter((o) => o.error !== undefined);
  if (refused.length > 0) throw new Error(`${refused.length} of ${n} inserts refused, first: ${JSON.stringify(refused[0].error)}`);
  const times = outcomes.map((o) => o.ms);
  return { p50: percentile(times, 50), p99: percentile(times, 99), max: Math.max(...times), lagMs };
}

/** A child process over IPC: send a message, await the reply `accept` takes. */
function asker(child: ChildProcess) {
  return <T extends Record<string, unknown>>(msg: unknown, accept: (m: T) => boolean, timeoutMs = 120_000): Promise<T> =>
    new Promise((done, fail) => {
      const timer = setTimeout(() => fail(new Error(`no answer to ${JSON.stringify(msg).slice(0, 80)}`)), timeoutMs);
      const onMessage = (m: unknown): void => {
        if (m === null || typeof m !== 'object' || !accept(m as T)) return;
        clearTimeout(timer);
        child.off('message', onMessage);
        done(m as T);
      };
      child.on('message', onMessage);
      if (msg !== null) child.send(msg as object);
    });
}

/** Viewers in a process of their own (see viewer-process.ts). */
function viewerProcess(): ChildProcess {
  return fork(VIEWER_PROCESS, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
}

async function stopChild(child: ChildProcess | null): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.send({ stop: true });
  const late = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(late);
}

/**
 * 100 posts a second with 1,000 mixed viewers subscribed to the available
 * list: the writers' result-plus-`updated` times, against the same bursts
 * through a raw server that sends each viewer the frames it got for one real
 * write, for each call, and then answers it. Viewers run in a child process
 * on both sides, writers and timer here.
 */
export async function runWriteBurst(opts: WriteBurstOptions = {}): Promise<BenchReport> {
  const connections = opts.connections ?? 1000;
  const perSecond = opts.perSecond ?? 100;
  const seconds = opts.seconds ?? 2;
  const bursts = opts.bursts ?? 3;
  buildApp();
  const server = await startBenchServer({ env: { VERADUNE_SAMPLE_DATA: '1' }, seed: (store) => seedMarket(store, { offered: 1000, writers: WRITERS }) });
  let writers: WriterPool | null = null;
  let rawWriters: WriterPool | null = null;
  let ddpViewers: ChildProcess | null = null;
  let rawViewers: ChildProcess | null = null;
  let rawServer: ChildProcess | null = null;
  try {
    const pool = new WriterPool(await openWriters(server.wsUrl, benchWriters(WRITERS)), 20_000);
    writers = pool;
    await burst(pool, perSecond, 0.5);
    const alone: Burst[] = [];
    for (let b = 0; b < bursts; b++) alone.push(await burst(pool, perSecond, seconds));

    ddpViewers = viewerProcess();
    const askDdp = asker(ddpViewers);
    await askDdp({ ddp: server.wsUrl, count: connections }, (m) => m.ready === connections);
    await burst(pool, perSecond, 0.2);
    // What each viewer gets for one write: the raw side sends it for every call.
    await askDdp({ record: true }, (m) => m.recording === true);
    await pool.mustPost();
    const { frames } = await askDdp<{ frames: string[][] }>({ take: true }, (m) => Array.isArray(m.frames));
    const perViewer = frames.map((f) => f.length);
    const bytes = frames.reduce((n, f) => n + f.reduce((a, t) => a + Buffer.byteLength(t), 0), 0);

    rawServer = fork(RAW_SERVER, [], { execArgv: [], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    const askRaw = asker(rawServer);
    const { port } = await askRaw<{ port: number }>(null, (m) => typeof m.port === 'number');
    const rawUrl = `ws://127.0.0.1:${port}/`;
    rawViewers = viewerProcess();
    const joined = askRaw(null, (m) => m.joined === connections);
    await asker(rawViewers)({ raw: rawUrl, count: connections }, (m) => m.ready === connections);
    await joined;
    await askRaw({ frames }, (m) => m.loaded === true);
    const rawPeers = await Promise.all(Array.from({ length: WRITERS }, async () => new DdpPeer(await openClient(rawUrl))));
    const rawPool = new WriterPool(rawPeers, 40_000);
    rawWriters = rawPool;
    await burst(rawPool, perSecond, 0.2);

    await server.memory({ resetLoop: true });
    const watched: Burst[] = [];
    const raw: Burst[] = [];
    // In turn, so that the machine's drift hits both alike.
    for (let b = 0; b < bursts; b++) {
      watched.push(await burst(pool, perSecond, seconds));
      raw.push(await burst(rawPool, perSecond, seconds));
    }
    const loop = await server.memory();
    const f = (xs: Burst[], k: keyof Burst): string => xs.map((x) => x[k].toFixed(1)).join(' ');
    return {
      rows: [
        {
          name: `write burst p50 (${perSecond}/s, ${connections} viewers)`,
          unit: 'ms',
          runs: watched.map((x) => x.p50),
          baseline: { label: 'raw burst', runs: raw.map((x) => x.p50) },
          budget: { kind: 'ratio', max: RATIO_BUDGET },
        },
        {
          name: `write burst p99 (${perSecond}/s, ${connections} viewers)`,
          unit: 'ms',
          runs: watched.map((x) => x.p99),
          baseline: { label: 'raw burst', runs: raw.map((x) => x.p99) },
          budget: { kind: 'ratio', max: RATIO_BUDGET },
        },
      ],
      notes: [
        `${bursts} bursts of ${seconds} s per side, ${perSecond} showings.insert a second from ${WRITERS} signed-in agents in turn, 1,000 offered first; viewers in a child process; server ${server.mode}`,
        `one write: ${Math.min(...perViewer)}–${Math.max(...perViewer)} frames per viewer, ${(bytes / 1024).toFixed(0)} KiB to all; the raw server sends these for every call, then answers it`,
        `with viewers p50 ${f(watched, 'p50')} ms, p99 ${f(watched, 'p99')} ms, max ${f(watched, 'max')} ms`,
        `raw burst   p50 ${f(raw, 'p50')} ms, p99 ${f(raw, 'p99')} ms, max ${f(raw, 'max')} ms`,
        `no viewers  p50 ${f(alone, 'p50')} ms, p99 ${f(alone, 'p99')} ms, max ${f(alone, 'max')} ms`,
        `longest server event-loop delay during the watched bursts ${loop.loopMaxMs.toFixed(0)} ms; bench send lag ≤ ${Math.max(...watched.map((x) => x.lagMs), ...raw.map((x) => x.lagMs)).toFixed(1)} ms`,
      ],
    };
  } finally {
    writers?.close();
    rawWriters?.close();
    await stopChild(ddpViewers);
    await stopChild(rawViewers);
    if (rawServer && rawServer.exitCode === null) {
      const exited = new Promise((r) => rawServer?.once('exit', r));
      rawServer.send({ stop: true });
      await exited;
    }
    await server.stop();
  }
}
