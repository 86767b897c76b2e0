import type { EarlySocket } from './early-socket';
import type { ReadonlySignal, Signal } from './reactive';

/** Called once per method call: with the error, or with null and the result. */
export type MethodCallback = (err: CallError | null, result?: unknown) => void;

/** A refused call. `message` is the reason, a blank and the code in brackets ("Token expired [403]"). */
export interface CallError {
  error: number | string;
  reason: string;
  message: string;
  details?: unknown;
}

/**
 * Where the connection puts a collection's documents. Ids are text with the
 * wire's escapes undone: the number 14 (`~14` on the wire) arrives as "14".
 */
export interface DataStore {
  added(id: string, fields: Record<string, unknown>): void;
  changed(id: string, fields: Record<string, unknown>, cleared: string[]): void;
  removed(id: string): void;
  reset(): void;
  /** Changes between beginBatch and endBatch may be announced to readers once, at the end. */
  beginBatch?(): void;
  endBatch?(): void;
}

export interface SubscriptionHandle {
  readonly id: string;
  readonly ready: ReadonlySignal<boolean>;
  stop(): void;
}

export interface SubscribeCallbacks {
  onReady?(): void;
  onStop?(err?: CallError): void;
}

export type ConnectionStatus = {
  status: 'connecting' | 'connected' | 'waiting' | 'offline';
  connected: boolean;
  retryCount: number;
};

export interface Connection {
  /** A function as last argument is the callback. */
  call(name: string, ...argsAndOptionalCallback: unknown[]): void;
  apply(name: string, args: unknown[], callback?: MethodCallback): void;
  /** Rejects with the CallError. */
  callAsync(name: string, ...args: unknown[]): Promise<unknown>;
  /** The last argument may be a function (onReady) or SubscribeCallbacks. */
  subscribe(name: string, ...argsAndOptionalCallbacks: unknown[]): SubscriptionHandle;
  readonly status: ReadonlySignal<ConnectionStatus>;
  /** Set by the accounts client. */
  readonly userId: Signal<string | null>;
  registerStore(collection: string, store: DataStore): void;
  /** Runs when a new session starts after a lost one, before any queued or re-sent traffic. */
  onReconnect(fn: () => void): void;
  /** A method that completes before any other queued method (or subscription) is sent. */
  applyFirst(name: string, args: unknown[], callback?: MethodCallback): void;
  reconnect(): void;
  disconnect(): void;
}

export interface ConnectionOptions {
  /** e.g. "ws://host:port/websocket" */
  url: string;
  WebSocketImpl?: typeof WebSocket;
  /** Backoff bounds between tries; default 500 ms .. 10 s. */
  retry?: { minMs: number; maxMs: number };
  log?: (line: string) => void;
  /** A socket to the same address opened earlier, adopted by the first open. */
  early?: EarlySocket | null;
}
