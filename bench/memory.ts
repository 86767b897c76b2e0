import type { BenchReport } from './bench-result';
import { buildApp } from './build-app';
import { openPeers, type DdpPeer } from './ddp-peer';
import { startBenchServer, type BenchServer } from './server-process';
import { seedMarket } from './showing-fixture';
import { AVAIL, PAGE_SIZES, subscribeViewers } from './viewers';

export interface MemoryOptions {
  connections?: number;
  rounds?: number;
}

interface Sample {
  heap: number;
  rss: number;
}

/** After a collection, and once the server has handled everything sent so far. */
async function settled(server: BenchServer, probe: DdpPeer): Promise<Sample> {
  await probe.ping();
  const m = await server.memory({ gc: true });
  return { heap: m.heapUsed + m.external, rss: server.procStatus().rss };
}

const kb = (bytes: number, n: number): number => bytes / n / 1024;

/**
 * Server memory per connection: N connections opened (DDP connected), then
 * the same N signed in where the mix says so and subscribed to the available
 * list, with 1,000 offered requests in the store. Heap is V8's heap plus
 * external memory after a full collection; RSS is the kernel's.
 */
export async function runMemory(opts: MemoryOptions = {}): Promise<BenchReport> {
  const n = opts.connections ?? 1000;
  const rounds = opts.rounds ?? 3;
  buildApp();
  const open = { heap: [] as number[], rss: [] as number[] };
  const sub = { heap: [] as number[], rss: [] as number[] };
  const notes: string[] = [];
  let mode = '';
  // A fresh server per round: RSS does not shrink back after a collection, so deltas are only honest from a first use.
  for (let r = 0; r < rounds; r++) {
    const server = await startBenchServer({ env: { VERADUNE_SAMPLE_DATA: '1' }, seed: (store) => seedMarket(store, { offered: 1000 }) });
    mode = server.mode;
    const [probe] = await openPeers(server.wsUrl, 1);
    let peers: DdpPeer[] = [];
    try {
      // Every page size once, so what all viewers share is there before the base figure.
      for (const size of PAGE_SIZES) await probe.sub(AVAIL, [size]);
      const base = await settled(server, probe);
      peers = await openPeers(server.wsUrl, n);
      const opened = await settled(server, probe);
      await subscribeViewers(peers);
      const subscribed = await settled(server, probe);
      open.heap.push(kb(opened.heap - base.heap, n));
      open.rss.push(kb(opened.rss - base.rss, n));
      sub.heap.push(kb(subscribed.heap - opened.heap, n));
      sub.rss.push(kb(subscribed.rss - opened.rss, n));
      const mb = (b: number): string => (b / 2 ** 20).toFixed(0);
      notes.push(
        `round ${r + 1}: heap MB ${mb(base.heap)} → ${mb(opened.heap)} → ${mb(subscribed.heap)}, ` +
          `RSS MB ${mb(base.rss)} → ${mb(opened.rss)} → ${mb(subscribed.rss)}, peak RSS ${mb(server.procStatus().peakRss)}`,
      );
    } finally {
      for (const p of peers) p.close();
      probe.close();
      await server.stop();
    }
  }
  notes.unshift(`${n} connections per round on a fresh server, ${rounds} rounds; subscribed = mixed viewers, pages 15/35/55; server ${mode}`);
  const row = (name: string, runs: number[]) => ({ name, unit: 'KB', runs, budget: { kind: 'none' } as const });
  return {
    rows: [
      row('memory per open connection (heap)', open.heap),
      row('memory per open connection (RSS)', open.rss),
      row('memory per subscribed connection (heap)', sub.heap),
      row('memory per subscribed connection (RSS)', sub.rss),
    ],
    notes,
  };
}
