// The viewers of a benchmark in a process of their own, so that decoding a
// thousand sockets' frames does not slow the writers' timers and sockets in
// the benchmark's process. Driven over IPC:
//   {ddp: url, count}         opens mixed viewers on the real server   -> {ready: count}
//   {raw: url, count}         opens plain clients of the replay server -> {ready: count}
//   {record: true}            keeps each viewer's frames               -> {recording: true}
//   {take: true}              once every viewer has a new `added`, a ping round trip each,
//                             then the frames kept                     -> {frames}
//   {stop: true}              closes everything and exits
import type { WebSocket } from 'ws';
import { closeViewers, openViewers, type Viewer } from './viewers';
import { closeAll, openClients, textOf } from './ws-client';

let viewers: Viewer[] = [];
let raw: WebSocket[] = [];
let frames: string[][] | null = null;
let added = new Set<number>();
let allAdded: (() => void) | null = null;

function reply(m: unknown): void {
  process.send?.(m);
}

async function openDdp(url: string, count: number): Promise<void> {
  viewers = await openViewers(url, count);
  viewers.forEach((v, i) => {
    v.peer.onFrame = (text, f) => {
      if (!frames || f.msg === 'ping' || f.msg === 'pong') return;
      frames[i].push(text);
      if (f.msg === 'added') {
        added.add(i);
        if (added.size === viewers.length) allAdded?.();
      }
    };
  });
  reply({ ready: viewers.length });
}

async function openRaw(url: string, count: number): Promise<void> {
  raw = await openClients(url, count);
  raw.forEach((ws, i) => {
    // Decoded alike: every frame parsed, as the DDP viewers parse theirs.
    ws.on('message', (data) => JSON.parse(textOf(data)));
    ws.send(String(i));
  });
  reply({ ready: raw.length });
}

async function take(): Promise<void> {
  if (added.size < viewers.length) {
    await new Promise<void>((resolve) => {
      allAdded = resolve;
      setTimeout(resolve, 30_000);
    });
  }
  // Frames of one connection arrive in order: after its pong, nothing of that write is on the way.
  await Promise.all(viewers.map((v) => v.peer.ping()));
  const out = frames ?? [];
  frames = null;
  allAdded = null;
  reply({ frames: out });
}

process.on('message', (m: Record<string, unknown>) => {
  const fail = (e: unknown): void => {
    console.error(e);
    process.exit(1);
  };
  if (typeof m.ddp === 'string') openDdp(m.ddp, Number(m.count)).catch(fail);
  else if (typeof m.raw === 'string') openRaw(m.raw, Number(m.count)).catch(fail);
  else if (m.record === true) {
    frames = viewers.map(() => []);
    added = new Set();
    reply({ recording: true });
  } else if (m.take === true) take().catch(fail);
  else if (m.stop === true) {
    closeViewers(viewers);
    closeAll(raw);
    process.exit(0);
  }
});
