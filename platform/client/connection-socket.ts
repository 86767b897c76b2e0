import { retryDelay } from './connection-backoff';
import type { ConnectionStatus } from './connection-types';
import type { EarlySocket } from './early-socket';

const OPEN = 1;

export interface SocketEvents {
  /** The socket is open: time to say connect. */
  onOpen(): void;
  onFrame(data: unknown): void;
  /** The socket is gone (dropped, or closed by disconnect()). */
  onLost(): void;
  onStatus(status: ConnectionStatus): void;
}

/**
 * Keeps one WebSocket open to `url`: tries again after a loss with exponential backoff, until
 * disconnect() says to stay offline. Events of a replaced socket are ignored.
 */
export class SocketKeeper {
  #socket: WebSocket | null = null;
  #offline = false;
  #retryCount = 0;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly url: string,
    private readonly Impl: typeof WebSocket,
    private readonly retry: { minMs: number; maxMs: number },
    private readonly log: (line: string) => void,
    private readonly events: SocketEvents,
    /** Opened before this keeper existed: the first open() adopts it instead of opening one. */
    private early: EarlySocket | null = null,
  ) {}

  send(text: string): void {
    if (this.#socket && this.#socket.readyState === OPEN) this.#socket.send(text);
  }

  open(): void {
    this.#status('connecting');
    const early = this.early;
    this.early = null;
    let ws: WebSocket;
    try {
      ws = early?.ws ?? new this.Impl(this.url);
    } catch (e: unknown) {
      this.log(`cannot open socket: ${e instanceof Error ? e.message : String(e)}`);
      return this.#scheduleRetry();
    }
    this.#socket = ws;
    const onOpen = (): void => {
      if (this.#socket === ws) this.events.onOpen();
    };
    const onData = (data: unknown): void => {
      if (this.#socket === ws) this.events.onFrame(data);
    };
    const onClose = (): void => {
      if (this.#socket !== ws) return;
      this.#socket = null;
      this.events.onLost();
      if (this.#offline) this.#status('offline');
      else this.#scheduleRetry();
    };
    // What an adopted socket heard is handled first, in order; then its own
    // handlers take over, in the same task, so nothing falls between.
    for (const h of early?.heard ?? []) {
      if (h.kind === 'open') onOpen();
      else if (h.kind === 'message') onData(h.data);
      else onClose();
    }
    ws.onopen = onOpen;
    ws.onmessage = (ev: MessageEvent) => onData(ev.data);
    ws.onclose = onClose;
  }

  /** The server accepted our session: the next loss starts the backoff from the beginning. */
  sessionStarted(): void {
    this.#retryCount = 0;
    this.#status('connected');
  }

  disconnect(): void {
    this.#offline = true;
    this.#clearTimer();
    const ws = this.#socket;
    if (ws) {
      this.#socket = null;
      this.events.onLost();
      ws.close();
    }
    this.#status('offline');
  }

  /** Tries now: after disconnect() or during a backoff wait. An open or opening socket is kept. */
  reconnect(): void {
    if (this.#socket) return;
    this.#clearTimer();
    if (this.#offline) this.#retryCount = 0;
    this.#offline = false;
    this.open();
  }

  #scheduleRetry(): void {
    const delay = retryDelay(this.#retryCount, this.retry);
    this.#retryCount++;
    this.#status('waiting');
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      this.open();
    }, delay);
  }

  #clearTimer(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  #status(status: ConnectionStatus['status']): void {
    this.events.onStatus({ status, connected: status === 'connected', retryCount: this.#retryCount });
  }
}
