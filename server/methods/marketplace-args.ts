import * as v from 'valibot';

const userId = v.pipe(v.string(), v.minLength(1), v.maxLength(64));
const showingId = v.pipe(v.number(), v.safeInteger(), v.minValue(1));

/**
 * A bag entry as the app builds it. Only the showing id and the version are
 * read: the stored entry is built from the stored showing, so the amounts and
 * flags the app sends are dropped here.
 */
const cartItem = v.object({
  showingId,
  version: v.optional(v.nullable(v.pipe(v.number(), v.safeInteger(), v.minValue(0)))),
});

/** `lovedShowing`(userId, showing id, loved). */
export const lovedShowingArgs = v.strictTuple([userId, showingId, v.boolean()]);

/** `addToCart`(userId, cartItem). */
export const addToCartArgs = v.strictTuple([userId, cartItem]);

/** `removeFromCart`(userId, showing id). */
export const removeFromCartArgs = v.strictTuple([userId, showingId]);

/** `getLatlngOfProperties`(showing id). */
export const getLatlngArgs = v.strictTuple([showingId]);
