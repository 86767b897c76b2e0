/*
 * Keeps track of what the client is subscribed to and turns it into `sub` and `unsub` messages.
 * Callers with the same name and arguments get separate handles on one shared record, which lives
 * until its last handle stops or the server refuses it. Creating a record sends nothing:
 * sendUnsent() does that, and onLost() has to run between sessions so that the next sendUnsent()
 * sends the survivors again under their old ids. User callbacks run in microtasks, after the state
 * change that caused them.
 */
import { stringifyEJSON } from '../protocol/ejson';
import type { CallError, SubscribeCallbacks, SubscriptionHandle } from './connection-types';
import { toCallError } from './connection-methods';
import { signal } from './reactive';
import type { Signal } from './reactive';
import type { SubMsg, UnsubMsg, WireError } from './wire';

/**
 * One handle's share of a subscription: its own ready signal and callbacks, so stopping one handle
 * leaves the others as they are.
 */
interface Entry {
  readonly ready: Signal<boolean>;
  readonly callbacks: SubscribeCallbacks;
}

interface Sub {
  readonly id: string;
  readonly name: string;
  readonly params: unknown[];
  readonly key: string;
  readonly entries: Set<Entry>;
  /** Once ready, stays ready across reconnects so lists don't flash empty. */
  readyOnce: boolean;
  /**
   * Decides whether sendUnsent() still has to send it and whether stopping it needs an `unsub`.
   */
  sentInSession: boolean;
}

/**
 * Live subscriptions of one connection. Identical subscriptions (same name and arguments)
 * share one server subscription; it ends when the last of its handles stops.
 */
export class SubscriptionRegistry {
  /**
   * Both maps hold the same Sub objects: by id for the server's answers, by key for finding one to
   * share.
   */
  readonly #subs = new Map<string, Sub>();
  readonly #byKey = new Map<string, Sub>();

  constructor(
    private readonly deps: {
      nextId(): string;
      send(msg: SubMsg | UnsubMsg): void;
      /** Called when a subscription is gone for good (stopped or refused). */
      onGone(id: string): void;
      log(line: string): void;
    },
  ) {}

  subscribe(name: string, params: unknown[], callbacks: SubscribeCallbacks): SubscriptionHandle {
    // Name and arguments joined by a zero character, so `list` with `[1]` and `list` with `[2]`
    // get different keys.
    const key = `${name}\u0000${stringifyEJSON(params)}`;
    let sub = this.#byKey.get(key);
    if (!sub) {
      sub = { id: this.deps.nextId(), name, params, key, entries: new Set(), readyOnce: false, sentInSession: false };
      this.#subs.set(sub.id, sub);
      this.#byKey.set(key, sub);
    }
    const entry: Entry = { ready: signal(sub.readyOnce), callbacks };
    sub.entries.add(entry);
    // A handle joining a subscription that is already ready would get no `ready` message of its
    // own.
    if (sub.readyOnce) this.#later(() => callbacks.onReady?.());
    const owner = sub;
    let stopped = false;
    return {
      id: owner.id,
      ready: entry.ready,
      stop: () => {
        if (stopped) return;
        stopped = true;
        entry.ready.value = false;
        // After a refusal the entries are already cleared, so delete() returns false and onStop
        // does not run a second time.
        if (owner.entries.delete(entry)) this.#later(() => callbacks.onStop?.());
        if (owner.entries.size === 0 && this.#subs.get(owner.id) === owner) {
          this.#drop(owner);
          // A subscription the current session has not seen needs no `unsub`; being dropped is
          // enough to keep it from being sent.
          if (owner.sentInSession) this.deps.send({ msg: 'unsub', id: owner.id });
        }
      },
    };
  }

  liveIds(): string[] {
    return [...this.#subs.keys()];
  }

  /** Sends every subscription the current session has not seen yet. */
  sendUnsent(): void {
    for (const sub of this.#subs.values()) {
      if (sub.sentInSession) continue;
      sub.sentInSession = true;
      this.deps.send({ msg: 'sub', id: sub.id, name: sub.name, params: sub.params });
    }
  }

  onLost(): void {
    for (const sub of this.#subs.values()) sub.sentInSession = false;
  }

  onReady(ids: string[]): void {
    for (const id of ids) {
      const sub = this.#subs.get(id);
      // After a reconnect the server reports ready again; skipping that keeps onReady to one call
      // per handle.
      if (!sub || sub.readyOnce) continue;
      sub.readyOnce = true;
      for (const entry of sub.entries) {
        entry.ready.value = true;
        this.#later(() => entry.callbacks.onReady?.());
      }
    }
  }

  onNosub(id: string, error: WireError | undefined): void {
    const sub = this.#subs.get(id);
    if (!sub) return; // the answer to our own unsub
    const err: CallError | undefined = error ? toCallError(error) : undefined;
    if (err) this.deps.log(`subscription ${sub.name} stopped: ${err.message}`);
    // Dropped before the signals change, so code reacting to them that subscribes again gets a new
    // record and not the refused one.
    this.#drop(sub);
    for (const entry of sub.entries) {
      entry.ready.value = false;
      this.#later(() => entry.callbacks.onStop?.(err));
    }
    sub.entries.clear();
  }

  #drop(sub: Sub): void {
    this.#subs.delete(sub.id);
    if (this.#byKey.get(sub.key) === sub) this.#byKey.delete(sub.key);
    this.deps.onGone(sub.id);
  }

  #later(fn: () => void): void {
    // A throwing callback is logged here and cannot break the loop or the caller that scheduled
    // it.
    queueMicrotask(() => {
      try {
        fn();
      } catch (e: unknown) {
        this.deps.log(`subscription callback threw: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      }
    });
  }
}
