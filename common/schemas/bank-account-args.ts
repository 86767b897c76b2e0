import * as v from 'valibot';

/** The e-mail pattern of HTML's e-mail fields, shared by the form and the backend so they agree. */
export const EMAIL_PATTERN =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

const text = (max: number) => v.pipe(v.string(), v.maxLength(max));
const digitText = (min: number, max: number) =>
  v.pipe(v.string(), v.regex(new RegExp(`^\\d{${min},${max}}$`), `${min} to ${max} digits`));
/** Letters and blanks, as the form's name rule; at least one character. */
const nameText = v.pipe(v.string(), v.minLength(1), v.maxLength(100), v.regex(/^[A-Za-z\s]+$/, 'letters and blanks'));

/**
 * `bankAccountParams` as the payout account form sends it. Every text is
 * checked for its form and length; the terms-acceptance part is read for its
 * shape only, since the backend records its own time and the caller's address.
 */
export const bankAccountParamsSchema = v.strictObject({
  individual: v.strictObject({
    firstName: nameText,
    lastName: nameText,
    email: v.pipe(v.string(), v.maxLength(254), v.regex(EMAIL_PATTERN, 'an e-mail address')),
    phone: text(32),
    dateOfBirth: v.pipe(v.string(), v.regex(/^\d{2}-\d{2}-\d{4}$/, 'MM-DD-YYYY')),
    address: v.strictObject({
      streetAddress: v.pipe(v.string(), v.minLength(1), v.maxLength(200)),
      locality: v.pipe(v.string(), v.minLength(1), v.maxLength(100)),
      region: v.pipe(v.string(), v.regex(/^[A-Za-z]{2}$/, 'two letters')),
      postalCode: v.pipe(v.string(), v.regex(/^\d{5}$/, 'five digits')),
    }),
    'ssn-last4': text(4),
  }),
  funding: v.strictObject({
    destination: v.literal('bank'),
    email: text(254),
    // Wide enough for any bank's numbers; the provider judges them.
    accountNumber: digitText(1, 34),
    routingNumber: digitText(1, 34),
  }),
  tosAccepted: v.literal(true),
  tos_acceptance: v.strictObject({
    date: v.pipe(v.number(), v.safeInteger()),
    ip: text(64),
  }),
  masterMerchantAccountId: text(64),
});

export type BankAccountParams = v.InferOutput<typeof bankAccountParamsSchema>;

/** `stripeAddBank`(user id, bankAccountParams, isPrimary). */
export const stripeAddBankArgs = v.strictTuple([
  v.pipe(v.string(), v.minLength(1), v.maxLength(64)),
  bankAccountParamsSchema,
  v.boolean(),
]);
