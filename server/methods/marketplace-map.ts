import { ClientError } from '../../platform/server/client-error';
import type { RateLimiter } from '../../platform/server/accounts/rate-limiter';
import type { MethodResult } from '../../common/model';
import { parseArgs } from '../../common/schemas/parse-args';
import type { Geocoder, LatLng } from '../services/geocoder/geocoder';
import type { Store } from '../store/store';
import { getLatlngArgs } from './marketplace-args';
import { maySee } from './marketplace-rules';

export type LatlngResult = MethodResult<string, { locations?: LatLng[] }>;

export interface MapDeps {
  store: Store;
  geocoder: Geocoder;
  /** Per connection: signed-out visitors may call it, and a real provider bills per look-up. */
  limiter: RateLimiter;
}

/**
 * `getLatlngOfProperties`: the positions of a showing's properties in their
 * order, for a showing the caller may see. Properties the geocoder cannot
 * place are left out rather than put somewhere wrong.
 */
export async function getLatlngOfProperties(
  deps: MapDeps,
  caller: { userId: string | null; connectionId: string },
  args: unknown[],
): Promise<LatlngResult> {
  if (!deps.limiter.take(caller.connectionId)) throw new ClientError(429, 'Too many requests. Please slow down.');
  const [showingId] = parseArgs(getLatlngArgs, args);
  const showing = deps.store.showings.findOne(showingId);
  // One answer for "no such showing" and "not yours to see".
  if (!showing || !maySee(showing, caller.userId)) return { success: false };
  const properties = Array.isArray(showing.properties) ? (showing.properties as { address?: unknown }[]) : [];
  const found = await Promise.all(
    properties.map((p) => (typeof p.address === 'string' ? deps.geocoder.geocode(p.address) : Promise.resolve(undefined))),
  );
  return { success: true, locations: found.filter((l): l is LatLng => l !== undefined) };
}
