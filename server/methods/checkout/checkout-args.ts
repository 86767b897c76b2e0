import * as v from 'valibot';
import { MAX_PROMO_CODES } from '../../../common/schemas/showing-upsert';

/** A code as the app holds it: only its text is read, the backend looks up the rest. */
const promoCodeRef = v.looseObject({ code: v.pipe(v.string(), v.minLength(1), v.maxLength(64)) });

/** `createTransFromCart`(user id, payout account number, card token, promotion codes); a choice is null while its form is open. */
export const createTransFromCartArgs = v.strictTuple([
  v.pipe(v.string(), v.minLength(1), v.maxLength(64)),
  v.nullable(v.pipe(v.string(), v.maxLength(64))),
  v.nullable(v.pipe(v.string(), v.maxLength(255))),
  v.pipe(v.array(promoCodeRef), v.maxLength(MAX_PROMO_CODES)),
]);
