import { stringifyEJSON } from '../protocol/ejson';
import type { NosubMessage } from '../protocol/nosub';
import type { ReadyMessage } from '../protocol/ready';
import type { DataMessage } from '../protocol/server-messages';
import type { SubMessage } from '../protocol/sub';
import { ClientError, type WireError } from './client-error';
import { Mergebox, type SourceKey } from './mergebox';
import type { Registry } from './registry';
import { Subscription, type SubscriptionHost } from './subscription';
import type { ConnectionInfo, Logger } from './types';

export interface SubscriptionSetOptions {
  readonly connection: ConnectionInfo;
  readonly log: Logger;
  readonly registry: Registry;
  /** Client ids that may be live at once; more are refused. */
  readonly maxSubscriptions: number;
  readonly userId: () => string | null;
  readonly send: (msg: DataMessage | ReadyMessage | NosubMessage) => void;
  /** Something failed that leaves the client's view unknown: the connection should end. */
  readonly fault: (what: string, e: unknown) => void;
}

/**
 * The client ids of one connection that asked for the same publication with
 * the same arguments, served by one run: its data stays until the last id stops.
 */
interface Group {
  readonly key: string;
  sub: Subscription;
  readonly ids: Set<string>;
}

/** The subscriptions of one connection and the mergebox they share. */
export class SubscriptionSet implements SubscriptionHost {
  readonly connection: ConnectionInfo;
  readonly log: Logger;
  readonly mergebox: Mergebox;
  private readonly byId = new Map<string, Group>();
  private readonly byKey = new Map<string, Group>();
  private universal: Subscription[] = [];
  private sourceCounter = 0;
  private holdDepth = 0;
  private heldControl: Array<ReadyMessage | NosubMessage> = [];
  private reruns: Promise<void> = Promise.resolve();
  private rerunsPending = 0;
  private closed = false;

  constructor(private readonly opts: SubscriptionSetOptions) {
    this.connection = opts.connection;
    this.log = opts.log;
    this.mergebox = new Mergebox(opts.send);
  }

  nextSourceKey(): SourceKey {
    return ++this.sourceCounter;
  }

  /** `ready` and `nosub` follow any data that is being held back. */
  private sendControl(msg: ReadyMessage | NosubMessage): void {
    if (this.holdDepth > 0) this.heldControl.push(msg);
    else this.opts.send(msg);
  }

  readied(sub: Subscription): void {
    const group = this.groupOf(sub);
    if (group) this.sendControl({ msg: 'ready', subs: [...group.ids] });
  }

  ended(sub: Subscription, error?: WireError): void {
    if (sub.id === null) {
      this.universal = this.universal.filter((s) => s !== sub);
      return;
    }
    const group = this.groupOf(sub);
    if (!group) return;
    this.byKey.delete(group.key);
    for (const id of group.ids) {
      this.byId.delete(id);
      this.sendControl(error ? { msg: 'nosub', id, error } : { msg: 'nosub', id });
    }
  }

  startUniversal(): void {
    for (const handler of this.opts.registry.universal) {
      const sub = new Subscription(this, { id: null, name: null, handler, params: [] }, this.opts.userId());
      this.universal.push(sub);
      void sub.start();
    }
  }

  sub(msg: SubMessage): void {
    if (this.closed || this.byId.has(msg.id)) return; // a live id sent again changes nothing
    if (this.byId.size >= this.opts.maxSubscriptions) {
      this.refuse(msg.id, new ClientError(429, 'Too many subscriptions'));
      return;
    }
    const handler = this.opts.registry.publications.get(msg.name);
    if (!handler) {
      this.refuse(msg.id, new ClientError(404, `Subscription '${msg.name}' not found`));
      return;
    }
    const params = msg.params ?? [];
    // Frames are depth-limited at parse, so the arguments always encode.
    const key = `${msg.name}\u0000${stringifyEJSON(params)}`;
    const same = this.byKey.get(key);
    if (same) {
      same.ids.add(msg.id);
      this.byId.set(msg.id, same);
      // The client already holds the data of a ready run.
      if (same.sub.isReadyForClient) this.sendControl({ msg: 'ready', subs: [msg.id] });
      return;
    }
    const sub = new Subscription(this, { id: key, name: msg.name, handler, params }, this.opts.userId());
    const group: Group = { key, sub, ids: new Set([msg.id]) };
    this.byKey.set(key, group);
    this.byId.set(msg.id, group);
    void sub.start();
  }

  unsub(id: string): void {
    const group = this.byId.get(id);
    if (group) {
      this.byId.delete(id);
      group.ids.delete(id);
      if (group.ids.size === 0) {
        this.byKey.delete(group.key);
        group.sub.deactivate();
      }
    }
    // An unknown id is answered too, so that the client can settle its side.
    this.sendControl({ msg: 'nosub', id });
  }

  /**
   * Runs every subscription again for the connection's current user. The old
   * and new runs overlap under a hold, so the client gets only net changes.
   */
  rerunAll(): Promise<void> {
    this.rerunsPending++;
    // Never rejects: a method's `updated` waits on it, and a rejection nobody handles would end the process.
    this.reruns = this.reruns
      .then(() => this.rerunNow())
      .catch((e: unknown) => this.opts.fault('re-running subscriptions failed', e))
      .finally(() => {
        this.rerunsPending--;
      });
    return this.reruns;
  }

  /** Nothing when no re-run is going on; else resolves once every re-run asked for so far has finished. */
  settled(): void | Promise<void> {
    return this.rerunsPending > 0 ? this.reruns : undefined;
  }

  stopAll(): void {
    this.closed = true;
    for (const sub of this.universal) sub.deactivate();
    for (const group of this.byKey.values()) group.sub.deactivate();
    this.universal = [];
    this.byKey.clear();
    this.byId.clear();
    this.heldControl = [];
  }

  private refuse(id: string, err: ClientError): void {
    this.sendControl({ msg: 'nosub', id, error: err.toWire() });
  }

  private groupOf(sub: Subscription): Group | undefined {
    const group = sub.id === null ? undefined : this.byKey.get(sub.id);
    return group?.sub === sub ? group : undefined;
  }

  private async rerunNow(): Promise<void> {
    if (this.closed) return;
    this.hold();
    try {
      const userId = this.opts.userId();
      const groups = [...this.byKey.values()];
      const old = [...this.universal, ...groups.map((g) => g.sub)];
      this.universal = this.universal.map((s) => s.rerunFor(userId));
      for (const g of groups) g.sub = g.sub.rerunFor(userId);
      const started = [...this.universal, ...groups.map((g) => g.sub)].map((s) => s.start());
      for (const s of old) s.deactivate();
      await Promise.all(started);
    } finally {
      this.release();
    }
  }

  private hold(): void {
    this.holdDepth++;
    this.mergebox.hold();
  }

  private release(): void {
    this.mergebox.release();
    this.holdDepth--;
    if (this.holdDepth > 0) return;
    const control = this.heldControl;
    this.heldControl = [];
    for (const msg of control) this.opts.send(msg);
  }
}
