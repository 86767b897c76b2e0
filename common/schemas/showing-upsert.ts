import * as v from 'valibot';
import { errorReason, promotionAgentType, showingStatus } from '../enums';

const userId = v.pipe(v.string(), v.minLength(1), v.maxLength(64));
/** Past any real request's gross (96 homes at the most a home may pay). */
const MAX_AMOUNT = 1_000_000;
const amount = v.pipe(v.number(), v.finite(), v.minValue(0), v.maxValue(MAX_AMOUNT));
/** More codes than anyone stacks; the bound keeps look-ups per call small. */
export const MAX_PROMO_CODES = 10;

/** `getServiceFeesRA`(amount) and `getServiceFeesSA`(amount). */
export const serviceFeeArgs = v.strictTuple([amount]);

/** `checkPromotionCode`(user id, code as typed, side). */
export const checkPromotionCodeArgs = v.strictTuple([
  userId,
  v.pipe(v.string(), v.maxLength(64)),
  v.picklist([promotionAgentType.requestingAgent, promotionAgentType.showingAgent]),
]);

/** The operation of `showings.upsert`: "" (or "new_req") new, "update" (or "edit"), "clone". */
export const upsertOperation = v.picklist(['', 'new_req', 'update', 'edit', 'clone']);
export type UpsertOperation = v.InferOutput<typeof upsertOperation>;

const promoCodeRef = v.looseObject({
  id: v.union([v.pipe(v.string(), v.regex(/^\d{1,12}$/, 'a promotion id')), v.pipe(v.number(), v.safeInteger(), v.minValue(1))]),
});

/**
 * The fields of a submitted draft that the backend owns or fixes, checked
 * rather than trusted. What the app always sends one way is held to it (a
 * status of AVAILABLE, no showing agent, no showing agent's codes, a payment
 * record of exactly the four fields the app writes); the rest is read only
 * to refuse a forged value on a new request (see `forgedIssues`). The
 * request's own fields are parsed by `showingInputSchema`.
 */
export const upsertDraftSchema = v.object({
  status: v.literal(showingStatus.AVAILABLE),
  requesting_agent: v.optional(v.string()),
  showing_agent: v.optional(v.literal('')),
  version: v.optional(v.pipe(v.number(), v.safeInteger(), v.minValue(0))),
  cancellationStatus: v.optional(v.unknown()),
  cancellingSA: v.optional(v.unknown()),
  onHold: v.optional(v.unknown()),
  holdReason: v.optional(v.unknown()),
  datetime_posted: v.optional(v.unknown()),
  lovedBy: v.optional(v.unknown()),
  properties: v.array(v.looseObject({ checkin: v.optional(v.unknown()) })),
  transaction: v.strictObject({
    totalGrossCharge: amount,
    customerIdRA: v.optional(v.pipe(v.string(), v.maxLength(255))),
    paymentToken: v.pipe(v.string(), v.maxLength(255)),
    totalCharge: amount,
  }),
  promoCodes: v.optional(
    v.object({
      RA: v.pipe(v.array(promoCodeRef), v.maxLength(MAX_PROMO_CODES)),
      SA: v.optional(v.pipe(v.array(v.unknown()), v.maxLength(0, 'no codes: they are the showing agent\'s'))),
    }),
    () => ({ RA: [], SA: [] }),
  ),
});

export type UpsertDraft = v.InferOutput<typeof upsertDraftSchema>;

/** `showings.upsert`(draft id, draft, operation). */
export const showingsUpsertArgs = v.strictTuple([
  v.union([v.pipe(v.string(), v.maxLength(64)), v.pipe(v.number(), v.safeInteger(), v.minValue(1))]),
  upsertDraftSchema,
  upsertOperation,
]);

/**
 * `showings.upsert`'s answers without success: `error` is the code the app
 * tests, `reason` a sentence it may show as it is.
 */
export const upsertRefusal = {
  /** A named code no longer applies; the app drops its codes. */
  promoCodeInvalid: errorReason.PROMO_CODE_INVALID,
  /** The request changed since it was opened for editing. */
  versionMismatch: errorReason.VERSION_MISMATCH,
  /** The card is not one of the agent's saved cards. */
  cardInvalid: 'card_invalid',
  /** The total shown differs from the backend's by more than a cent; `totalCharge` carries the backend's. */
  chargeMismatch: 'charge_mismatch',
  /** Accepted, cancelled or held since it was opened: no longer editable. */
  notEditable: 'not_editable',
} as const;

export type UpsertRefusal = (typeof upsertRefusal)[keyof typeof upsertRefusal];
