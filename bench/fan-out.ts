import { fork, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import type { BenchReport, BenchRow } from './bench-result';
import { buildApp } from './build-app';
import { startBenchServer } from './server-process';
import { benchWriters, seedMarket } from './showing-fixture';
import { median, pause } from './stats';
import { closeViewers, openViewers, openWriters, WriterPool, type Viewer } from './viewers';
import { closeAll, openClients, textOf } from './ws-client';

const RAW_SERVER = resolve('bench', 'raw-replay-server.mjs');
/** Posting agents, used in turn. */
const WRITERS = 4;

export interface FanOutOptions {
  connections?: number;
  rounds?: number;
  warmupRounds?: number;
}

/** What each client received for one write, and when its last frame came. */
interface Received {
  frames: string[][];
  /** From the write to the last client having its last frame, ms. */
  total: number;
  /** From the write to the last client having the new `added`, ms. */
  lastAdded: number;
  /** The writer's result plus `updated`, ms. */
  writer: number;
}

/**
 * One write through the real server: the writer posts a request, every
 * viewer's frames are kept until a ping behind them comes back as pong.
 */
async function ddpRound(viewers: readonly Viewer[], writers: WriterPool): Promise<Received> {
  const n = viewers.length;
  const frames: string[][] = viewers.map(() => []);
  const lastAt = new Float64Array(n);
  const addedAt = new Float64Array(n);
  let added = 0;
  let allAdded: () => void = () => {};
  const gotAll = new Promise<void>((r) => (allAdded = r));
  viewers.forEach((v, i) => {
    v.peer.onFrame = (text, f, at) => {
      if (f.msg === 'ping' || f.msg === 'pong') return;
      frames[i].push(text);
      lastAt[i] = at;
      if (f.msg === 'added' && addedAt[i] === 0) {
        addedAt[i] = at;
        if (++added === n) allAdded();
      }
    };
  });
  const t0 = performance.now();
  const outcome = await writers.mustPost();
  const timeout = setTimeout(() => allAdded(), 30_000);
  await gotAll;
  clearTimeout(timeout);
  if (added < n) throw new Error(`only ${added} of ${n} viewers got the new showing`);
  // Frames of one connection arrive in order: after its pong, nothing of this write is still on the way.
  await Promise.all(viewers.map((v) => v.peer.ping()));
  for (const v of viewers) v.peer.onFrame = null;
  const max = (xs: Float64Array): number => xs.reduce((m, x) => Math.max(m, x - t0), 0);
  return { frames, total: max(lastAt), lastAdded: max(addedAt), writer: outcome.ms };
}

type ReplayMessage = { port?: number; joined?: number; loaded?: boolean };

/** The next message from the replay server that `accept` takes. */
function fromChild(child: ChildProcess, accept: (m: ReplayMessage) => boolean): Promise<ReplayMessage> {
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error('the raw replay server did not answer')), 30_000);
    const onMessage = (m: unknown): void => {
      if (!accept(m as ReplayMessage)) return;
      clearTimeout(timer);
      child.off('message', onMessage);
      done(m as ReplayMessage);
    };
    child.on('message', onMessage);
  });
}

/**
 * A plain ws server in its own process, and plain clients here that decode
 * and count what they get, as the viewers do on the DDP side.
 */
async function startRawSide(n: number) {
  const child = fork(RAW_SERVER, [], { execArgv: [], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const { port } = await fromChild(child, (m) => m.port !== undefined);
  const clients = await openClients(`ws://127.0.0.1:${port}/`, n);
  const joined = fromChild(child, (m) => m.joined === n);
  clients.forEach((ws, i) => ws.send(String(i)));
  await joined;
  let expected: number[] = [];
  let got = new Uint32Array(n);
  const lastAt = new Float64Array(n);
  let left = 0;
  let finished: () => void = () => {};
  clients.forEach((ws, i) => {
    ws.on('message', (data) => {
      JSON.parse(textOf(data));
      lastAt[i] = performance.now();
      if (++got[i] === expected[i] && --left === 0) finished();
    });
  });
  return {
    /** Sends each client exactly the frames its DDP counterpart received. */
    async round(frames: readonly string[][]): Promise<number> {
      const loaded = fromChild(child, (m) => m.loaded === true);
      child.send({ frames });
      await loaded;
      expected = frames.map((f) => f.length);
      got = new Uint32Array(n);
      left = expected.filter((c) => c > 0).length;
      if (left === 0) throw new Error('the replay has no frames to send');
      const done = new Promise<void>((r) => (finished = r));
      const t0 = performance.now();
      child.send({ go: true });
      await done;
      return lastAt.reduce((m, x) => Math.max(m, x - t0), 0);
    },
    async close() {
      const exited = new Promise((r) => child.once('exit', r));
      child.send({ stop: true });
      closeAll(clients);
      await exited;
    },
  };
}

const fmt = (xs: readonly number[]): string => xs.map((x) => x.toFixed(1)).join(' ');

/** One market: sample data plus `offered` requests. */
async function runMarket(label: string, offered: number, o: Required<FanOutOptions>): Promise<BenchReport> {
  const server = await startBenchServer({ env: { VERADUNE_SAMPLE_DATA: '1' }, seed: (store) => seedMarket(store, { offered, writers: WRITERS }) });
  let viewers: Viewer[] = [];
  let writers: WriterPool | null = null;
  const raw = await startRawSide(o.connections);
  try {
    const setup = performance.now();
    viewers = await openViewers(server.wsUrl, o.connections);
    const pool = new WriterPool(await openWriters(server.wsUrl, benchWriters(WRITERS)), 10_000);
    writers = pool;
    const notes = [`${label}: ${o.connections} viewers subscribed in ${((performance.now() - setup) / 1000).toFixed(1)} s (server ${server.mode})`];
    let last: Received | null = null;
    for (let i = 0; i < o.warmupRounds; i++) last = await ddpRound(viewers, pool);
    if (last) await raw.round(last.frames);
    const ddp: Received[] = [];
    const rawTimes: number[] = [];
    for (let r = 0; r < o.rounds; r++) {
      await pause(30);
      // Raw goes first every other round, replaying the round before; drift hits both alike.
      if (r % 2 === 1 && last) rawTimes.push(await raw.round(last.frames));
      last = await ddpRound(viewers, pool);
      ddp.push(last);
      await pause(30);
      if (r % 2 === 0) rawTimes.push(await raw.round(last.frames));
    }
    const perClient = last ? last.frames.map((f) => f.length) : [];
    const bytes = last ? last.frames.reduce((s, f) => s + f.reduce((a, t) => a + Buffer.byteLength(t), 0), 0) : 0;
    notes.push(
      `${label}: frames per viewer ${Math.min(...perClient)}–${Math.max(...perClient)}, ${(bytes / 1024).toFixed(0)} KiB to all viewers per write`,
      `${label}: ddp ms ${fmt(ddp.map((x) => x.total))}; raw ms ${fmt(rawTimes)}`,
      `${label}: last viewer's added at ${fmt(ddp.map((x) => x.lastAdded))} ms; writer's result+updated ${fmt(ddp.map((x) => x.writer))} ms (median ${median(ddp.map((x) => x.writer)).toFixed(1)})`,
    );
    const row: BenchRow = {
      name: `fan-out ${label}`,
      unit: 'ms',
      runs: ddp.map((x) => x.total),
      baseline: { label: 'raw replay', runs: rawTimes },
      budget: { kind: 'ratio', max: 2 },
    };
    return { rows: [row], notes };
  } finally {
    writers?.close();
    closeViewers(viewers);
    await raw.close();
    await server.stop();
  }
}

/**
 * One new showing through the real `showings.availShowings` to 1,000 mixed
 * viewers, against a plain ws server sending each client exactly the frames
 * it got from ours, on the sample market and with 1,000 offered requests.
 */
export async function runFanOut(opts: FanOutOptions = {}): Promise<BenchReport> {
  const o = { connections: opts.connections ?? 1000, rounds: opts.rounds ?? 7, warmupRounds: opts.warmupRounds ?? 3 };
  buildApp();
  const a = await runMarket('sample market', 0, o);
  const b = await runMarket('+1,000 offered', 1000, o);
  return { rows: [...a.rows, ...b.rows], notes: [...a.notes, ...b.notes] };
}
