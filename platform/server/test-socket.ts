import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket } from 'ws';
import { stringifyEJSON } from '../protocol/ejson';
import { parseServerMessage, type ServerMessage } from '../protocol/server-messages';
import { createDdpServer, type DdpServer, type DdpServerOptions } from './ddp-server';
import { createLogger } from './logger';

type Kind = ServerMessage['msg'];
type Of<K extends Kind> = Extract<ServerMessage, { msg: K }>;

const WAIT_MS = 2000;

export interface TestServer {
  readonly ddp: DdpServer;
  readonly url: string;
  /** Every line the server logged. */
  readonly logLines: string[];
  close(): Promise<void>;
}

/** A DDP server on a real HTTP server on a free loopback port. */
export async function startTestServer(opts: Partial<DdpServerOptions> = {}): Promise<TestServer> {
  const logLines: string[] = [];
  const ddp = createDdpServer({ logger: createLogger({ sink: (l) => logLines.push(l) }), heartbeatMs: 0, ...opts });
  const http = createServer();
  ddp.attach(http);
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return {
    ddp,
    url: `ws://127.0.0.1:${port}/websocket`,
    logLines,
    async close() {
      await ddp.close();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}

interface Waiter {
  match(m: ServerMessage): boolean;
  resolve(m: ServerMessage): void;
}

/** A client socket that sends JSON and awaits server messages by kind and predicate. */
export class TestClient {
  /** Received and not yet taken by `next`/`until`. */
  readonly inbox: ServerMessage[] = [];
  readonly closed: Promise<number>;
  private readonly waiters = new Set<Waiter>();
  private pings = 0;

  private constructor(readonly ws: WebSocket) {
    this.closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)));
    ws.on('message', (data: Buffer) => {
      const parsed = parseServerMessage(data.toString('utf8'));
      // A frame outside the protocol fails the test run as an uncaught error.
      if (!parsed.ok) throw new Error(`server sent an invalid frame: ${data.toString('utf8')}`);
      this.inbox.push(parsed.msg);
      for (const w of this.waiters) {
        if (w.match(parsed.msg)) {
          this.inbox.splice(this.inbox.indexOf(parsed.msg), 1);
          this.waiters.delete(w);
          w.resolve(parsed.msg);
          return;
        }
      }
    });
  }

  static async open(url: string): Promise<TestClient> {
    const ws = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return new TestClient(ws);
  }

  /** Opens a socket and completes the handshake. */
  static async connected(url: string): Promise<TestClient> {
    const client = await TestClient.open(url);
    client.send({ msg: 'connect', version: '1', support: ['1'] });
    await client.next('connected');
    return client;
  }

  send(msg: Record<string, unknown>): void {
    this.ws.send(stringifyEJSON(msg));
  }

  sendRaw(data: string | Buffer): void {
    this.ws.send(data);
  }

  /** Takes the first message of this kind (and matching `pred`), waiting for it if need be. */
  next<K extends Kind>(kind: K, pred: (m: Of<K>) => boolean = () => true): Promise<Of<K>> {
    const match = (m: ServerMessage): m is Of<K> => m.msg === kind && pred(m as Of<K>);
    const at = this.inbox.findIndex(match);
    if (at >= 0) return Promise.resolve(this.inbox.splice(at, 1)[0] as Of<K>);
    return new Promise((resolve, reject) => {
      const waiter: Waiter = { match, resolve: (m) => resolve(m as Of<K>) };
      this.waiters.add(waiter);
      setTimeout(() => {
        if (!this.waiters.delete(waiter)) return;
        reject(new Error(`no '${kind}' within ${WAIT_MS} ms; inbox: ${JSON.stringify(this.inbox)}`));
      }, WAIT_MS);
    });
  }

  /** Takes everything received up to and including the first matching message, in order. */
  async until<K extends Kind>(kind: K, pred: (m: Of<K>) => boolean = () => true): Promise<ServerMessage[]> {
    const at = this.inbox.findIndex((m) => m.msg === kind && pred(m as Of<K>));
    if (at >= 0) return this.inbox.splice(0, at + 1);
    const last = await this.next(kind, pred);
    // `next` resolved as `last` arrived, so the inbox holds only what came before it.
    return [...this.inbox.splice(0), last];
  }

  /**
   * Makes a ping -> pong round trip and takes whatever arrived before the
   * pong: the server answers in order, so anything it had to send by the time
   * it read the ping is in.
   */
  async roundTrip(): Promise<ServerMessage[]> {
    const id = `rt${++this.pings}`;
    this.send({ msg: 'ping', id });
    const before = await this.until('pong', (m) => m.id === id);
    return before.slice(0, -1);
  }

  /** Waits `ms` and takes whatever arrived meanwhile. */
  async quiet(ms: number): Promise<ServerMessage[]> {
    await new Promise((r) => setTimeout(r, ms));
    return this.inbox.splice(0);
  }

  close(): void {
    this.ws.close();
  }
}
