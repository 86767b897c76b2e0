import * as v from 'valibot';
import { EMAIL_PATTERN } from './bank-account-args';

const userId = v.pipe(v.string(), v.minLength(1), v.maxLength(64));
/** A place in one of the account's lists; the lists stay far shorter. */
const MAX_PLACE = 9999;
const placeNumber = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(MAX_PLACE));
/** The set-default methods name the place as a text of digits. */
const placeText = v.pipe(v.string(), v.regex(/^\d{1,4}$/, 'a list place'));

/** A zip code read as a number: five digits, a leading zero lost. */
export const zipCodeNumber = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(99_999));

/** The US phone mask the phone field fills: "(123) 456-7890". */
export const PHONE_MASK_PATTERN = /^\(\d{3}\) \d{3}-\d{4}$/;

/** `profileUpdate`: exactly the fields the information card sends. */
export const profileUpdateSchema = v.strictObject({
  name: v.pipe(v.string(), v.minLength(1), v.maxLength(100)),
  email: v.pipe(v.string(), v.maxLength(254), v.regex(EMAIL_PATTERN, 'an e-mail address')),
  phone_no: v.pipe(v.string(), v.regex(PHONE_MASK_PATTERN, 'a phone number')),
  /** Sent back unchanged; the licence is the log-in name and never changes here. */
  license_no: v.pipe(v.string(), v.maxLength(32)),
  zipcode: v.pipe(v.string(), v.regex(/^\d{5}$/, '5 digits')),
});
export type ProfileUpdate = v.InferOutput<typeof profileUpdateSchema>;

export const updateProfileArgs = v.strictTuple([userId, profileUpdateSchema]);
/** `updateAutoAccept` and `enableZipNotifications`. */
export const userFlagArgs = v.strictTuple([userId, v.boolean()]);
export const addZipCodeArgs = v.strictTuple([userId, zipCodeNumber]);
export const removeZipCodeArgs = v.strictTuple([userId, placeNumber, zipCodeNumber]);
/** `updatePrimaryPaymentOpt` and `stripeUpdatePrimaryBank`. */
export const setPrimaryArgs = v.strictTuple([userId, placeText, v.boolean()]);
/** `deletePaymentOption` and `stripeDeleteBank`. */
export const deleteByPlaceArgs = v.strictTuple([userId, placeNumber]);
