import type { CartItem, Property, ShowingObj } from '../../../common/model';
import { compareTime } from '../../globalDefs/time-helpers';
import type { TimeText } from '../../globalDefs/time-helpers';

/** The fields of a listed showing that a bag entry is made of. */
export type CartSource = Partial<Pick<ShowingObj, 'type' | 'requires_approval' | 'version'>> & {
  _id?: number | string;
  properties?: Partial<Property>[];
  compensation?: { per_home?: number };
};

function isTimeText(t: TimeText): t is string {
  return typeof t === 'string' && t !== '';
}

/**
 * The bag entry for a showing, or null when it has no property list. Each
 * property's time replaces the entry's whenever the two differ to the minute,
 * so the entry ends with the last property's time as stored (0 when that has
 * none), not the earliest one: the backend expects exactly this value.
 */
export function buildCartItem(showing: CartSource): CartItem | null {
  const { properties } = showing;
  if (!Array.isArray(properties)) return null;
  let first: TimeText = 0;
  for (const p of properties) {
    if (compareTime(first, p.time) !== 0) first = p.time;
  }
  const item: CartItem = {
    showingId: Number(showing._id),
    numProperties: properties.length,
    firstShowingTime: isTimeText(first) ? first : 0,
    totalCompensation: showing.compensation?.per_home ?? 0,
    requires_approval: showing.requires_approval ?? false,
    version: showing.version ?? 0,
  };
  if (showing.type !== undefined) item.type = showing.type;
  return item;
}
