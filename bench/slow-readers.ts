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
  let sampling = true;
  let peak = 0;
  let sampler: Promise<void> = Promise.resolve();
  try {
    await other.sub(AVAIL, [15]);
    const before = (await server.memory({ gc: true })).rss;
    peak = before;
    // Stops by itself once the server is gone: a /proc read of an ended process throws.
    sampler = (async () => {
      while (sampling) {
        try {
          peak = Math.max(peak, server.procStatus().rss);
        } catch {
          return;
        }
        await pause(50);
      }
    })();
    // Bare sockets with no listener that decodes: when they read again, they only drain.
    slow = await openClients(server.wsUrl, readers);
    await Promise.all(slow.map((ws) => ddpConnect(ws)));
    const closed = new Set<WebSocket>();
    let pingMax = 0;
    let pings = 0;
    let phase: 'burst' | 'changes' = 'burst';
    let burstPingMax = 0;
    const pinger = (async () => {
      while (sampling) {
        const ms = await Promise.race([other.ping(), pause(30_000).then(() => Number.POSITIVE_INFINITY)]);
        if (phase === 'burst') burstPingMax = Math.max(burstPingMax, ms);
        else {
          pingMax = Math.max(pingMax, ms);
          pings++;
        }
        await pause(100);
      }
    })();
    // The initial burst: all subscribe at once and read (without decoding) until their `ready`,
    // so that the server has sent every first page before they stop reading.
    const tb = performance.now();
    await Promise.all(
      slow.map(
        (ws) =>
          new Promise<void>((done) => {
            ws.once('close', () => closed.add(ws));
            const onMessage = (data: Buffer): void => {
              if (!data.includes('"ready"')) return;
              ws.off('message', onMessage);
              ws.pause();
              done();
            };
            ws.on('message', onMessage);
            ws.send(JSON.stringify({ msg: 'sub', id: 'big', name: AVAIL, params: [1000] }));
          }),
      ),
    );
    const burstMs = performance.now() - tb;
    // One round trip after the burst, then the changes phase starts.
    await other.ping();
    phase = 'changes';
    const peakBurst = peak;
    // They keep sending pings, as a client that wants to look alive does; sending needs no reading.
    const keepAlive = setInterval(() => {
      for (const ws of slow) if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ msg: 'ping' }));
    }, 5000);
    const t0 = performance.now();
    let lastAdded = false;
    other.onFrame = (_t, f) => {
      if (f.msg === 'added') lastAdded = true;
    };
    try {
      for (let k = 0; k < changes; k++) {
        lastAdded = false;
        await writers.mustPost(properties);
      }
    } finally {
      clearInterval(keepAlive);
    }
    const publishMs = performance.now() - t0;
    // The reading client's pong comes after the last change's frames.
    await other.ping();
    sampling = false;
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
        { name: `slow readers: another client's longest ping, ${readers} first pages of 1,000`, unit: 'ms', runs: [burstPingMax], budget: { kind: 'limit', max: RESPONSIVE_MS } },
        { name: 'slow readers: another client answered during changes', unit: 'yes/no', runs: [answered ? 1 : 0], budget: { kind: 'holds', text: `pings ≤ ${RESPONSIVE_MS} ms, gets changes` } },
      ],
      notes: [
        `${readers} clients subscribed to ${AVAIL}(1000) at once, read until their ready (${(burstMs / 1000).toFixed(1)} s), then paused; server ${server.mode}`,
        `meanwhile the reading client's longest ping was ${burstPingMax.toFixed(0)} ms; server RSS ${mb(before)} MB before, ${mb(peakBurst)} MB highest sample by then`,
        `${changes} posts of ${properties} properties each in ${(publishMs / 1000).toFixed(1)} s to the paused clients`,
        `server RSS peak ${mb(peakRss)} MB (highest sample ${mb(peak)} MB), ${mb(after)} MB after the slow clients left`,
        `${closedByServer} of ${readers} paused clients were closed by the server (counted as those ending within 2 s of reading again)`,
        `during the changes the reading client's longest ping was ${pingMax.toFixed(0)} ms over ${pings} pings; it ${lastAdded ? 'got' : 'did not get'} the last change`,
      ],
    };
  } finally {
    sampling = false;
    closeAll(slow);
    writers.close();
    other.close();
    await server.stop();
    await sampler;
  }
}
