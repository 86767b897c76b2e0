import type { BenchReport } from './bench-result';
import { buildApp } from './build-app';
import type { CallOutcome } from './ddp-peer';
import { startBenchServer } from './server-process';
import { benchWriters, seedMarket } from './showing-fixture';
import { pause, percentile } from './stats';
import { closeViewers, openViewers, openWriters, WriterPool, type Viewer } from './viewers';

export interface WriteBurstOptions {
  connections?: number;
  perSecond?: number;
  seconds?: number;
  bursts?: number;
}

/** "A few ms" per write: the most a writer should wait for its `updated`, at the 99th percentile. */
const P99_BUDGET_MS = 10;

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

/**
 * 100 posts a second with 1,000 mixed viewers subscribed to the available
 * list: the writers' result-plus-`updated` times, beside the same burst on
 * the same server before the viewers came.
 */
export async function runWriteBurst(opts: WriteBurstOptions = {}): Promise<BenchReport> {
  const connections = opts.connections ?? 1000;
  const perSecond = opts.perSecond ?? 100;
  const seconds = opts.seconds ?? 2;
  const bursts = opts.bursts ?? 3;
  buildApp();
  const server = await startBenchServer({ env: { VERADUNE_SAMPLE_DATA: '1' }, seed: (store) => seedMarket(store, { offered: 1000, writers: WRITERS }) });
  let writers: WriterPool | null = null;
  let viewers: Viewer[] = [];
  try {
    const pool = new WriterPool(await openWriters(server.wsUrl, benchWriters(WRITERS)), 20_000);
    writers = pool;
    await burst(pool, perSecond, 0.5);
    const alone: Burst[] = [];
    for (let b = 0; b < bursts; b++) alone.push(await burst(pool, perSecond, seconds));
    viewers = await openViewers(server.wsUrl, connections);
    await burst(pool, perSecond, 0.2);
    await server.memory({ resetLoop: true });
    const watched: Burst[] = [];
    for (let b = 0; b < bursts; b++) watched.push(await burst(pool, perSecond, seconds));
    const loop = await server.memory();
    const f = (xs: Burst[], k: keyof Burst): string => xs.map((x) => x[k].toFixed(1)).join(' ');
    return {
      rows: [
        {
          name: `write burst p50 (${perSecond}/s, ${connections} viewers)`,
          unit: 'ms',
          runs: watched.map((x) => x.p50),
          baseline: { label: 'no viewers', runs: alone.map((x) => x.p50) },
          budget: { kind: 'none' },
        },
        {
          name: `write burst p99 (${perSecond}/s, ${connections} viewers)`,
          unit: 'ms',
          runs: watched.map((x) => x.p99),
          baseline: { label: 'no viewers', runs: alone.map((x) => x.p99) },
          budget: { kind: 'limit', max: P99_BUDGET_MS },
        },
      ],
      notes: [
        `${bursts} bursts of ${seconds} s per side, ${perSecond} showings.insert a second from ${WRITERS} signed-in agents in turn, 1,000 offered first; server ${server.mode}`,
        `with viewers p50 ${f(watched, 'p50')} ms, p99 ${f(watched, 'p99')} ms, max ${f(watched, 'max')} ms`,
        `no viewers  p50 ${f(alone, 'p50')} ms, p99 ${f(alone, 'p99')} ms, max ${f(alone, 'max')} ms`,
        `longest server event-loop delay during the watched bursts ${loop.loopMaxMs.toFixed(0)} ms; bench send lag ≤ ${Math.max(...watched.map((x) => x.lagMs)).toFixed(1)} ms`,
      ],
    };
  } finally {
    writers?.close();
    closeViewers(viewers);
    await server.stop();
  }
}
