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

function isPromiseLike(v: unknown): v is PromiseLike<unknown> {
  return v !== null && typeof v === 'object' && typeof (v as PromiseLike<unknown>).then === 'function';
}

/** One running publication on one connection. */
export class Subscription implements PublicationContext {
  private readonly ownSource: SourceKey;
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
    if (!isPromiseLike(out)) {
      this.publish(out);
      return Promise.resolve();
    }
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
    for (const handle of this.handles) this.safely(() => handle.stop(), 'stopping a cursor failed');
    for (const fn of this.stopCallbacks) this.safely(fn, 'onStop callback failed');
    this.host.mergebox.removeSource(this.ownSource);
    for (const source of this.cursorSources) this.host.mergebox.removeSource(source);
  }

  private end(error?: WireError): void {
    this.deactivate();
    this.host.ended(this, error);
  }

  private publish(result: unknown): void {
    if (!this.active) return;
    if (result === undefined) return; // the handler drives added/ready itself
    const cursors: unknown[] = Array.isArray(result) ? result : [result];
    if (!cursors.every(isPublishable)) {
      this.error(new Error(`Publication '${this.def.name ?? '(universal)'}' returned something other than cursors`));
      return;
    }
    try {
      for (const cursor of cursors) {
        const source = this.host.nextSourceKey();
        this.cursorSources.push(source);
        const handle = cursor.observeChanges(this.observer(cursor.collectionName, source));
        if (!this.active) {
          handle.stop();
          return;
        }
        this.handles.push(handle);
      }
    } catch (e: unknown) {
      this.error(e);
      return;
    }
    this.ready();
  }

  private observer(collection: string, source: SourceKey): SharingObserver {
    const box = this.host.mergebox;
    return {
      // The mergebox keeps fields objects as given and never changes them.
      sharesFields: true,
      added: (id, fields) => {
        if (this.active) box.added(source, collection, wireIdOf(id), fields);
      },
      changed: (id, fields) => {
        if (this.active) box.changed(source, collection, wireIdOf(id), fields);
      },
      removed: (id) => {
        if (this.active) box.removed(source, collection, wireIdOf(id));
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
