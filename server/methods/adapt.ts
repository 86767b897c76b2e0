import { ClientError } from '../../platform/server/client-error';
import type { MethodHandler, MethodInvocation } from '../../platform/server/types';
import { ArgsError, isSharedMethodError } from '../../common/errors';

/** The refusals of shared code become call errors; anything else stays a fault (a logged 500). */
export function toClientError(e: unknown): unknown {
  if (e instanceof ArgsError) return new ClientError(e.code, e.reason, { issues: e.issues });
  if (isSharedMethodError(e)) return new ClientError(e.code, e.reason);
  return e;
}

/** A method whose caller comes from the connection, never from its arguments. */
export function withCaller<R>(fn: (userId: string | null, ...args: unknown[]) => R): MethodHandler {
  return function (this: MethodInvocation, ...args: unknown[]) {
    try {
      const out = fn(this.userId, ...args);
      if (out instanceof Promise) return out.catch((e: unknown) => Promise.reject(toClientError(e)));
      return out;
    } catch (e: unknown) {
      throw toClientError(e);
    }
  };
}
