import * as v from 'valibot';
import { showingInputSchema } from './showing-document';

/** `showings.insert`(document). */
export const showingsInsertArgs = v.strictTuple([showingInputSchema]);

/** `showings.cancelShowing`(request id). */
export const cancelShowingArgs = v.strictTuple([
  v.pipe(v.number(), v.safeInteger(), v.minValue(0)),
]);

const userId = v.pipe(v.string(), v.minLength(1), v.maxLength(64));

/** A flat record of short texts; anything nested or long is refused. */
export const bankDetailsRecordSchema = v.pipe(
  v.record(v.pipe(v.string(), v.regex(/^[A-Za-z][\w-]{0,63}$/, 'a field name')), v.pipe(v.string(), v.maxLength(256))),
  v.check((r) => Object.keys(r).length <= 32, 'at most 32 fields'),
);

/** `users.addBankDetails`(user id, record). */
export const addBankDetailsArgs = v.strictTuple([userId, bankDetailsRecordSchema]);

/** `getAddressWithUnitNo`(address text, unit text); a numeric unit is taken as its text. */
export const getAddressWithUnitNoArgs = v.strictTuple([
  v.pipe(v.string(), v.maxLength(500)),
  v.union([
    v.pipe(v.string(), v.maxLength(50)),
    v.pipe(v.number(), v.finite(), v.transform(String)),
  ]),
]);
