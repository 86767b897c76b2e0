import type { CartItem, PromoCodeObj } from '../../../common/model';
import { applyShowingAgentCodes, roundToCents } from '../../../common/promotions';

/** The GET PAID summary; the fields are what its rows show. */
export interface CheckoutFinance {
  /** The bag's amount: the sum of the entries' compensation, unrounded. */
  totalChargeProperties: number;
  /** Every promotion deduction, to the cent. */
  promotionDiscount: number;
  /** The showing agent's fee as the backend last answered it. */
  serviceFees: number;
  /** What the agent is paid: the amount after promotions less the fee, to the cent; below 0 when the fee exceeds it. */
  grandTotal: number;
}

/** Amounts in the bag may arrive as numeric text; anything unreadable counts as 0. */
function dollars(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function totalInCartNoFees(cart: readonly Pick<CartItem, 'totalCompensation'>[]): number {
  return cart.reduce((sum, item) => sum + dollars(item.totalCompensation), 0);
}

/** Nearest cent, an exact half away from zero (a payout can be negative). */
export function roundCentsAway(amount: number): number {
  return amount < 0 ? -roundToCents(-amount) : roundToCents(amount);
}

/** The showing agent's codes, in order; the backend pays by the same arithmetic with the stored codes. */
export function amountAfterPromotions(cart: readonly Pick<CartItem, 'totalCompensation'>[], codes: readonly PromoCodeObj[]) {
  const terms = codes.map((c) => ({ type: c.type, value: dollars(c.value) }));
  return applyShowingAgentCodes(totalInCartNoFees(cart), terms);
}

export function getFinanceVal(
  cart: readonly Pick<CartItem, 'totalCompensation'>[],
  codes: readonly PromoCodeObj[],
  totalServiceFeeSA: number,
): CheckoutFinance {
  const { net, discount } = amountAfterPromotions(cart, codes);
  return {
    totalChargeProperties: totalInCartNoFees(cart),
    promotionDiscount: roundCentsAway(discount),
    serviceFees: totalServiceFeeSA,
    grandTotal: roundCentsAway(net - totalServiceFeeSA),
  };
}
