/*
 * Binds the love, bag and map handlers to one store and returns them by method name. The first
 * three go through withCaller, which hands them the user id; the map look-up is wrapped by hand
 * because it also needs the connection's id.
 */
import { createRateLimiter } from '../../platform/server/accounts/rate-limiter';
import type { MethodHandler, MethodInvocation } from '../../platform/server/types';
import { createSandboxGeocoder } from '../services/geocoder/sandbox-geocoder';
import type { Geocoder } from '../services/geocoder/geocoder';
import type { Store } from '../store/store';
import { toClientError, withCaller } from './adapt';
import { addToCart, removeFromCart } from './marketplace-cart';
import { lovedShowing } from './marketplace-love';
import { getLatlngOfProperties } from './marketplace-map';

export interface MarketplaceDeps {
  store: Store;
  /** The sandbox unless settings choose a provider. */
  geocoder?: Geocoder;
}

/** Two look-ups per map tap; a minute of brisk tapping stays well inside. */
const MAP_LOOKUPS_PER_MINUTE = 60;

/** Love, bag and map of the available cards. */
export function marketplaceMethods(deps: MarketplaceDeps): Record<string, MethodHandler> {
  const { store } = deps;
  // Built once per set of methods, not per call: a limiter made inside the handler would start
  // from zero each time and hold nothing back.
  const map = {
    store,
    geocoder: deps.geocoder ?? createSandboxGeocoder(),
    limiter: createRateLimiter({ limit: MAP_LOOKUPS_PER_MINUTE, windowMs: 60_000 }),
  };
  return {
    lovedShowing: withCaller((userId, ...args) => lovedShowing(store, userId, args)),
    addToCart: withCaller((userId, ...args) => addToCart(store, userId, args)),
    removeFromCart: withCaller((userId, ...args) => removeFromCart(store, userId, args)),
    getLatlngOfProperties(this: MethodInvocation, ...args: unknown[]) {
      const caller = { userId: this.userId, connectionId: this.connection.id };
      // Without withCaller here, a rejection has to be turned into a client error by this catch.
      return getLatlngOfProperties(map, caller, args).catch((e: unknown) => Promise.reject(toClientError(e)));
    },
  };
}
