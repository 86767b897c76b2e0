import type { WebSocket } from 'ws';
import { ddpConnect, openClient, textOf, type Frame } from './ws-client';

export interface CallOutcome {
  result?: unknown;
  error?: unknown;
  /** From sending the call to having both `result` and `updated`, ms. */
  ms: number;
}

/**
 * A bare DDP client for the benchmarks: it answers pings, settles calls on
 * `result` plus `updated`, and hands every frame it receives, as text and
 * parsed, to `onFrame`.
 */
export class DdpPeer {
  onFrame: ((text: string, f: Frame, at: number) => void) | null = null;
  private nextId = 1;
  private readonly calls = new Map<string, { t0: number; result?: Frame; updated: boolean; settle: (o: CallOutcome) => void }>();
  private readonly subs = new Map<string, (f: Frame) => void>();

  constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const at = performance.now();
      const text = textOf(data);
      const f = JSON.parse(text) as Frame;
      this.hear(f, at);
      this.onFrame?.(text, f, at);
    });
  }

  static async open(url: string): Promise<DdpPeer> {
    const ws = await openClient(url);
    await ddpConnect(ws);
    return new DdpPeer(ws);
  }

  call(method: string, params: unknown[]): Promise<CallOutcome> {
    const id = `c${this.nextId++}`;
    return new Promise((settle) => {
      this.calls.set(id, { t0: performance.now(), updated: false, settle });
      this.ws.send(JSON.stringify({ msg: 'method', id, method, params }));
    });
  }

  /** A call that must succeed; its result. */
  async must(method: string, params: unknown[]): Promise<unknown> {
    const o = await this.call(method, params);
    if (o.error !== undefined) throw new Error(`${method} refused: ${JSON.stringify(o.error)}`);
    return o.result;
  }

  sub(name: string, params: unknown[]): Promise<void> {
    const id = `s${this.nextId++}`;
    return new Promise((done, fail) => {
      this.subs.set(id, (f) => (f.msg === 'ready' ? done() : fail(new Error(`${name} refused: ${JSON.stringify(f)}`))));
      this.ws.send(JSON.stringify({ msg: 'sub', id, name, params }));
    });
  }

  /** Signs in with a password; answers the resume token for other connections of the same agent. */
  async login(username: string, password: string): Promise<string> {
    const r = (await this.must('login', [{ user: { username }, password }])) as { token?: string };
    if (typeof r?.token !== 'string') throw new Error(`login answered ${JSON.stringify(r)}`);
    return r.token;
  }

  async resume(token: string): Promise<void> {
    await this.must('login', [{ resume: token }]);
  }

  /** A ping answered by its pong: the server has handled everything sent before it. */
  ping(): Promise<number> {
    const id = `p${this.nextId++}`;
    const t0 = performance.now();
    return new Promise((done) => {
      const listen = (data: unknown): void => {
        const f = JSON.parse(textOf(data as Buffer)) as Frame;
        if (f.msg !== 'pong' || f.id !== id) return;
        this.ws.off('message', listen);
        done(performance.now() - t0);
      };
      this.ws.on('message', listen);
      this.ws.send(JSON.stringify({ msg: 'ping', id }));
    });
  }

  close(): void {
    this.ws.terminate();
  }

  private hear(f: Frame, at: number): void {
    switch (f.msg) {
      case 'ping':
        this.ws.send(JSON.stringify(f.id === undefined ? { msg: 'pong' } : { msg: 'pong', id: f.id }));
        return;
      case 'result': {
        const c = this.calls.get(f.id as string);
        if (!c) return;
        c.result = f;
        this.settle(f.id as string, at);
        return;
      }
      case 'updated':
        for (const id of (f.methods as string[] | undefined) ?? []) {
          const c = this.calls.get(id);
          if (!c) continue;
          c.updated = true;
          this.settle(id, at);
        }
        return;
      case 'ready':
        for (const id of (f.subs as string[] | undefined) ?? []) {
          this.subs.get(id)?.(f);
          this.subs.delete(id);
        }
        return;
      case 'nosub':
        this.subs.get(f.id as string)?.(f);
        this.subs.delete(f.id as string);
        return;
      default:
    }
  }

  private settle(id: string, at: number): void {
    const c = this.calls.get(id);
    if (!c?.result || !c.updated) return;
    this.calls.delete(id);
    const { result, error } = c.result;
    c.settle({ result, error, ms: at - c.t0 });
  }
}

/** Opens `count` peers a batch at a time; a thousand at once overflows the listen backlog. */
export async function openPeers(url: string, count: number, batch = 100): Promise<DdpPeer[]> {
  const out: DdpPeer[] = [];
  while (out.length < count) {
    const n = Math.min(batch, count - out.length);
    out.push(...(await Promise.all(Array.from({ length: n }, () => DdpPeer.open(url)))));
  }
  return out;
}
