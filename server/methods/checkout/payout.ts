import { serviceFeeSA } from '../../../common/fees';
import { roundToCents, type PromotionTerms } from '../../../common/promotions';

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
 * The showing agent's codes as the checkout shows them, with the stored type
 * and value, in order: a percent code adds its share of the running amount, a
 * flat code takes its value off. The agent is paid what the screen showed.
 */
function applyShowingAgentCodes(gross: number, codes: readonly PromotionTerms[]): { net: number; discount: number } {
  let net = gross;
  let discount = 0;
  for (const code of codes) {
    if (code.type === 'percent') {
      const share = (net * code.value) / 100;
      net += share;
      discount += share;
    } else if (code.type === 'flat') {
      net -= code.value;
      discount += code.value;
    }
  }
  return { net: Math.max(0, net), discount };
}

/**
 * The showing agent's payout for one showing: the stored gross with the
 * agent's codes applied as the checkout applies them, less the fee, which is
 * asked for the amount after the codes; never below 0.
 */
export function payoutOf(gross: number, codes: readonly PromotionTerms[]): Payout {
  const { net, discount } = applyShowingAgentCodes(gross, codes);
  const fee = serviceFeeSA(net);
  return {
    gross,
    promotionDiscountSA: roundToCents(discount),
    serviceFeeSA: fee,
    amount: roundToCents(Math.max(0, net - fee)),
  };
}
