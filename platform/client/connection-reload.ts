import type { ServerMsg } from './wire';

/** Messages that, during a reload, wait until the new session's view is complete. */
export type Deferred = Extract<ServerMsg, { msg: 'added' | 'changed' | 'removed' | 'updated' | 'ready' | 'nosub' }>;

/**
 * After a reconnect, the new session's messages are held until every re-sent subscription is
 * ready or refused. The connection then empties the stores and loads them from what was held
 * in one step: what was removed while we were away disappears, what is still there never blinks.
 */
export class ReloadGate {
  #active = false;
  #awaiting = new Set<string>();
  #held: Deferred[] = [];

  start(subIds: string[]): void {
    this.#active = true;
    this.#awaiting = new Set(subIds);
    this.#held = [];
  }

  cancel(): void {
    this.#active = false;
    this.#awaiting.clear();
    this.#held = [];
  }

  /** Holds the message while a reload runs; false means it should be applied now. */
  offer(msg: Deferred): boolean {
    if (!this.#active) return false;
    this.#held.push(msg);
    if (msg.msg === 'ready') for (const id of msg.subs) this.#awaiting.delete(id);
    if (msg.msg === 'nosub') this.#awaiting.delete(msg.id);
    return true;
  }

  /** A subscription stopped by the app no longer holds the reload up. */
  gone(subId: string): void {
    this.#awaiting.delete(subId);
  }

  /** Ends the reload once nothing is awaited, answering what was held; otherwise null. */
  take(): Deferred[] | null {
    if (!this.#active || this.#awaiting.size > 0) return null;
    this.#active = false;
    const held = this.#held;
    this.#held = [];
    return held;
  }
}
