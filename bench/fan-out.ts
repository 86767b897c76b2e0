import { WebSocketServer, type WebSocket } from 'ws';
import { createDdpServer } from '../platform/server/ddp-server';
import { openTempStore } from '../server/store/temp-store';
import type { BenchResult } from './bench-result';
import { listenLoopback } from './listen-loopback';
import { quietLogger } from './quiet-logger';
import { postedShowing, PUBLISHED_FIELDS } from './showing-fixture';
import { median, pause } from './stats';
import { closeAll, ddpConnect, nextFrame, openClients, textOf, type Frame } from './ws-client';
import { wireIdOf } from '../platform/protocol/wire-id';

export interface FanOutOptions {
  connections?: number;
  rounds?: number;
  warmupRounds?: number;
}

const PUBLICATION = 'bench.postedShowings';

/** Counts, over all clients of one side, the `added` frames for the one document in flight. */
class Arrivals {
  private target: string | null = null;
  private count = 0;
  private finish: (() => void) | null = null;
  /** When the last expected frame arrived. */
  finishedAt = 0;
  /** The first matching frame's text, as the DDP side sent it. */
  sample: string | null = null;

  constructor(private readonly expected: number) {}

  listen(clients: readonly WebSocket[]): void {
    for (const ws of clients) ws.on('message', (data) => this.hear(textOf(data)));
  }

  expect(id: string, timeoutMs = 30_000): Promise<void> {
    this.target = id;
    this.count = 0;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`only ${this.count} of ${this.expected} clients got ${id}`)), timeoutMs);
      this.finish = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  }

  private hear(text: string): void {
    // Every client decodes what it gets, as an app would, on both sides alike.
    const f = JSON.parse(text) as Frame;
    if (f.msg !== 'added' || f.id !== this.target) return;
    this.sample ??= text;
    if (++this.count < this.expected) return;
    this.finishedAt = performance.now();
    this.finish?.();
  }
}

interface Round {
  /** From the write (or first send) until every client has the frame. */
  total: number;
  /** The part spent committing the write; zero for the raw side. */
  commit: number;
}

async function startDdpSide(n: number) {
  const temp = openTempStore();
  const { store } = temp;
  const http = await listenLoopback();
  const ddp = createDdpServer({ logger: quietLogger(), heartbeatMs: 0, afterMethod: () => store.flush() });
  ddp.publish(PUBLICATION, () => store.showings.cursor({ status: 1 }, { fields: PUBLISHED_FIELDS }));
  ddp.attach(http.server);
  const clients = await openClients(`ws://127.0.0.1:${http.port}/websocket`, n);
  await Promise.all(
    clients.map(async (ws, i) => {
      await ddpConnect(ws);
      const ready = nextFrame(ws, (f) => f.msg === 'ready' || f.msg === 'nosub');
      ws.send(JSON.stringify({ msg: 'sub', id: `s${i}`, name: PUBLICATION, params: [] }));
      if ((await ready).msg !== 'ready') throw new Error(`${PUBLICATION} refused`);
    }),
  );
  const arrivals = new Arrivals(n);
  arrivals.listen(clients);
  const doc = postedShowing();
  return {
    arrivals,
    async round(): Promise<Round> {
      const t0 = performance.now();
      const id = store.transaction(() => store.showings.insert(doc));
      const committed = performance.now();
      // Change notices go out on a later turn, so the target is set before any frame can arrive.
      await arrivals.expect(wireIdOf(id));
      await store.flush();
      return { total: arrivals.finishedAt - t0, commit: committed - t0 };
    },
    async close() {
      closeAll(clients);
      await ddp.close();
      await http.close();
      temp.cleanup();
    },
  };
}

async function startRawSide(n: number) {
  const http = await listenLoopback();
  const wss = new WebSocketServer({ server: http.server });
  const peers = new Set<WebSocket>();
  wss.on('connection', (peer) => peers.add(peer));
  const clients = await openClients(`ws://127.0.0.1:${http.port}/`, n);
  while (peers.size < n) await pause(5);
  const arrivals = new Arrivals(n);
  arrivals.listen(clients);
  let nextId = 1;
  return {
    /** `template` is a DDP `added` frame; each round sends it again with a fresh id. */
    async round(template: Frame): Promise<Round> {
      const id = wireIdOf(nextId++);
      // Same key order, so the same bytes as the DDP frame for this id.
      const text = JSON.stringify({ ...template, id });
      const arrived = arrivals.expect(id);
      const t0 = performance.now();
      // A raw broadcast: the one text handed to each socket in turn.
      for (const peer of peers) peer.send(text);
      await arrived;
      return { total: arrivals.finishedAt - t0, commit: 0 };
    },
    async close() {
      closeAll(clients);
      wss.close();
      await http.close();
    },
  };
}

export async function runFanOut(opts: FanOutOptions = {}): Promise<BenchResult> {
  const n = opts.connections ?? 1000;
  const rounds = opts.rounds ?? 10;
  const warmupRounds = opts.warmupRounds ?? 3;
  const ddp = await startDdpSide(n);
  const raw = await startRawSide(n);
  try {
    for (let i = 0; i < warmupRounds; i++) await ddp.round();
    const sample = ddp.arrivals.sample;
    if (sample === null) throw new Error('no added frame was captured');
    const template = JSON.parse(sample) as Frame;
    const fields = template.fields as Frame | undefined;
    // The figure is only worth something if the publication delivered the real document, projected.
    if (!fields || fields.status !== 1 || 'transaction' in fields) throw new Error(`unexpected added frame ${sample}`);
    for (let i = 0; i < warmupRounds; i++) await raw.round(template);
    const ddpRounds: Round[] = [];
    const rawRounds: Round[] = [];
    for (let r = 0; r < rounds; r++) {
      await pause(20);
      // Alternate who goes first, so that drift in the machine's state hits both alike.
      if (r % 2 === 0) {
        ddpRounds.push(await ddp.round());
        await pause(20);
        rawRounds.push(await raw.round(template));
      } else {
        rawRounds.push(await raw.round(template));
        await pause(20);
        ddpRounds.push(await ddp.round());
      }
    }
    const ms = (xs: Round[], pick: (r: Round) => number): number => median(xs.map(pick));
    const commit = ms(ddpRounds, (r) => r.commit);
    const delivery = ms(ddpRounds, (r) => r.total - r.commit);
    return {
      name: `fan-out to ${n} connections`,
      unit: 'ms',
      ddp: ms(ddpRounds, (r) => r.total),
      raw: ms(rawRounds, (r) => r.total),
      budget: 2,
      notes: [
        `${rounds} rounds per side after ${warmupRounds} warm-up rounds; added frame ${sample.length} bytes`,
        `ddp median split: commit ${commit.toFixed(2)} ms (SQLite, synchronous=FULL), delivery ${delivery.toFixed(2)} ms`,
        `ddp rounds ms: ${ddpRounds.map((r) => r.total.toFixed(1)).join(' ')}`,
        `raw rounds ms: ${rawRounds.map((r) => r.total.toFixed(1)).join(' ')}`,
      ],
    };
  } finally {
    await ddp.close();
    await raw.close();
  }
}
