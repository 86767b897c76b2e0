import { serviceFeeSA } from '../../../common/fees';
import { applyPromotionCodes, roundToCents, type PromotionTerms } from '../../../common/promotions';

export interface Payout {
  /** The showing's stored amount. */
  gross: number;
  /** What the codes took off, in cents. */
  promotionDiscountSA: number;
  serviceFeeSA: number;
  /** What the showing agent is paid, in cents, never below 0. */
  amount: number;
}

/**
 * The showing agent's payout for one showing: the stored gross less the
 * agent's codes (stored type and value, in order) and less the fee, which
 * is asked for the amount after the codes.
 */
export function payoutOf(gross: number, codes: readonly PromotionTerms[]): Payout {
  const { net, discount } = applyPromotionCodes(gross, codes);
  const fee = serviceFeeSA(net);
  return {
    gross,
    promotionDiscountSA: roundToCents(discount),
    serviceFeeSA: fee,
    amount: roundToCents(Math.max(0, net - fee)),
  };
}
