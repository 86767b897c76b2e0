import type { MethodMessage } from '../protocol/method';
import type { ResultMessage } from '../protocol/result';
import type { UpdatedMessage } from '../protocol/updated';
import { ClientError } from './client-error';
import type { ConnectionInfo, Logger, MethodHandler, MethodInvocation } from './types';
import { wireErrorOf } from './wire-error';

/** What one method call needs from its connection. */
export interface MethodHost {
  readonly connection: ConnectionInfo;
  readonly log: Logger;
  readonly userId: string | null;
  setUserId(userId: string | null): void;
  send(msg: ResultMessage | UpdatedMessage): void;
  /** Resolves when the publication re-runs that a setUserId started are done. */
  settled(): Promise<void>;
}

/**
 * Runs one call and answers it: `result` first, then `updated` once the
 * call's writes have reached the connection's publications. Never rejects.
 */
export async function runMethod(
  host: MethodHost,
  handler: MethodHandler | undefined,
  msg: MethodMessage,
  afterMethod?: () => void | Promise<void>,
): Promise<void> {
  const invocation: MethodInvocation = {
    get userId() {
      return host.userId;
    },
    connection: host.connection,
    setUserId: (userId) => host.setUserId(userId),
  };
  let reply: ResultMessage;
  try {
    if (!handler) throw new ClientError(404, `Method '${msg.method}' not found`);
    const result: unknown = await handler.apply(invocation, msg.params ?? []);
    reply = result === undefined ? { msg: 'result', id: msg.id } : { msg: 'result', id: msg.id, result };
  } catch (e: unknown) {
    // Params stay out of the log: they may carry a password.
    reply = { msg: 'result', id: msg.id, error: wireErrorOf(e, host.log, 'method failed', { method: msg.method }) };
  }
  host.send(reply);
  try {
    await afterMethod?.();
  } catch (e: unknown) {
    host.log.error('afterMethod failed', { method: msg.method, stack: e instanceof Error ? e.stack : String(e) });
  }
  // Data goes out synchronously from the observers, so once the flush and any
  // re-run for a new user are done, everything this call changed has been sent.
  await host.settled();
  host.send({ msg: 'updated', methods: [msg.id] });
}
