/*
 * Ties one socket to the stores, method calls and subscriptions of a client session. Incoming
 * frames are parsed and dispatched: pings are answered here, method results go to the invoker, and
 * data, readiness and settlement messages pass the reload gate, which can hold them while the view
 * is rebuilt after a reconnect. Outgoing calls and subscriptions are recorded first and then leave
 * through flushOutgoing, which decides whether anything may be sent yet. Both directions depend on
 * the session flags, so the order of steps in onConnected and dropSession matters.
 */
import { fromEJSON, stringifyEJSON, toEJSON } from '../protocol/ejson';
import { parseServerFrame } from './connection-frames';
import { MethodInvoker } from './connection-methods';
import { ReloadGate } from './connection-reload';
import type { Deferred } from './connection-reload';
import { SocketKeeper } from './connection-socket';
import { StoreRouter } from './connection-stores';
import { SubscriptionRegistry } from './connection-subscriptions';
import type {
  CallError, Connection, ConnectionOptions, ConnectionStatus, MethodCallback, SubscribeCallbacks,
} from './connection-types';
import { batch, signal } from './reactive';
import type { ClientMsg, DataMsg, ServerMsg } from './wire';

export type {
  CallError, Connection, ConnectionOptions, ConnectionStatus, DataStore, MethodCallback,
  SubscribeCallbacks, SubscriptionHandle,
} from './connection-types';
export { NOTIFY_WINDOW_MS } from './connection-stores';

const DEFAULT_RETRY = { minMs: 500, maxMs: 10_000 };

/**
 * Tells a trailing callbacks object from an ordinary parameter: { onReady: fn } is taken off the
 * arguments, { limit: 5 } is sent to the server. The null test is needed because typeof null is
 * 'object'.
 */
function isCallbacks(v: unknown): v is SubscribeCallbacks {
  if (v === null || typeof v !== 'object') return false;
  const c = v as Record<string, unknown>;
  return typeof c.onReady === 'function' || typeof c.onStop === 'function';
}

/** Arguments as they will travel, taken at call time so later edits by the caller don't leak in. */
const snapshot = (args: unknown[]): unknown[] => fromEJSON(toEJSON(args)) as unknown[];

export function createConnection(opts: ConnectionOptions): Connection {
  const Impl = opts.WebSocketImpl ?? globalThis.WebSocket;
  if (!Impl) throw new Error('no WebSocket implementation available');
  const retry = opts.retry ?? DEFAULT_RETRY;
  const log = opts.log ?? ((line: string) => console.warn(`[connection] ${line}`));

  const status = signal<ConnectionStatus>({ status: 'connecting', connected: false, retryCount: 0 });
  const userId = signal<string | null>(null);
  const reconnectHooks: Array<() => void> = [];

  let sessionUp = false;
  /**
   * The first socket is open and `connect` is said: the server reads what
   * follows as part of that session, so the first subscriptions and calls go
   * out now rather than a round trip later. A reconnect waits for `connected`
   * (the view is rebuilt from there on).
   */
  let firstConnectSaid = false;
  // Stays true once a session was established, unlike the two flags above. A first socket lost
  // before `connected` leaves it false, so the next socket still counts as the first.
  let hadSession = false;
  // Shared by method calls and subscriptions and not reset on a lost session, so ids keep rising
  // across reconnects, starting at '1'.
  let lastId = 0;
  const nextId = (): string => String(++lastId);

  const reload = new ReloadGate();

  const events = {
    onOpen: () => {
      send({ msg: 'connect', version: '1', support: ['1'] });
      if (hadSession) return;
      firstConnectSaid = true;
      flushOutgoing();
    },
    onFrame(data: unknown) {
      const parsed = parseServerFrame(data);
      if ('problem' in parsed) log(`ignored frame: ${parsed.problem}`);
      else dispatch(parsed.msg);
    },
    onLost: dropSession,
    onStatus: (s: ConnectionStatus) => void (status.value = s),
  };
  const socket = new SocketKeeper(opts.url, Impl, retry, log, events, opts.early ?? null);
  const send = (msg: ClientMsg): void => socket.send(stringifyEJSON(msg));

  const stores = new StoreRouter();
  const methods = new MethodInvoker(send, log);
  const subs = new SubscriptionRegistry({
    nextId,
    send,
    log,
    // A subscription that goes away may be the last one the reload waits for, and no later message
    // need come to trigger the check, so it is made here.
    onGone: (id) => {
      reload.gone(id);
      maybeFinishReload();
    },
  });

  // Called on connecting, after a method result and after each new call or subscription; what
  // cannot leave yet stays queued for the next of these.
  function flushOutgoing(): void {
    if (!(sessionUp || firstConnectSaid) || methods.blocked) return;
    // A first method (login with a resume token) goes out alone; everything else, subscriptions
    // included, waits for its result so that it runs as the signed-in user.
    if (methods.firstWaiting) return methods.pump();
    subs.sendUnsent();
    methods.pump();
  }

  // Data goes straight to the stores. The other three wait through whenApplied, so a ready
  // callback does not run ahead of the documents that came before it.
  function apply(msg: Deferred): void {
    switch (msg.msg) {
      case 'added':
      case 'changed':
      case 'removed':
        return stores.apply(msg);
      case 'updated':
        return stores.whenApplied(() => methods.onUpdated(msg.methods));
      case 'ready':
        return stores.whenApplied(() => subs.onReady(msg.subs));
      case 'nosub':
        return stores.whenApplied(() => subs.onNosub(msg.id, msg.error));
    }
  }

  function maybeFinishReload(): void {
    const messages = reload.take();
    // An empty list is still a finished reload: it passes this test and clears the stores.
    if (!messages) return;
    const isData = (m: Deferred): m is DataMsg => m.msg === 'added' || m.msg === 'changed' || m.msg === 'removed';
    // Batched so that readers see the rebuilt view, not the emptied stores in between. Held
    // messages added, ready, added are applied as added, added, ready.
    batch(() => {
      stores.resetAll();
      for (const m of messages) if (isData(m)) apply(m);
      // Readiness and method settlement only after the whole view is in.
      stores.notifyNow();
      for (const m of messages) if (!isData(m)) apply(m);
    });
    methods.onReload();
  }

  function onConnected(): void {
    sessionUp = true;
    socket.sessionStarted();
    if (hadSession) {
      // The gate starts before the flush below, so answers to what is sent there already meet it.
      reload.start(subs.liveIds());
      // Hooks also run before that flush: a login queued with applyFirst goes out ahead of the
      // waiting subscriptions. One that throws is logged and the others still run.
      for (const fn of reconnectHooks) {
        try {
          fn();
        } catch (e: unknown) {
          log(`reconnect hook threw: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
    }
    hadSession = true;
    // With no live subscription to wait for, no message would come to end the reload.
    maybeFinishReload();
    flushOutgoing();
  }

  function dispatch(msg: ServerMsg): void {
    switch (msg.msg) {
      case 'connected':
        return onConnected();
      case 'failed':
        log(`server refused protocol version 1${msg.version ? ` (it offers ${msg.version})` : ''}`);
        return socket.disconnect();
      case 'ping':
        return send(msg.id === undefined ? { msg: 'pong' } : { msg: 'pong', id: msg.id });
      case 'pong':
        return;
      case 'result':
        // Results bypass the reload gate. They are handled before the flush because a result can
        // release what waited for it.
        methods.onResult(msg);
        return flushOutgoing();
      case 'error':
        return log(`server reported a protocol error: ${msg.reason}`);
      default:
        // A message the gate keeps may be the one that completes the reload.
        if (!reload.offer(msg)) return apply(msg);
        return maybeFinishReload();
    }
  }

  function dropSession(): void {
    sessionUp = false;
    firstConnectSaid = false;
    reload.cancel();
    stores.notifyNow();
    methods.onLost();
    subs.onLost();
  }

  function applyMethod(name: string, args: unknown[], callback: MethodCallback | undefined, first: boolean): void {
    methods.add(nextId(), name, snapshot(args), callback, first);
    flushOutgoing();
  }

  // Comes last because the event handlers use send, stores, methods and subs, which are const and
  // throw if reached before their declarations have run.
  socket.open();

  return {
    status,
    userId,
    call(name, ...rest) {
      const last = rest[rest.length - 1];
      // The callback is popped before the snapshot, so call('save', 5, fn) sends [5].
      const callback = typeof last === 'function' ? (rest.pop() as MethodCallback) : undefined;
      applyMethod(name, rest, callback, false);
    },
    apply: (name, args, callback) => applyMethod(name, args, callback, false),
    applyFirst: (name, args, callback) => applyMethod(name, args, callback, true),
    callAsync: (name, ...args) =>
      new Promise((resolve, reject: (err: CallError) => void) => {
        applyMethod(name, args, (err, result) => (err ? reject(err) : resolve(result)), false);
      }),
    subscribe(name, ...rest) {
      const last = rest[rest.length - 1];
      let callbacks: SubscribeCallbacks = {};
      if (typeof last === 'function') callbacks = { onReady: rest.pop() as () => void };
      else if (isCallbacks(last)) callbacks = rest.pop() as SubscribeCallbacks;
      const handle = subs.subscribe(name, snapshot(rest), callbacks);
      flushOutgoing();
      return handle;
    },
    registerStore: (name, store) => stores.register(name, store),
    onReconnect: (fn) => void reconnectHooks.push(fn),
    reconnect: () => socket.reconnect(),
    disconnect: () => socket.disconnect(),
  };
}
