/** A promotion as the arithmetic needs it; the backend uses the stored type and value. */
export interface PromotionTerms {
  type: string;
  value: number;
}

export interface PromotionOutcome {
  /** The amount after every code, never below 0. */
  net: number;
  /** The sum of all deductions in full, also past 0 (so it may exceed the gross). */
  discount: number;
}

/**
 * Applies the codes in list order to a running amount: "percent" takes that
 * share of what is left, "flat" that many dollars; any other type changes
 * nothing. The running amount stops at 0; the discount counts each deduction
 * in full. Not rounded: callers round what they show or charge.
 */
export function applyPromotionCodes(gross: number, codes: readonly PromotionTerms[]): PromotionOutcome {
  let net = gross;
  let discount = 0;
  for (const code of codes) {
    let deduction = 0;
    if (code.type === 'percent') deduction = (net * code.value) / 100;
    else if (code.type === 'flat') deduction = code.value;
    else continue;
    discount += deduction;
    net = Math.max(0, net - deduction);
  }
  return { net, discount };
}

/**
 * The showing agent's codes as the checkout applies them, in list order: a
 * "percent" code adds that share of the running amount (a bonus on the
 * earnings), a "flat" code takes that many dollars off; any other type
 * changes nothing. Each amount counts toward the discount line. No lower
 * bound: the summary may show a negative total, and what is paid stops at 0.
 */
export function applyShowingAgentCodes(gross: number, codes: readonly PromotionTerms[]): PromotionOutcome {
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
  return { net, discount };
}

/**
 * To the nearest cent, an exact half up. Dollar amounts are binary fractions
 * (1.005 is stored as 1.00499…), so a value within a ten-millionth of a cent of a
 * half counts as the half.
 */
export function roundToCents(amount: number): number {
  const cents = amount * 100;
  const whole = Math.floor(cents);
  return (cents - whole >= 0.5 - 1e-7 ? whole + 1 : whole) / 100;
}

/** What the requesting agent is charged, unrounded: the gross after the codes plus the fee. */
export function chargeOf(gross: number, codes: readonly PromotionTerms[], fee: number): number {
  return applyPromotionCodes(gross, codes).net + fee;
}
