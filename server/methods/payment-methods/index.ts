import { createRateLimiter } from '../../../platform/server/accounts/rate-limiter';
import { ClientError } from '../../../platform/server/client-error';
import type { MethodHandler, MethodInvocation } from '../../../platform/server/types';
import type { CardProvider } from '../../services/card-provider/card-provider';
import { isSandbox } from '../../services/card-provider/card-provider-service';
import type { Store } from '../../store/store';
import { toClientError, withCaller } from '../adapt';
import { stripeAddBank } from './add-bank';
import { stripeCreateCard } from './create-card';
import { sandboxCardToken } from './sandbox-token';

/** Generous for a person typing cards, small enough that no one fills the token table. */
const TOKENS_PER_MINUTE = 20;

/** The saved payment methods: cards, and the bank accounts earnings are paid into. */
export function paymentMethods(deps: { store: Store; provider: CardProvider }): Record<string, MethodHandler> {
  const methods: Record<string, MethodHandler> = {
    stripeCreateCard: withCaller((userId, ...args) => stripeCreateCard(deps, userId, args)),
    // The caller's address comes from the connection: it is recorded with the terms acceptance.
    stripeAddBank(this: MethodInvocation, ...args: unknown[]) {
      const caller = { userId: this.userId, clientAddress: this.connection.clientAddress };
      return stripeAddBank(deps, caller, args).catch((e: unknown) => Promise.reject(toClientError(e)));
    },
  };
  const { provider } = deps;
  if (isSandbox(provider)) {
    const limiter = createRateLimiter({ limit: TOKENS_PER_MINUTE, windowMs: 60_000 });
    methods.sandboxCardToken = function (this: MethodInvocation, ...args: unknown[]) {
      if (!limiter.take(this.connection.id)) throw new ClientError(429, 'Too many requests');
      try {
        return sandboxCardToken(provider, this.userId, args);
      } catch (e: unknown) {
        throw toClientError(e);
      }
    };
  }
  return methods;
}
