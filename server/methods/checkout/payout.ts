import { serviceFeeSA } from '../../../common/fees';
import { applyShowingAgentCodes, roundToCents, type PromotionTerms } from '../../../common/promotions';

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
 * The showing agent's payout for one bag entry: the checkout's total for the
 * whole bag (the stored amounts with the agent's codes as the summary applies
 * them, less the fee asked for the result) split over the entries by their
 * amounts, so the accepted entries of a bag pay what its summary showed.
 * Never below 0.
 */
export function payoutOf(gross: number, bagGross: number, codes: readonly PromotionTerms[]): Payout {
  const { net, discount } = applyShowingAgentCodes(bagGross, codes);
  const fee = serviceFeeSA(net);
  const share = bagGross > 0 ? gross / bagGross : 0;
  return {
    gross,
    promotionDiscountSA: roundToCents(discount * share),
    serviceFeeSA: roundToCents(fee * share),
    amount: roundToCents(Math.max(0, (net - fee) * share)),
  };
}
