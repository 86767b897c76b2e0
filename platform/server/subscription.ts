import { isClientError, type WireError } from './client-error';
import type { Mergebox, SourceKey } from './mergebox';
import type {
  ConnectionInfo,
  Fields,
  Logger,
  ObserveHandle,
  Publishable,
  PublicationContext,
  PublishHandler,
} from './types';
import { wireIdOf } from '../protocol/wire-id';
import type { SharingObserver } from './live-query-source';
import { wireErrorOf } from './wire-error';

/** What a subscription needs from the connection it runs on. */
export interface SubscriptionHost {
  readonly connection: ConnectionInfo;
  readonly log: Logger;
  readonly mergebox: Mergebox;
  nextSourceKey(): SourceKey;
  /** The subscription has sent its initial documents; the host tells the client ids it serves. */
  readied(sub: Subscription): void;
  /** The subscription ended by itself (stop, error); the host forgets it and tells the client. */
  ended(sub: Subscription, error?: WireError): void;
}

export interface SubscriptionDef {
  /**
   * The host's key for it (one run may serve several client ids); null for a
   * universal publication, which has no `ready` or `nosub`.
   */
  readonly id: string | null;
  readonly name: string | null;
  readonly handler: PublishHandler;
  readonly params: unknown[];
}

function isPublishable(v: unknown): v is Publishable {
  if (v === null || typeof v !== 'object') return false;
  const p = v as Partial<Publishable>;
  return typeof p.collectionName === 'string' && typeof p.observeChanges === 'function';
}

/** Wire ids of numeric ids, made once: every connection's copy of a change needs the same text. */
const MAX_WIRE_IDS = 100_000;
const numericWireIds = new Map<number, string>();
function wireOf(id: string | number): string {
  if (typeof id !== 'number') return wireIdOf(id);
  let text = numericWireIds.get(id);
  if (text === undefined) {
    if (numericWireIds.size >= MAX_WIRE_IDS) numericWireIds.clear();
    text = wireIdOf(id);
    numericWireIds.set(id, text);
  }
  return text;
}

/** A first result up to this many documents goes out at once; a larger one a slice at a time. */
const SLICE_DOCS = 200;
/** Documents all subscriptions together feed to their mergeboxes in one turn. */
const TURN_DOCS = 1000;

/** One document of a first result not yet given to the mergebox. */
interface PendingAdd {
  readonly source: SourceKey;
  readonly collection: string;
  readonly id: string;
  fields: Fields;
  /** Removed by its cursor before it went out: it never will. */
  dropped: boolean;
}

interface Feedable {
  /** Feeds up to `budget` documents; false once it has none left. */
  feed(budget: number): { fed: number; more: boolean };
}

/**
 * Feeds large first results to the connections a slice at a time, in turn,
 * yielding to the event loop between turns, so that a hundred first pages of
 * a thousand cards do not hold up every other client's messages.
 */
const feeder = {
  waiting: new Set<Feedable>(),
  scheduled: false,
  add(f: Feedable): void {
    this.waiting.add(f);
    this.schedule();
  },
  remove(f: Feedable): void {
    this.waiting.delete(f);
  },
  schedule(): void {
    if (this.scheduled || this.waiting.size === 0) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      let budget = TURN_DOCS;
      while (budget > 0 && this.waiting.size > 0) {
        for (const f of [...this.waiting]) {
          const { fed, more } = f.feed(Math.min(SLICE_DOCS, budget));
          this.waiting.delete(f);
          if (more) this.waiting.add(f);
          budget -= Math.max(fed, 1);
          if (budget <= 0) break;
        }
      }
      this.schedule();
    });
  },
};

function isPromiseLike(v: unknown): v is PromiseLike<unknown> {
  return v !== null && typeof v === 'object' && typeof (v as PromiseLike<unknown>).then === 'function';
}

/** One running publication on one connection. */
export class Subscription implements PublicationContext, Feedable {
  private readonly ownSource: SourceKey;
  /** While the cursors give their first results: collected here, not yet given to the mergebox. */
  private collecting = false;
  /** The first results still to go out, in order, and by source and id. */
  private pending: PendingAdd[] = [];
  private pendingHead = 0;
  private readonly pendingByDoc = new Map<string, PendingAdd>();
  private fed: (() => void) | null = null;
  private readonly cursorSources: SourceKey[] = [];
  private readonly handles: ObserveHandle[] = [];
  private readonly stopCallbacks: Array<() => void> = [];
  private active = true;

  constructor(
    private readonly host: SubscriptionHost,
    readonly def: SubscriptionDef,
    readonly userId: string | null,
    /** A re-run keeps the client's `ready`: the client already had it. */
    private isReady = false,
  ) {
    this.ownSource = host.nextSourceKey();
  }

  get id(): string | null {
    return this.def.id;
  }

  get connection(): ConnectionInfo {
    return this.host.connection;
  }

  /** Whether the client has had `ready` for it. */
  get isReadyForClient(): boolean {
    return this.isReady;
  }

  /** The same subscription run again for another user. */
  rerunFor(userId: string | null): Subscription {
    return new Subscription(this.host, this.def, userId, this.isReady);
  }

  /** Runs the handler and publishes what it returns; never rejects. */
  start(): Promise<void> {
    let out: unknown;
    try {
      out = this.def.handler.apply(this, this.def.params);
    } catch (e: unknown) {
      this.error(e);
      return Promise.resolve();
    }
    if (!isPromiseLike(out)) return this.publish(out);
    return Promise.resolve(out).then(
      (result) => this.publish(result),
      (e: unknown) => this.error(e),
    );
  }

  added(collection: string, id: string | number, fields: Fields): void {
    // The mergebox keeps what it is given; a handler may go on to change its own object.
    if (this.active) this.host.mergebox.added(this.ownSource, collection, wireIdOf(id), { ...fields });
  }

  changed(collection: string, id: string | number, fields: Record<string, unknown>): void {
    if (this.active) this.host.mergebox.changed(this.ownSource, collection, wireIdOf(id), fields);
  }

  removed(collection: string, id: string | number): void {
    if (this.active) this.host.mergebox.removed(this.ownSource, collection, wireIdOf(id));
  }

  ready(): void {
    if (!this.active || this.isReady) return;
    this.isReady = true;
    this.host.readied(this);
  }

  error(err: unknown): void {
    if (!this.active) return;
    const publication = this.def.name ?? '(universal)';
    const wire = wireErrorOf(err, this.host.log, 'publication failed', { publication });
    if (this.def.id === null && isClientError(err)) this.host.log.warn('universal publication refused', { publication, reason: wire.reason });
    this.end(wire);
  }

  stop(): void {
    if (!this.active) return;
    this.end();
  }

  onStop(fn: () => void): void {
    if (this.active) this.stopCallbacks.push(fn);
    else this.safely(fn, 'onStop callback failed');
  }

  /** Stops observing and withdraws what this subscription gave, without telling the client. */
  deactivate(): void {
    if (!this.active) return;
    this.active = false;
    // What was not given to the mergebox yet never reaches the client.
    this.endFeeding();
    for (const handle of this.handles) this.safely(() => handle.stop(), 'stopping a cursor failed');
    for (const fn of this.stopCallbacks) this.safely(fn, 'onStop callback failed');
    this.host.mergebox.removeSource(this.ownSource);
    for (const source of this.cursorSources) this.host.mergebox.removeSource(source);
  }

  private end(error?: WireError): void {
    this.deactivate();
    this.host.ended(this, error);
  }

  /** Resolves once the first results are with the mergebox (or the subscription ended). */
  private publish(result: unknown): Promise<void> {
    if (!this.active) return Promise.resolve();
    if (result === undefined) return Promise.resolve(); // the handler drives added/ready itself
    const cursors: unknown[] = Array.isArray(result) ? result : [result];
    if (!cursors.every(isPublishable)) {
      this.error(new Error(`Publication '${this.def.name ?? '(universal)'}' returned something other than cursors`));
      return Promise.resolve();
    }
    this.collecting = true;
    try {
      for (const cursor of cursors) {
        const source = this.host.nextSourceKey();
        this.cursorSources.push(source);
        const handle = cursor.observeChanges(this.observer(cursor.collectionName, source));
        if (!this.active) {
          handle.stop();
          return Promise.resolve();
        }
        this.handles.push(handle);
      }
    } catch (e: unknown) {
      this.collecting = false;
      this.error(e);
      return Promise.resolve();
    } finally {
      this.collecting = false;
    }
    if (this.pending.length - this.pendingHead <= SLICE_DOCS) {
      this.feed(Infinity);
      this.ready();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.fed = resolve;
      feeder.add(this);
    });
  }

  /** Gives the mergebox the next `budget` documents of the first results; `ready` follows the last. */
  feed(budget: number): { fed: number; more: boolean } {
    let fed = 0;
    const box = this.host.mergebox;
    while (this.active && this.pendingHead < this.pending.length && fed < budget) {
      const p = this.pending[this.pendingHead++];
      if (p.dropped) continue;
      this.pendingByDoc.delete(`${p.source}\u0000${p.id}`);
      fed++;
      box.added(p.source, p.collection, p.id, p.fields);
    }
    if (this.active && this.pendingHead < this.pending.length) return { fed, more: true };
    const wasSliced = this.fed !== null;
    this.endFeeding();
    if (wasSliced) this.ready();
    return { fed, more: false };
  }

  private endFeeding(): void {
    feeder.remove(this);
    this.pending = [];
    this.pendingHead = 0;
    this.pendingByDoc.clear();
    const fed = this.fed;
    this.fed = null;
    fed?.();
  }

  /** A first result that has not gone out yet, which a later change must amend instead of overtaking. */
  private pendingOf(source: SourceKey, id: string): PendingAdd | undefined {
    return this.pendingByDoc.size === 0 ? undefined : this.pendingByDoc.get(`${source}\u0000${id}`);
  }

  private observer(collection: string, source: SourceKey): SharingObserver {
    const box = this.host.mergebox;
    return {
      // The mergebox keeps fields objects as given and never changes them.
      sharesFields: true,
      added: (id, fields) => {
        if (!this.active) return;
        const wire = wireOf(id);
        if (!this.collecting) return box.added(source, collection, wire, fields);
        const p: PendingAdd = { source, collection, id: wire, fields, dropped: false };
        this.pending.push(p);
        this.pendingByDoc.set(`${source}\u0000${wire}`, p);
      },
      changed: (id, fields) => {
        if (!this.active) return;
        const wire = wireOf(id);
        const p = this.pendingOf(source, wire);
        if (!p) return box.changed(source, collection, wire, fields);
        const next: Fields = { ...p.fields };
        for (const name of Object.keys(fields)) {
          if (fields[name] === undefined) delete next[name];
          else next[name] = fields[name];
        }
        p.fields = next;
      },
      removed: (id) => {
        if (!this.active) return;
        const wire = wireOf(id);
        const p = this.pendingOf(source, wire);
        if (!p) return box.removed(source, collection, wire);
        p.dropped = true;
        this.pendingByDoc.delete(`${source}\u0000${wire}`);
      },
    };
  }

  private safely(fn: () => void, what: string): void {
    try {
      fn();
    } catch (e: unknown) {
      this.host.log.error(what, { publication: this.def.name, stack: e instanceof Error ? e.stack : String(e) });
    }
  }
}
