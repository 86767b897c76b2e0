/*
 * Builds the table of request handlers over one store, one clock and one limiter given by the
 * host. Each handler receives the caller's id, then the client's arguments; the fee handlers
 * ignore the id, while the others pass it on to be checked.
 */
import type { MethodHandler } from '../../../platform/server/types';
import type { Store } from '../../store/store';
import { withCaller } from '../adapt';
import type { NewRequestLimiter } from '../shared';
import { checkPromotionCode } from './check-promotion';
import { getServiceFeesRA, getServiceFeesSA } from './service-fees';
import { upsertShowing } from './upsert';

export interface RequestMethodsDeps {
  store: Store;
  /** Shared with `showings.insert`. */
  newRequests: NewRequestLimiter;
  now?: () => Date;
}

/** Fees, promotion codes and the submission of showing requests. */
export function requestMethods(deps: RequestMethodsDeps): Record<string, MethodHandler> {
  // A function, not a date, so that each call reads the time anew.
  const now = deps.now ?? (() => new Date());
  const { store } = deps;
  return {
    getServiceFeesRA: withCaller((_userId, ...args) => getServiceFeesRA(args)),
    getServiceFeesSA: withCaller((_userId, ...args) => getServiceFeesSA(args)),
    checkPromotionCode: withCaller((userId, ...args) => checkPromotionCode(store, userId, args, now())),
    'showings.upsert': withCaller((userId, ...args) => upsertShowing({ store, newRequests: deps.newRequests, now }, userId, args)),
  };
}
