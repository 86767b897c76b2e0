import { randomBytes } from 'node:crypto';
import { WebSocket, type RawData } from 'ws';
import type { ClientMessage } from '../protocol/client-messages';
import { parseClientMessage } from '../protocol/client-messages';
import type { ConnectMessage } from '../protocol/connect';
import { stringifyEJSON } from '../protocol/ejson';
import { offendingOf } from '../protocol/parse-frame';
import type { MethodMessage } from '../protocol/method';
import type { ServerMessage } from '../protocol/server-messages';
import { startHeartbeat, type Heartbeat } from './heartbeat';
import { runMethod, type MethodHost } from './method-runner';
import type { Registry } from './registry';
import { SubscriptionSet } from './subscription-set';
import { sharedTextFrames } from './ws-frames';
import type { ConnectionInfo, Logger } from './types';

/** The only protocol version we speak. */
export const DDP_VERSION = '1';

export interface DdpConnection extends ConnectionInfo {
  readonly userId: string | null;
  /** Signs the connection in or out from outside a method (a password reset elsewhere); subscriptions re-run. */
  setUserId(userId: string | null): void;
  /** Runs once when the socket closes (at once if it already has). */
  onClose(fn: () => void): void;
  close(): void;
}

export interface SessionOptions {
  readonly registry: Registry;
  readonly log: Logger;
  readonly maxMessageBytes: number;
  /** Past this many unsent bytes the client is taken to have stopped reading and is cut off. */
  readonly maxBufferedBytes: number;
  readonly maxSubscriptions: number;
  readonly heartbeatMs: number;
  readonly afterMethod?: () => void | Promise<void>;
  readonly onConnected: (connection: DdpConnection) => void;
  readonly onClosed: (session: Session) => void;
}

function byteLength(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((n, b) => n + b.length, 0);
  return data instanceof ArrayBuffer ? data.byteLength : data.length;
}

interface Corkable {
  cork(): void;
  uncork(): void;
  write(data: Buffer): boolean;
  once(event: 'drain', fn: () => void): void;
}

/** What a connection writes in one turn before the rest waits for later turns (a first page of 1,000 cards is ~600 KiB). */
const SLICE_BYTES = 64 * 1024;
/** What all connections together write from their queues in one turn, so that other sockets' messages are read in between. */
const TURN_BYTES = 512 * 1024;
/** A socket holding this much unsent data gets more from its queue only once it drains. */
const HIGH_WATER_BYTES = 1024 * 1024;

/** A frame waiting in a connection's queue; `doc` names the document of a queued `added`. */
interface Queued {
  readonly text: string;
  readonly doc: string | null;
  /** A `removed` came before it left: it is skipped. */
  cancelled: boolean;
}

/** The frames of one queued `added`, and of the changes queued after it. */
interface PendingDoc {
  readonly added: Queued;
  readonly later: Queued[];
}

interface Drainable {
  /** Writes up to `budget` bytes from its queue; false once it has nothing more to write now. */
  drain(budget: number): { written: number; more: boolean };
}

/**
 * Writes the connections' queued frames a slice at a time, in turn, yielding
 * to the event loop between turns.
 */
const drainer = {
  waiting: new Set<Drainable>(),
  scheduled: false,
  add(s: Drainable): void {
    this.waiting.add(s);
    this.schedule();
  },
  remove(s: Drainable): void {
    this.waiting.delete(s);
  },
  schedule(): void {
    if (this.scheduled || this.waiting.size === 0) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      let budget = TURN_BYTES;
      while (budget > 0 && this.waiting.size > 0) {
        for (const s of [...this.waiting]) {
          const { written, more } = s.drain(Math.min(SLICE_BYTES, budget));
          // Round-robin: one that still has more goes to the back.
          this.waiting.delete(s);
          if (more) this.waiting.add(s);
          budget -= written;
          if (budget <= 0) break;
        }
      }
      this.schedule();
    });
  },
};

/** ws keeps its net socket internal (`_socket`); without one, frames are simply written one by one. */
function corkableSocketOf(ws: WebSocket): Corkable | null {
  const socket: unknown = Reflect.get(ws, '_socket');
  if (socket === null || typeof socket !== 'object') return null;
  const s = socket as Partial<Corkable>;
  return typeof s.cork === 'function' && typeof s.uncork === 'function' && typeof s.write === 'function' && typeof s.once === 'function'
    ? (s as Corkable)
    : null;
}

/**
 * Whether a turn's frames may be written as our own bytes: only plain text
 * frames, which holds while no extension (compression) was negotiated.
 */
function writesPlainFrames(ws: WebSocket): boolean {
  return ws.extensions === '';
}

function toText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return data instanceof ArrayBuffer ? Buffer.from(data).toString('utf8') : data.toString('utf8');
}

/** One client socket: protocol state, its user, its methods and subscriptions. */
export class Session implements MethodHost, Drainable {
  readonly connection: DdpConnection;
  readonly log: Logger;
  private currentUserId: string | null = null;
  private connected = false;
  private closed = false;
  /** A fault of this socket's handling is logged once; the socket is closed with it. */
  private faulted = false;
  private readonly subs: SubscriptionSet;
  private readonly heartbeat: Heartbeat;
  /** Settles once the last call queued so far is answered; null while none is in flight. */
  private methodQueue: Promise<void> | null = null;
  private readonly socket: Corkable | null;
  /** The socket, when this turn's frames go out as one write of our own frames (see ws-frames.ts). */
  private readonly rawSocket: Corkable | null;
  /** A turn is open: its frames leave together once it ends. */
  private inTurn = false;
  /** This turn's frames, for rawSocket, in order. */
  private turnTexts: string[] = [];
  private turnTextBytes = 0;
  /** Bytes written at once in this turn; past SLICE_BYTES further frames queue. */
  private turnBytes = 0;
  /** Frames not yet handed to the socket, in order; written slice by slice by `drainer`. */
  private queue: Queued[] = [];
  private queueHead = 0;
  private queuedBytes = 0;
  /** Queued `added` frames by document, so that a `removed` before they leave cancels them. */
  private readonly pendingDocs = new Map<string, PendingDoc>();
  private waitingForDrain = false;
  private readonly closeCallbacks: Array<() => void> = [];
  private readonly socketClosed: Promise<void>;

  constructor(private readonly ws: WebSocket, clientAddress: string, private readonly opts: SessionOptions) {
    const id = randomBytes(12).toString('base64url');
    this.socket = corkableSocketOf(ws);
    this.rawSocket = this.socket && writesPlainFrames(ws) ? this.socket : null;
    this.log = opts.log.child({ conn: id });
    const session = this;
    this.connection = {
      id,
      clientAddress,
      get userId() {
        return session.currentUserId;
      },
      setUserId: (userId) => this.setUserId(userId),
      onClose: (fn) => {
        if (this.closed) fn();
        else this.closeCallbacks.push(fn);
      },
      close: () => this.close(1000),
    };
    this.subs = new SubscriptionSet({
      connection: this.connection,
      log: this.log,
      registry: opts.registry,
      maxSubscriptions: opts.maxSubscriptions,
      userId: () => this.currentUserId,
      send: (msg) => this.sendData(msg),
      fault: (what, e) => this.fault(what, e),
    });
    this.heartbeat = startHeartbeat(
      opts.heartbeatMs,
      () => this.send({ msg: 'ping' }),
      () => {
        this.log.info('heartbeat timed out');
        this.teardown(1006);
        ws.terminate();
      },
    );
    // Nothing thrown while handling one socket may reach the event loop: it would end the process.
    ws.on('message', (data, isBinary) => {
      try {
        this.receive(data, isBinary);
      } catch (e: unknown) {
        this.fault('handling a frame failed', e);
      }
    });
    this.socketClosed = new Promise((resolve) => {
      ws.on('close', (code) => {
        try {
          this.teardown(code);
        } catch (e: unknown) {
          this.fault('closing the connection failed', e);
        }
        resolve();
      });
    });
    // ws reports oversize frames and broken peers here; without a listener they would crash the process.
    ws.on('error', (e: Error) => this.log.warn('socket error', { error: e.message }));
  }

  get userId(): string | null {
    return this.currentUserId;
  }

  setUserId(userId: string | null): void {
    if (userId !== null && typeof userId !== 'string') throw new TypeError('setUserId takes a string or null');
    if (this.closed || userId === this.currentUserId) return;
    this.currentUserId = userId;
    void this.subs.rerunAll();
  }

  settled(): void | Promise<void> {
    return this.subs.settled();
  }

  /**
   * Throws when the message cannot be encoded (a method's result is then
   * answered as an error). A connection that was sent much in this turn (a
   * large first page) gets the rest in later turns, in order, so that one
   * burst does not hold up everyone else.
   */
  send(msg: ServerMessage): void {
    if (this.closed || this.ws.readyState !== WebSocket.OPEN) return;
    const text = stringifyEJSON(msg);
    if (this.queueHead < this.queue.length || this.turnBytes >= SLICE_BYTES) {
      this.enqueue(msg, text);
      return;
    }
    this.batchTick();
    this.turnBytes += text.length;
    this.write(text);
    if (this.unsentBytes() > this.opts.maxBufferedBytes) this.cutOff();
  }

  private unsentBytes(): number {
    return this.ws.bufferedAmount + this.queuedBytes + this.turnTextBytes;
  }

  /** Hands a frame to the socket, or to this turn's write. */
  private write(text: string): void {
    if (this.rawSocket === null) {
      this.ws.send(text);
      return;
    }
    this.turnTexts.push(text);
    this.turnTextBytes += text.length;
  }

  /** Writes this turn's frames in one socket write; before anything ws itself writes (a close frame). */
  private flushTurn(): void {
    if (this.turnTexts.length === 0) return;
    const texts = this.turnTexts;
    this.turnTexts = [];
    this.turnTextBytes = 0;
    if (this.rawSocket !== null && this.ws.readyState === WebSocket.OPEN) this.rawSocket.write(sharedTextFrames(texts));
  }

  private enqueue(msg: ServerMessage, text: string): void {
    const doc = msg.msg === 'added' || msg.msg === 'changed' || msg.msg === 'removed' ? `${msg.collection}\u0000${msg.id}` : null;
    if (doc !== null) {
      const pending = this.pendingDocs.get(doc);
      if (msg.msg === 'removed' && pending) {
        // The client never had it: its queued frames go, and so does the removal.
        for (const q of [pending.added, ...pending.later]) this.unqueue(q);
        this.pendingDocs.delete(doc);
        return;
      }
      const queued: Queued = { text, doc: msg.msg === 'added' ? doc : null, cancelled: false };
      if (msg.msg === 'added') this.pendingDocs.set(doc, { added: queued, later: [] });
      else pending?.later.push(queued);
      this.push(queued);
    } else this.push({ text, doc: null, cancelled: false });
    if (this.unsentBytes() > this.opts.maxBufferedBytes) this.cutOff();
  }

  private push(q: Queued): void {
    if (this.queueHead === this.queue.length && !this.waitingForDrain) drainer.add(this);
    this.queue.push(q);
    this.queuedBytes += q.text.length;
  }

  private unqueue(q: Queued): void {
    q.cancelled = true;
    this.queuedBytes -= q.text.length;
  }

  drain(budget: number): { written: number; more: boolean } {
    if (this.closed || this.ws.readyState !== WebSocket.OPEN) return { written: 0, more: false };
    let written = 0;
    this.batchTick();
    while (this.queueHead < this.queue.length && written < budget) {
      if (this.ws.bufferedAmount > HIGH_WATER_BYTES && this.socket) {
        // A reader that is behind gets more once its socket drains, not into our buffers now.
        this.waitingForDrain = true;
        this.socket.once('drain', () => {
          this.waitingForDrain = false;
          if (!this.closed && this.queueHead < this.queue.length) drainer.add(this);
        });
        break;
      }
      const q = this.queue[this.queueHead++];
      if (q.cancelled) continue;
      if (q.doc !== null && this.pendingDocs.get(q.doc)?.added === q) this.pendingDocs.delete(q.doc);
      this.queuedBytes -= q.text.length;
      written += q.text.length;
      this.write(q.text);
    }
    if (this.queueHead === this.queue.length) {
      this.queue = [];
      this.queueHead = 0;
    } else if (this.queueHead > 4096) {
      this.queue = this.queue.slice(this.queueHead);
      this.queueHead = 0;
    }
    return { written, more: !this.waitingForDrain && this.queueHead < this.queue.length };
  }

  /** Data and subscription messages: one that cannot be sent leaves the client's view wrong, so the socket goes. */
  private sendData(msg: ServerMessage): void {
    try {
      this.send(msg);
    } catch (e: unknown) {
      this.fault('a data message could not be sent', e);
    }
  }

  /**
   * A client that stops reading would have every change to it buffered here
   * without end; past the bound its socket is dropped at once (not closed
   * politely, which would queue behind the same buffer) and its memory freed.
   */
  private cutOff(): void {
    this.log.warn('client is not reading; connection dropped', { bufferedBytes: this.unsentBytes() });
    this.teardown(1008);
    this.ws.terminate();
  }

  private fault(what: string, e: unknown): void {
    if (!this.faulted) {
      this.faulted = true;
      this.log.error(what, { stack: e instanceof Error ? (e.stack ?? e.message) : String(e) });
    }
    try {
      this.close(1011, 'Internal error');
    } catch {
      this.ws.terminate();
    }
  }

  /**
   * Frames sent within one tick (a result and its `updated`, the data of one
   * change) leave in one write instead of a write each: gathered as text and
   * written as our own frames, or else through ws into a corked socket.
   */
  private batchTick(): void {
    if (this.inTurn) return;
    this.inTurn = true;
    const corked = this.rawSocket === null ? this.socket : null;
    corked?.cork();
    process.nextTick(() => {
      this.inTurn = false;
      this.turnBytes = 0;
      this.flushTurn();
      corked?.uncork();
    });
  }

  /** Closes the socket and frees the session at once, without waiting for the peer. */
  close(code: number, reason?: string): void {
    // What is queued (the error that explains the close, say) leaves before the close frame.
    if (!this.closed) this.drain(Infinity);
    this.flushTurn();
    this.teardown(code);
    this.ws.close(code, reason);
  }

  /** Closes as the server stops; a peer that does not finish the close handshake is cut off. */
  shutdown(graceMs: number): Promise<void> {
    if (this.ws.readyState === WebSocket.CLOSED) return Promise.resolve();
    this.close(1001, 'Server shutting down');
    const timer = setTimeout(() => this.ws.terminate(), graceMs);
    return this.socketClosed.finally(() => clearTimeout(timer));
  }

  private receive(data: RawData, isBinary: boolean): void {
    this.heartbeat.seen();
    if (this.closed) return;
    if (byteLength(data) > this.opts.maxMessageBytes) {
      this.log.warn('frame too large', { bytes: byteLength(data) });
      this.close(1009, 'Message too big');
      return;
    }
    if (isBinary) {
      this.send({ msg: 'error', reason: 'Bad request' });
      return;
    }
    const text = toText(data);
    const parsed = parseClientMessage(text);
    if (!parsed.ok) {
      this.send({ msg: 'error', reason: parsed.reason, offendingMessage: parsed.offendingMessage });
      // A frame built to exhaust the parser is no mistake of a real client.
      if (parsed.reason === 'Too deeply nested') this.close(1008, 'Too deeply nested');
      return;
    }
    this.dispatch(parsed.msg, text);
  }

  private dispatch(msg: ClientMessage, text: string): void {
    if (msg.msg === 'connect') {
      this.connect(msg, text);
      return;
    }
    // A pong answers our heartbeat ping, which may precede the client's connect.
    if (msg.msg === 'pong') return;
    if (!this.connected) {
      this.send({ msg: 'error', reason: 'Must connect first', offendingMessage: offendingOf(text, msg) });
      return;
    }
    switch (msg.msg) {
      case 'ping':
        this.send(msg.id === undefined ? { msg: 'pong' } : { msg: 'pong', id: msg.id });
        return;
      case 'method':
        this.queueMethod(msg);
        return;
      case 'sub':
        this.subs.sub(msg);
        return;
      case 'unsub':
        this.subs.unsub(msg.id);
        return;
    }
  }

  /** Calls of one connection run one after another; with none in flight, a call starts at once. */
  private queueMethod(msg: MethodMessage): void {
    const pending = this.methodQueue === null ? this.runMethod(msg) : this.methodQueue.then(() => this.runMethod(msg));
    if (!pending) return;
    const queued = pending.then(() => {
      if (this.methodQueue === queued) this.methodQueue = null;
    });
    this.methodQueue = queued;
  }

  private runMethod(msg: MethodMessage): void | Promise<void> {
    // A call still queued when the socket closes is dropped: the client resends it on reconnect.
    if (this.closed) return;
    return runMethod(this, this.opts.registry.methods.get(msg.method), msg, this.opts.afterMethod);
  }

  private connect(msg: ConnectMessage, text: string): void {
    if (this.connected) {
      this.send({ msg: 'error', reason: 'Already connected', offendingMessage: offendingOf(text, msg) });
      return;
    }
    // The client proposes `version`; if we cannot speak it we suggest ours and hang up, and it reconnects.
    if (msg.version !== DDP_VERSION) {
      this.send({ msg: 'failed', version: DDP_VERSION });
      this.close(1002, 'Unsupported protocol version');
      return;
    }
    this.connected = true;
    this.send({ msg: 'connected', session: this.connection.id });
    this.log.info('client connected', { clientAddress: this.connection.clientAddress });
    this.opts.onConnected(this.connection);
    this.subs.startUniversal();
  }

  private teardown(code: number): void {
    if (this.closed) return;
    this.closed = true;
    drainer.remove(this);
    this.queue = [];
    this.queueHead = 0;
    this.queuedBytes = 0;
    this.turnTexts = [];
    this.turnTextBytes = 0;
    this.pendingDocs.clear();
    this.heartbeat.stop();
    this.subs.stopAll();
    for (const fn of this.closeCallbacks) {
      try {
        fn();
      } catch (e: unknown) {
        this.log.error('onClose callback failed', { stack: e instanceof Error ? e.stack : String(e) });
      }
    }
    this.opts.onClosed(this);
    this.log.info('connection closed', { code });
  }
}
