/*
 * Times a method call through the DDP server against a bare WebSocket echo, both over loopback in
 * this one process. Each side wraps its server, one client socket and its own test for when a call
 * is settled, so timeCalls can drive both with the same code. A run checks the echo, warms both
 * sides up, then times identical calls on each, round by round. The report compares the medians
 * per round as a ratio.
 */
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { createDdpServer } from '../platform/server/ddp-server';
import type { BenchReport } from './bench-result';
import { listenLoopback } from './listen-loopback';
import { quietLogger } from './quiet-logger';
import { median, percentile } from './stats';
import { closeAll, ddpConnect, openClient, textOf, type Frame } from './ws-client';

export interface MethodRttOptions {
  rounds?: number;
  callsPerRound?: number;
  warmupCalls?: number;
}

/**
 * One contender: a connected client plus the server behind it. close() shuts down both, and the
 * label is the key under which its timings are collected.
 */
interface Side {
  readonly label: 'ddp' | 'raw';
  readonly ws: WebSocket;
  /** For one call id, a test that is true on the frame that settles the call. */
  settles(id: string): (f: Frame) => boolean;
  close(): Promise<void>;
}

interface Call {
  readonly id: string;
  readonly text: string;
}

// About 200 bytes of JSON: one property of a request, a typical argument.
const PAYLOAD = {
  address: '1208 Larkspur Lane, Springfield, IL 62704',
  unit_no: '4B',
  zipCode: '62704',
  time: '10:15 AM',
  to_time: '10:45 AM',
  compensation: { per_home: 40 },
  showing_notes: 'Lockbox by side door',
};

/**
 * Serialises the frames up front, so that JSON.stringify stays out of the timed span. Ids run on
 * from firstId: buildCalls(3001, 2000) yields "3001" to "5000".
 */
function buildCalls(firstId: number, count: number): Call[] {
  return Array.from({ length: count }, (_, i) => {
    const id = String(firstId + i);
    return { id, text: JSON.stringify({ msg: 'method', id, method: 'echo', params: [PAYLOAD] }) };
  });
}

/** Milliseconds per call, each call sent only after the previous one settled. */
async function timeCalls(side: Side, calls: readonly Call[]): Promise<number[]> {
  const times: number[] = [];
  // One socket listener serves the whole run and each call only swaps the handler behind it, so
  // adding and removing listeners is not timed. Until the first call it does nothing.
  let onFrame: (f: Frame) => void = () => {};
  const listener = (data: RawData): void => onFrame(JSON.parse(textOf(data)) as Frame);
  side.ws.on('message', listener);
  try {
    for (const call of calls) {
      // Taken anew for each call, because the DDP test keeps its progress in a closure.
      const settled = side.settles(call.id);
      const t0 = performance.now();
      await new Promise<void>((resolve, reject) => {
        // Set before the send, so the reply cannot arrive while the previous call's handler is
        // still in place.
        onFrame = (f) => {
          // settled throws when the method answered with an error. Thrown inside a socket event,
          // that would not reach the awaiting caller, so it is turned into a rejection.
          try {
            if (settled(f)) resolve();
          } catch (e: unknown) {
            reject(e);
          }
        };
        side.ws.send(call.text);
      });
      times.push(performance.now() - t0);
    }
  } finally {
    side.ws.off('message', listener);
  }
  return times;
}

async function startDdpSide(): Promise<Side> {
  const http = await listenLoopback();
  const ddp = createDdpServer({ logger: quietLogger(), heartbeatMs: 0 });
  ddp.methods({ echo: (arg: unknown) => arg });
  ddp.attach(http.server);
  const ws = await openClient(`ws://127.0.0.1:${http.port}/websocket`);
  await ddpConnect(ws);
  return {
    label: 'ddp',
    ws,
    // An app settles a call only when it has both the result and `updated`.
    settles(id) {
      // The two frames may come in either order: the first sets its flag and returns false, the
      // second makes the test true. Frames for other ids change neither flag.
      let result = false;
      let updated = false;
      return (f) => {
        if (f.msg === 'result' && f.id === id) {
          if (f.error !== undefined) throw new Error(`echo failed: ${JSON.stringify(f.error)}`);
          result = true;
        } else if (f.msg === 'updated' && Array.isArray(f.methods) && f.methods.includes(id)) {
          updated = true;
        }
        return result && updated;
      };
    },
    async close() {
      closeAll([ws]);
      await ddp.close();
      await http.close();
    },
  };
}

async function startRawSide(): Promise<Side> {
  const http = await listenLoopback();
  const wss = new WebSocketServer({ server: http.server });
  wss.on('connection', (peer) => {
    // ws hands over text messages as a Buffer too, so without the isBinary flag the echo would go
    // back as a binary frame.
    peer.on('message', (data, isBinary) => peer.send(data, { binary: isBinary }));
  });
  const ws = await openClient(`ws://127.0.0.1:${http.port}/`);
  return {
    label: 'raw',
    ws,
    // The echo is the call's own text, so it carries the same id and one frame is enough.
    settles: (id) => (f) => f.id === id,
    async close() {
      closeAll([ws]);
      // Closing a WebSocketServer built on an existing HTTP server leaves that server listening,
      // hence the separate http.close().
      wss.close();
      await http.close();
    },
  };
}

/** The echo must really come back through the method, or the figure means nothing. */
async function checkEcho(ddp: Side): Promise<void> {
  // Id "0" lies outside the timed range. This check returns on `result` alone, so its `updated`
  // may still arrive during the warm-up, where ids start at 1 and it settles nothing.
  const [call] = buildCalls(0, 1);
  const got = new Promise<Frame>((resolve) => {
    const listener = (data: RawData): void => {
      const f = JSON.parse(textOf(data)) as Frame;
      if (f.msg !== 'result') return;
      ddp.ws.off('message', listener);
      resolve(f);
    };
    ddp.ws.on('message', listener);
  });
  ddp.ws.send(call.text);
  const f = await got;
  if (JSON.stringify(f.result) !== JSON.stringify(PAYLOAD)) throw new Error(`echo answered ${JSON.stringify(f)}`);
}

export async function runMethodRtt(opts: MethodRttOptions = {}): Promise<BenchReport> {
  const rounds = opts.rounds ?? 5;
  const perRound = opts.callsPerRound ?? 2000;
  const warmup = opts.warmupCalls ?? 3000;
  const ddp = await startDdpSide();
  const raw = await startRawSide();
  try {
    await checkEcho(ddp);
    // These timings are thrown away; the calls only let the JIT and the sockets reach a steady
    // state.
    for (const side of [ddp, raw]) await timeCalls(side, buildCalls(1, warmup));
    const times: Record<Side['label'], number[]> = { ddp: [], raw: [] };
    const roundMedians: string[] = [];
    const perRoundUs: Record<Side['label'], number[]> = { ddp: [], raw: [] };
    // Ids are not reused within a connection. With the defaults the warm-up takes 1 to 3000, round
    // one 3001 to 5000 and round two 5001 to 7000.
    let nextId = warmup + 1;
    for (let r = 0; r < rounds; r++) {
      // Alternate who goes first, so that drift in the machine's state hits both alike.
      const order = r % 2 === 0 ? [ddp, raw] : [raw, ddp];
      const calls = buildCalls(nextId, perRound);
      nextId += perRound;
      const perSide: Partial<Record<Side['label'], number>> = {};
      for (const side of order) {
        const t = await timeCalls(side, calls);
        times[side.label].push(...t);
        // Timings are in milliseconds and the report in microseconds: a median of 0.05 becomes 50.
        perSide[side.label] = median(t) * 1000;
        perRoundUs[side.label].push(median(t) * 1000);
      }
      roundMedians.push(`${(perSide.ddp ?? NaN).toFixed(1)}/${(perSide.raw ?? NaN).toFixed(1)}`);
    }
    const us = (xs: number[], p?: number): number => (p === undefined ? median(xs) : percentile(xs, p)) * 1000;
    return {
      rows: [
        {
          name: 'method round-trip',
          unit: 'µs',
          runs: perRoundUs.ddp,
          baseline: { label: 'raw echo', runs: perRoundUs.raw },
          budget: { kind: 'ratio', max: 1.5 },
        },
      ],
      notes: [
        `${rounds} rounds × ${perRound} sequential calls per side after ${warmup} warm-up calls; ` +
          `frame ${buildCalls(nextId, 1)[0].text.length} bytes, argument ${JSON.stringify(PAYLOAD).length} bytes`,
        `per-round medians ddp/raw µs: ${roundMedians.join('  ')}`,
        `all calls: median ddp ${us(times.ddp).toFixed(1)} µs, raw ${us(times.raw).toFixed(1)} µs; p90 ddp ${us(times.ddp, 90).toFixed(1)} µs, raw ${us(times.raw, 90).toFixed(1)} µs; ` +
          `ddp answers with two frames (result, updated), raw with one`,
      ],
    };
  } finally {
    await ddp.close();
    await raw.close();
  }
}
