import * as v from 'valibot';

/**
 * The card provider's error record as the card form shows it: the provider's
 * error kind, its status code and its message; `param` names the field at
 * fault when the provider says.
 */
export interface StripeError {
  type: string;
  status: number;
  message: string;
  param?: string;
}

/** Provider token ids are short; anything longer is not one. */
const tokenId = v.pipe(v.string(), v.minLength(1), v.maxLength(255));

/** `stripeCreateCard`(token id, isPrimary, name on card). Blanks-only names pass, as the form lets them. */
export const stripeCreateCardArgs = v.strictTuple([tokenId, v.boolean(), v.pipe(v.string(), v.maxLength(200))]);

const digits = (n: number) => v.pipe(v.string(), v.regex(new RegExp(`^\\d{${n}}$`), `${n} digits`));

/**
 * What the sandbox card fields hand the sandbox provider to make a token: the
 * digits a provider may show (first six, last four) and the expiry, never the
 * whole number or the security code.
 */
export const sandboxCardTokenArgs = v.strictTuple([
  v.strictObject({
    first6: digits(6),
    last4: digits(4),
    exp_month: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(12)),
    exp_year: v.pipe(v.number(), v.integer(), v.minValue(2000), v.maxValue(2100)),
  }),
]);
