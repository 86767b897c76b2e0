import { createRateLimiter } from '../../platform/server/accounts/rate-limiter';
import { ClientError } from '../../platform/server/client-error';
import type { MethodHandler, MethodInvocation } from '../../platform/server/types';
import { createSharedMethods } from '../../common/shared-methods';
import type { ShowingObj } from '../../common/model';
import type { Store } from '../store/store';
import { withCaller } from './adapt';

/**
 * New requests per agent, shared by every method that stores one. Keyed by
 * agent, not connection: more sockets buy no more writes. Only stored
 * requests count; a refused document costs no write.
 */
export interface NewRequestLimiter {
  /** Throws the 429 when the agent has stored its share this minute. */
  check(agent: string): void;
  record(agent: string): void;
}

export function createNewRequestLimiter(perMinute: number, now: () => Date = () => new Date()): NewRequestLimiter {
  const limiter = createRateLimiter({ limit: perMinute, windowMs: 60_000, now: () => now().getTime() });
  return {
    check(agent) {
      if (!limiter.allows(agent)) {
        throw new ClientError(429, `Too many new requests: at most ${perMinute} a minute. Try again in a minute.`);
      }
    },
    record(agent) {
      limiter.record(agent);
    },
  };
}

export interface SharedMethodsOptions {
  /** Requests one agent may create per minute. */
  newRequestsPerMinute: number;
  /** The limiter to share with the other methods that store requests; made here when absent. */
  newRequests?: NewRequestLimiter;
  now?: () => Date;
}

/** The four methods of the shared definitions, served over the store. */
export function sharedMethods(store: Store, opts: SharedMethodsOptions): Record<string, MethodHandler> {
  const now = opts.now ?? (() => new Date());
  const newRequests = opts.newRequests ?? createNewRequestLimiter(opts.newRequestsPerMinute, now);
  const shared = createSharedMethods({
    showings: {
      findOne: (id) => store.showings.findOne(id) as ShowingObj | undefined,
      insert: (doc) => store.showings.insert(doc as Record<string, unknown>),
      update: (id, fields, ifVersion) =>
        store.transaction(() => store.showings.update({ _id: id, version: ifVersion }, { $set: fields }) === 1),
    },
    users: {
      findOne: (id) => store.users.findOne(id) as { profile?: Record<string, unknown> } | undefined,
      update: (id, fields) => {
        store.users.update(id, { $set: fields });
      },
    },
    now,
  });
  const insert = withCaller(shared['showings.insert']);
  return {
    'showings.insert'(this: MethodInvocation, ...args: unknown[]) {
      const agent = this.userId;
      if (agent !== null && agent !== '') newRequests.check(agent);
      const id = insert.apply(this, args);
      if (agent !== null && agent !== '') newRequests.record(agent);
      return id;
    },
    'showings.cancelShowing': withCaller(shared['showings.cancelShowing']),
    'users.addBankDetails': withCaller(shared['users.addBankDetails']),
    getAddressWithUnitNo: withCaller(shared.getAddressWithUnitNo),
  };
}
