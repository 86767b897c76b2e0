import type { BenchReport } from './bench-result';
import { buildApp } from './build-app';
import type { WebSocket } from 'ws';
import { openPeers } from './ddp-peer';
import { startBenchServer } from './server-process';
import { benchWriters, seedMarket } from './showing-fixture';
import { pause } from './stats';
import { AVAIL, openWriters, WriterPool } from './viewers';
import { closeAll, ddpConnect, openClients } from './ws-client';

export interface SlowReadersOptions {
  readers?: number;
  changes?: number;
  /** Properties per published request: big cards fill buffers fast. */
  properties?: number;
}

/** Posting agents, used in turn. */
const WRITERS = 30;

/** Another client counts as answered while each of its pings comes back within this. */
const RESPONSIVE_MS = 1000;

/**
 * Clients that subscribe to the whole available list and then stop reading
 * (their sockets paused, so the TCP stream backs up), while requests are
 * posted; a reading client keeps pinging. Measures whatever the server does
 * with the backlog: buffer it, or close those sockets.
 */
export async function runSlowReaders(opts: SlowReadersOptions = {}): Promise<BenchReport> {
  const readers = opts.readers ?? 100;
  const changes = opts.changes ?? 300;
  const properties = opts.properties ?? 10;
  buildApp();
  const server = await startBenchServer({ env: { VERADUNE_SAMPLE_DATA: '1' }, seed: (store) => seedMarket(store, { offered: 1000, writers: WRITERS }) });
  const [other] = await openPeers(server.wsUrl, 1);
  const writers = new WriterPool(await openWriters(server.wsUrl, benchWriters(WRITERS)), 30_000);
  let slow: WebSocket[] = [];
  try {
    await other.sub(AVAIL, [15]);
    const before = (await server.memory({ gc: true })).rss;
    // Bare sockets with no listener that decodes: when they read again, they only drain.
    slow = await openClients(server.wsUrl, readers);
    await Promise.all(slow.map((ws) => ddpConnect(ws)));
    const closed = new Set<WebSocket>();
    for (const ws of slow) {
      ws.once('close', () => closed.add(ws));
      ws.send(JSON.stringify({ msg: 'sub', id: 'big', name: AVAIL, params: [1000] }));
      ws.pause();
    }
    // They keep sending pings, as a client that wants to look alive does; sending needs no reading.
    const keepAlive = setInterval(() => {
      for (const ws of slow) if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ msg: 'ping' }));
    }, 5000);
    let peak = server.procStatus().rss;
    let pingMax = 0;
    let pings = 0;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, server.procStatus().rss);
        await pause(50);
      }
    })();
    const pinger = (async () => {
      while (sampling) {
        const ms = await Promise.race([other.ping(), pause(30_000).then(() => Number.POSITIVE_INFINITY)]);
        pingMax = Math.max(pingMax, ms);
        pings++;
        await pause(100);
      }
    })();
    const t0 = performance.now();
    let lastAdded = false;
    other.onFrame = (_t, f) => {
      if (f.msg === 'added') lastAdded = true;
    };
    for (let k = 0; k < changes; k++) {
      lastAdded = false;
      await writers.mustPost(properties);
    }
    const publishMs = performance.now() - t0;
    // The reading client's pong comes after the last change's frames.
    await other.ping();
    sampling = false;
    clearInterval(keepAlive);
    await Promise.all([sampler, pinger]);
    const answered = lastAdded && pingMax <= RESPONSIVE_MS;
    const peakRss = server.procStatus().peakRss;
    // A paused socket does not notice the server's close: read again, and count those that end soon.
    for (const ws of slow) ws.resume();
    await pause(2000);
    const closedByServer = closed.size;
    closeAll(slow);
    await pause(500);
    const after = (await server.memory({ gc: true })).rss;
    const mb = (b: number): string => (b / 2 ** 20).toFixed(0);
    return {
      rows: [
        { name: `slow readers: peak server RSS (${readers} paused, ${changes} changes)`, unit: 'MB', runs: [peakRss / 2 ** 20], baseline: { label: 'before', runs: [before / 2 ** 20] }, budget: { kind: 'none' } },
        { name: 'slow readers: another client answered', unit: 'yes/no', runs: [answered ? 1 : 0], budget: { kind: 'holds', text: `pings ≤ ${RESPONSIVE_MS} ms, gets changes` } },
      ],
      notes: [
        `${readers} clients subscribed to ${AVAIL}(1000) and paused at once; ${changes} posts of ${properties} properties each in ${(publishMs / 1000).toFixed(1)} s; server ${server.mode}`,
        `server RSS ${mb(before)} MB before, peak ${mb(peakRss)} MB (highest sample ${mb(peak)} MB), ${mb(after)} MB after the slow clients left`,
        `${closedByServer} of ${readers} paused clients were closed by the server (counted as those ending within 2 s of reading again)`,
        `the reading client's longest ping ${pingMax.toFixed(0)} ms over ${pings} pings; it ${lastAdded ? 'got' : 'did not get'} the last change`,
      ],
    };
  } finally {
    closeAll(slow);
    writers.close();
    other.close();
    await server.stop();
  }
}
