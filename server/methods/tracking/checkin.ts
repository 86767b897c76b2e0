import { showingStatus } from '../../../common/enums';
import { SharedMethodError } from '../../../common/errors';
import type { MethodResult } from '../../../common/model';
import { parseArgs } from '../../../common/schemas/parse-args';
import type { LatLng } from '../../services/geocoder/geocoder';
import type { ShowingDoc, Store } from '../../store/store';
import { checkinDatetime } from './checkin-time';
import { distanceMeters } from './distance';
import { checkinArgs } from './tracking-args';
import type { TrackingDeps } from './tracking-deps';
import { trackingRefusal } from './tracking-refusals';
import { showingFor, signedIn } from './tracking-rules';

/** A property's check-in as the backend stores it; the cards read `datetime`. */
export interface StoredCheckin {
  datetime: string;
  latitude: number;
  longitude: number;
  /** From the property's geocoded address; null when the geocoder does not place it. */
  distanceMeters: number | null;
}

function addressAt(showing: ShowingDoc, index: number): string | undefined {
  const properties = Array.isArray(showing.properties) ? (showing.properties as { address?: unknown }[]) : [];
  if (index >= properties.length) return undefined;
  const address = properties[index]?.address;
  return typeof address === 'string' ? address : '';
}

/** The accepted showing of this showing agent with a property at the index; throws the refusal. */
function checkedShowing(store: Store, id: number, caller: string, index: number): { showing: ShowingDoc; address: string } {
  const showing = showingFor(store, id, caller, 'showing_agent', [showingStatus.ACCEPTED], trackingRefusal.notAccepted);
  const address = addressAt(showing, index);
  if (address === undefined) throw new SharedMethodError(400, trackingRefusal.noSuchProperty);
  return { showing, address };
}

/**
 * `checkin`(showing id, property index, latitude, longitude): records the
 * showing agent's position at one property with the server's time. A
 * position far from the property is stored with its distance, never
 * refused: a phone's position can be made up, so it is a record, not proof.
 * A later check-in at the same property replaces the earlier one.
 */
export async function checkin(deps: TrackingDeps, callerId: string | null, args: unknown[]): Promise<MethodResult> {
  const [id, index, latitude, longitude] = parseArgs(checkinArgs, args);
  const caller = signedIn(callerId);
  await deps.reconciled;
  const { store } = deps;
  const { address } = store.transaction(() => checkedShowing(store, id, caller, index));
  let place: LatLng | undefined;
  try {
    place = address === '' ? undefined : await deps.geocoder.geocode(address);
  } catch (e: unknown) {
    deps.logger.warn('tracking: geocoding a check-in failed', { showingId: id, error: e instanceof Error ? e.message : 'unknown' });
  }
  const at = (deps.now ?? (() => new Date()))();
  // Checked again after the look-up: the showing may have moved on meanwhile.
  return store.transaction((): MethodResult => {
    const now = checkedShowing(store, id, caller, index);
    const here = { latitude, longitude };
    const record: StoredCheckin = {
      datetime: checkinDatetime(at),
      latitude,
      longitude,
      distanceMeters: place !== undefined && now.address === address ? distanceMeters(place, here) : null,
    };
    const version = now.showing.version as number;
    const written = store.showings.update({ _id: id, version }, { $set: { [`properties.${index}.checkin`]: record, version: version + 1 } });
    if (written !== 1) throw new Error(`tracking: showing ${id} changed inside its own transaction`);
    return { success: true };
  });
}
