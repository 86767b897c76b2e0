import type { CallError, MethodCallback } from './connection-types';
import type { MethodMsg, ResultMsg, WireError } from './wire';

export function toCallError(w: WireError): CallError {
  const reason = w.reason ?? String(w.error);
  const out: CallError = { error: w.error, reason, message: w.message ?? `${reason} [${w.error}]` };
  if (w.details !== undefined) out.details = w.details;
  return out;
}

export function networkError(): CallError {
  return toCallError({ error: 'network-error', reason: 'Connection lost before the answer' });
}

interface PendingMethod {
  id: string;
  name: string;
  args: unknown[];
  callback: MethodCallback | undefined;
  /** Nothing else goes out while this one waits for its result. */
  first: boolean;
  answer?: { err: CallError | null; result?: unknown };
  dataDone: boolean;
}

/**
 * The life of method calls on one connection. A call settles when both its result and an
 * `updated` naming it have arrived, so its callback never sees data older than the result.
 */
export class MethodInvoker {
  readonly #queue: PendingMethod[] = [];
  readonly #inFlight = new Map<string, PendingMethod>();
  /** Answered before a drop, but their writes may be missing until the new session's view loads. */
  #awaitingReload: PendingMethod[] = [];

  constructor(
    private readonly send: (msg: MethodMsg) => void,
    private readonly log: (line: string) => void,
  ) {}

  add(id: string, name: string, args: unknown[], callback: MethodCallback | undefined, first: boolean): void {
    const m: PendingMethod = { id, name, args, callback, first, dataDone: false };
    if (first) {
      // Behind other first methods already waiting, ahead of everything else.
      let at = 0;
      while (at < this.#queue.length && this.#queue[at]?.first) at++;
      this.#queue.splice(at, 0, m);
    } else {
      this.#queue.push(m);
    }
  }

  /** A first method was sent and has no result yet. */
  get blocked(): boolean {
    for (const m of this.#inFlight.values()) if (m.first && !m.answer) return true;
    return false;
  }

  get firstWaiting(): boolean {
    return this.#queue[0]?.first === true;
  }

  /** Sends queued calls in order, stopping after a first method. Only call with a live session. */
  pump(): void {
    while (!this.blocked) {
      const m = this.#queue.shift();
      if (!m) return;
      this.#inFlight.set(m.id, m);
      this.send({ msg: 'method', id: m.id, method: m.name, params: m.args });
    }
  }

  onResult(msg: ResultMsg): void {
    const m = this.#inFlight.get(msg.id);
    if (!m || m.answer) {
      this.log(`result for unknown method call ${msg.id}`);
      return;
    }
    m.answer = msg.error ? { err: toCallError(msg.error) } : { err: null, result: msg.result };
    this.#settleIfDone(m);
  }

  onUpdated(ids: string[]): void {
    for (const id of ids) {
      const m = this.#inFlight.get(id);
      if (!m) continue;
      m.dataDone = true;
      this.#settleIfDone(m);
    }
  }

  /**
   * The socket dropped. A call that was sent but not answered fails: sending it again could
   * repeat what it did (a charge). Calls never sent stay queued for the next session.
   */
  onLost(): void {
    for (const m of this.#inFlight.values()) {
      if (m.answer) {
        this.#awaitingReload.push(m);
      } else {
        m.answer = { err: networkError() };
        m.dataDone = true;
        this.#settle(m);
      }
    }
    this.#inFlight.clear();
  }

  /** The new session's view is loaded: calls answered before the drop can now settle. */
  onReload(): void {
    const waiting = this.#awaitingReload;
    this.#awaitingReload = [];
    for (const m of waiting) this.#settle(m);
  }

  #settleIfDone(m: PendingMethod): void {
    if (m.answer && m.dataDone) {
      this.#inFlight.delete(m.id);
      this.#settle(m);
    }
  }

  #settle(m: PendingMethod): void {
    const { callback, answer } = m;
    if (!answer) return;
    // Always later, never inside call(): callers may rely on code after call() running first.
    queueMicrotask(() => {
      if (!callback) {
        if (answer.err) this.log(`method ${m.name} failed: ${answer.err.message}`);
        return;
      }
      try {
        if (answer.err) callback(answer.err);
        else callback(null, answer.result);
      } catch (e: unknown) {
        this.log(`callback of method ${m.name} threw: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      }
    });
  }
}
