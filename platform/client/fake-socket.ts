import { parseEJSON, stringifyEJSON } from '../protocol/ejson';

type Frame = Record<string, unknown> & { msg?: string };

/**
 * A WebSocket stand-in driven by a test: it records what the client sends and lets the test
 * open, answer and drop the connection. Built per test through createFakeSockets() so that
 * tests never share sockets.
 */
export class FakeSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;

  readyState = FakeSocket.CONNECTING;
  /** Frames the client sent, decoded (dates are Date objects). */
  readonly sent: Frame[] = [];
  onopen: ((ev: Event) => void) | null = null;
  onmessage: ((ev: MessageEvent) => void) | null = null;
  onclose: ((ev: CloseEvent) => void) | null = null;
  onerror: ((ev: Event) => void) | null = null;

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.readyState !== FakeSocket.OPEN) throw new Error('send on a socket that is not open');
    this.sent.push(parseEJSON(data) as Frame);
  }

  /** Client side close: like a browser, the close event comes a moment later. */
  close(): void {
    if (this.readyState === FakeSocket.CLOSED) return;
    this.readyState = FakeSocket.CLOSED;
    queueMicrotask(() => this.onclose?.(new Event('close') as CloseEvent));
  }

  // --- driven by the test ---

  open(): void {
    this.readyState = FakeSocket.OPEN;
    this.onopen?.(new Event('open'));
  }

  /** Delivers one server message (EJSON-encoded, as on the wire). */
  push(msg: Frame): void {
    this.pushRaw(stringifyEJSON(msg));
  }

  pushRaw(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent);
  }

  /** Opens the socket and completes the DDP handshake. */
  accept(session = 'session-1'): void {
    this.open();
    this.push({ msg: 'connected', session });
  }

  /** The server or the network drops the connection. */
  drop(): void {
    if (this.readyState === FakeSocket.CLOSED) return;
    this.readyState = FakeSocket.CLOSED;
    this.onclose?.(new Event('close') as CloseEvent);
  }

  /** Sent frames of one kind, e.g. sentOf('method'). */
  sentOf(kind: string): Frame[] {
    return this.sent.filter((f) => f.msg === kind);
  }

  /** Takes the frames sent so far, leaving the record empty. */
  takeSent(): Frame[] {
    return this.sent.splice(0, this.sent.length);
  }
}

export interface FakeSockets {
  /** Pass as the connection's WebSocketImpl. */
  readonly WebSocketImpl: typeof WebSocket;
  /** Every socket the client opened, oldest first. */
  readonly all: FakeSocket[];
  /** The newest socket; throws when none was opened yet. */
  readonly last: FakeSocket;
}

export function createFakeSockets(): FakeSockets {
  const all: FakeSocket[] = [];
  class TrackedSocket extends FakeSocket {
    constructor(url: string) {
      super(url);
      all.push(this);
    }
  }
  return {
    WebSocketImpl: TrackedSocket as unknown as typeof WebSocket,
    all,
    get last(): FakeSocket {
      const s = all[all.length - 1];
      if (!s) throw new Error('no socket was opened');
      return s;
    },
  };
}
