import * as v from 'valibot';
import { ClientError } from '../../platform/server/client-error';
import { createRateLimiter } from '../../platform/server/accounts/rate-limiter';
import type { MethodHandler, MethodInvocation } from '../../platform/server/types';
import { parseArgs } from '../../common/schemas/parse-args';
import type { PushNotice, PushService } from '../services/push/push-service';
import type { Store } from '../store/store';
import { toClientError } from './adapt';

/** A device keeps one token; an agent signs in on a few devices at most. */
export const MAX_DEVICES = 5;

const tokenArgs = v.strictTuple([v.pipe(v.string(), v.minLength(1), v.maxLength(4096), v.regex(/^[A-Za-z0-9:_\-.]+$/))]);

const devicesOf = (doc: unknown): string[] => {
  const list = (doc as { pushTokens?: unknown } | undefined)?.pushTokens;
  return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
};

/** Sends a notice to the agent's devices; a missing agent gets none. */
export function notifyAgent(deps: { store: Store; push: PushService }, userId: unknown, notice: PushNotice): void {
  if (typeof userId !== 'string' || userId === '') return;
  const user = deps.store.users.findOne(userId);
  if (user === undefined) return;
  deps.push.send(userId, devicesOf(user), notice);
}

/** The device's token for notices, kept on the signed-in agent only. */
export function pushMethods(deps: { store: Store }): Record<string, MethodHandler> {
  const perConnection = createRateLimiter({ limit: 30, windowMs: 60_000 });
  return {
    registerPushToken(this: MethodInvocation, ...args: unknown[]) {
      let token: string;
      try {
        [token] = parseArgs(tokenArgs, args);
      } catch (e: unknown) {
        throw toClientError(e);
      }
      const caller = this.userId;
      if (caller === null) throw new ClientError(403, 'Access denied');
      if (!perConnection.take(this.connection.id)) throw new ClientError(429, 'Too many requests. Please slow down.');
      deps.store.transaction(() => {
        // A device signed in with another account stops getting that account's notices.
        for (const other of deps.store.users.find({ pushTokens: token })) {
          if (other._id !== caller) deps.store.users.update(other._id as string, { $set: { pushTokens: devicesOf(other).filter((t) => t !== token) } });
        }
        const user = deps.store.users.findOne(caller);
        if (user === undefined) return;
        const devices = [...devicesOf(user).filter((t) => t !== token), token].slice(-MAX_DEVICES);
        deps.store.users.update(caller, { $set: { pushTokens: devices } });
      });
      return { success: true };
    },

  };
}
