import type { MethodMessage } from '../protocol/method';
import type { ResultMessage } from '../protocol/result';
import type { UpdatedMessage } from '../protocol/updated';
import { ClientError } from './client-error';
import { callRecordingWrites, newMethodWrites, withMethodWrites } from './method-writes';
import type { MethodWrites } from './method-writes';
import type { ConnectionInfo, Logger, MethodHandler, MethodInvocation } from './types';
import { wireErrorOf } from './wire-error';

/** What one method call needs from its connection. */
export interface MethodHost {
  readonly connection: ConnectionInfo;
  readonly log: Logger;
  readonly userId: string | null;
  setUserId(userId: string | null): void;
  send(msg: ResultMessage | UpdatedMessage): void;
  /** While publication re-runs that a setUserId started are going on, resolves when they are done. */
  settled(): void | Promise<void>;
}

/** The `this` of a handler; a class, so that a call allocates one small object and no closures. */
class Invocation implements MethodInvocation {
  constructor(private readonly host: MethodHost) {}

  get userId(): string | null {
    return this.host.userId;
  }

  get connection(): ConnectionInfo {
    return this.host.connection;
  }

  setUserId(userId: string | null): void {
    this.host.setUserId(userId);
  }
}

function isPromiseLike(v: unknown): v is PromiseLike<unknown> {
  return v !== null && (typeof v === 'object' || typeof v === 'function') && typeof (v as PromiseLike<unknown>).then === 'function';
}

/**
 * Runs one call and answers it: `result` first, then `updated` once the
 * call's writes have reached the connection's publications. Each step that
 * has nothing to wait for runs at once, so a plain call with no pending data
 * answers within the turn that received it (a promise only when it waits).
 * Never throws or rejects.
 */
export function runMethod(
  host: MethodHost,
  handler: MethodHandler | undefined,
  msg: MethodMessage,
  afterMethod?: () => void | Promise<void>,
): void | Promise<void> {
  // No named closures per call: under the tsx loader each one costs a defineProperty of its name.
  let out: unknown;
  const writes = newMethodWrites();
  try {
    if (!handler) throw new ClientError(404, `Method '${msg.method}' not found`);
    out = callRecordingWrites(writes, handler, new Invocation(host), msg.params ?? []);
  } catch (e: unknown) {
    return reply(host, msg, failure(host, msg, e), writes, afterMethod);
  }
  if (!isPromiseLike(out)) return reply(host, msg, success(msg, out), writes, afterMethod);
  return Promise.resolve(out).then(
    (result) => reply(host, msg, success(msg, result), writes, afterMethod),
    (e: unknown) => reply(host, msg, failure(host, msg, e), writes, afterMethod),
  );
}

function success(msg: MethodMessage, result: unknown): ResultMessage {
  return result === undefined ? { msg: 'result', id: msg.id } : { msg: 'result', id: msg.id, result };
}

function failure(host: MethodHost, msg: MethodMessage, e: unknown): ResultMessage {
  // Params stay out of the log: they may carry a password.
  return { msg: 'result', id: msg.id, error: wireErrorOf(e, host.log, 'method failed', { method: msg.method }) };
}

function logAfterMethod(host: MethodHost, msg: MethodMessage, e: unknown): void {
  host.log.error('afterMethod failed', { method: msg.method, stack: e instanceof Error ? e.stack : String(e) });
}

function reply(
  host: MethodHost,
  msg: MethodMessage,
  result: ResultMessage,
  writes: MethodWrites,
  afterMethod?: () => void | Promise<void>,
): void | Promise<void> {
  try {
    host.send(result);
  } catch (e: unknown) {
    // A result JSON cannot hold (a BigInt, a cycle) fails the call, not the connection.
    host.send({ msg: 'result', id: msg.id, error: wireErrorOf(e, host.log, 'method result not sendable', { method: msg.method }) });
  }
  let after: unknown;
  try {
    // The hook may ask which writes were this call's (currentMethodWrites).
    after = afterMethod ? withMethodWrites(writes, afterMethod) : undefined;
  } catch (e: unknown) {
    logAfterMethod(host, msg, e);
  }
  if (!isPromiseLike(after)) return sendUpdated(host, msg);
  return Promise.resolve(after).then(
    () => sendUpdated(host, msg),
    (e: unknown) => {
      logAfterMethod(host, msg, e);
      return sendUpdated(host, msg);
    },
  );
}

/**
 * Data goes out synchronously from the observers, so once the flush and any
 * re-run for a new user are done, everything this call changed has been sent.
 */
function sendUpdated(host: MethodHost, msg: MethodMessage): void | Promise<void> {
  const updated: UpdatedMessage = { msg: 'updated', methods: [msg.id] };
  const pending = host.settled();
  if (!pending) {
    host.send(updated);
    return;
  }
  return pending.then(() => host.send(updated));
}
