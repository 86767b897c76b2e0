import type { NosubMessage } from '../protocol/nosub';
import type { ReadyMessage } from '../protocol/ready';
import type { SubMessage } from '../protocol/sub';
import { ClientError } from './client-error';
import { Mergebox, type SourceKey } from './mergebox';
import type { Registry } from './registry';
import { Subscription, type SubscriptionHost } from './subscription';
import type { ConnectionInfo, Logger } from './types';
import type { DataMessage } from '../protocol/server-messages';

export interface SubscriptionSetOptions {
  readonly connection: ConnectionInfo;
  readonly log: Logger;
  readonly registry: Registry;
  readonly userId: () => string | null;
  readonly send: (msg: DataMessage | ReadyMessage | NosubMessage) => void;
}

/** The subscriptions of one connection and the mergebox they share. */
export class SubscriptionSet implements SubscriptionHost {
  readonly connection: ConnectionInfo;
  readonly log: Logger;
  readonly mergebox: Mergebox;
  private readonly named = new Map<string, Subscription>();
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

  sendControl(msg: ReadyMessage | NosubMessage): void {
    if (this.holdDepth > 0) this.heldControl.push(msg);
    else this.opts.send(msg);
  }

  ended(sub: Subscription): void {
    if (sub.id === null) this.universal = this.universal.filter((s) => s !== sub);
    else if (this.named.get(sub.id) === sub) this.named.delete(sub.id);
  }

  startUniversal(): void {
    for (const handler of this.opts.registry.universal) {
      const sub = new Subscription(this, { id: null, name: null, handler, params: [] }, this.opts.userId());
      this.universal.push(sub);
      void sub.start();
    }
  }

  sub(msg: SubMessage): void {
    if (this.closed || this.named.has(msg.id)) return; // a live id sent again changes nothing
    const handler = this.opts.registry.publications.get(msg.name);
    if (!handler) {
      const error = new ClientError(404, `Subscription '${msg.name}' not found`).toWire();
      this.sendControl({ msg: 'nosub', id: msg.id, error });
      return;
    }
    const def = { id: msg.id, name: msg.name, handler, params: msg.params ?? [] };
    const sub = new Subscription(this, def, this.opts.userId());
    this.named.set(msg.id, sub);
    void sub.start();
  }

  unsub(id: string): void {
    const sub = this.named.get(id);
    if (sub) sub.stop();
    // An unknown id is answered too, so that the client can settle its side.
    else this.sendControl({ msg: 'nosub', id });
  }

  /**
   * Runs every subscription again for the connection's current user. The old
   * and new runs overlap under a hold, so the client gets only net changes.
   */
  rerunAll(): Promise<void> {
    this.rerunsPending++;
    this.reruns = this.reruns.then(() => this.rerunNow()).finally(() => {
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
    for (const sub of [...this.universal, ...this.named.values()]) sub.deactivate();
    this.universal = [];
    this.named.clear();
    this.heldControl = [];
  }

  private async rerunNow(): Promise<void> {
    if (this.closed) return;
    this.hold();
    try {
      const userId = this.opts.userId();
      const old = [...this.universal, ...this.named.values()];
      const fresh = old.map((s) => s.rerunFor(userId));
      this.universal = fresh.filter((s) => s.id === null);
      for (const s of fresh) if (s.id !== null) this.named.set(s.id, s);
      const started = fresh.map((s) => s.start());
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
