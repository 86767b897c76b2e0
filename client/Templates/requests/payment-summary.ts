import type { PromoCodeObj, Property } from '../../../common/model';
import { applyPromotionCodes as applyShared, roundToCents } from '../../../common/promotions';

/** The charge summary of the payment step; its fields are what the rows show. */
export interface FinanceVal {
  /** Gross: the sum of the properties' amounts, unrounded. */
  totalChargeProperties: number;
  /** Every promotion deduction, rounded to cents. */
  promotionDiscount: number;
  /** The fee as the backend last answered it. */
  serviceFees: number;
  /** The amount after promotions plus the fee, rounded to cents. */
  grandTotal: number;
  numProperties: number;
}

export interface PromotionResult {
  /** What is left to pay, never below 0. */
  net: number;
  /** The deductions in full, also past the point where nothing was left to pay. */
  discount: number;
}

/** An amount typed in step 1 may still be text in the draft; anything unreadable counts as 0. */
function dollars(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** Gross: the sum of every property's amount. */
export function grossOf(properties: readonly Pick<Property, 'compensation'>[]): number {
  return properties.reduce((sum, p) => sum + dollars(p.compensation?.per_home), 0);
}

/**
 * Deducts the codes in the order they were applied, by the backend's own
 * arithmetic; a code's value that is no number counts as 0.
 */
export function applyPromotionCodes(gross: number, codes: readonly PromoCodeObj[]): PromotionResult {
  return applyShared(gross, codes.map((c) => ({ type: c.type, value: dollars(c.value) })));
}

/**
 * Float sums carry noise (20.1 + 20.2 is 40.300000000000004); 15 significant
 * digits are what a double holds exactly, so cutting there gives back the
 * decimal the agent meant.
 */
function denoise(n: number): number {
  return Number(n.toPrecision(15));
}

/** Nearest cent, as the backend rounds the charge it stores, so the Total shown is the one charged. */
export const roundCents = roundToCents;

export function getFinanceVal(
  draft: { properties: readonly Pick<Property, 'compensation'>[]; promoCodes?: { RA?: readonly PromoCodeObj[] } },
  totalServiceFeeRA: number,
): FinanceVal {
  const gross = grossOf(draft.properties);
  const { net, discount } = applyPromotionCodes(gross, draft.promoCodes?.RA ?? []);
  return {
    totalChargeProperties: gross,
    promotionDiscount: roundCents(discount),
    serviceFees: totalServiceFeeRA,
    grandTotal: roundCents(net + totalServiceFeeRA),
    numProperties: draft.properties.length,
  };
}

/** The charge sent at submit: the same sum as the Total, before rounding. */
export function chargeOf(gross: number, codes: readonly PromoCodeObj[], totalServiceFeeRA: number): number {
  return applyPromotionCodes(gross, codes).net + totalServiceFeeRA;
}

/** "$" and the number in its shortest decimal form: 12, 12.5, 12.25; no separators. */
export function formatDollars(amount: number): string {
  return `$${String(denoise(amount))}`;
}
