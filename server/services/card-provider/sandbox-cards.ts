/**
 * The sandbox's test cards, recognised by the digits a provider may keep
 * (first six and last four), like the providers' usual test numbers.
 */
export const sandboxTestCards = {
  /** 4000 0000 0000 0002: always declined. */
  declined: { first6: '400000', last4: '0002' },
  /** 4000 0000 0000 0069: declined as expired. */
  expired: { first6: '400000', last4: '0069' },
} as const;

export function brandOf(first6: string): string {
  const two = Number(first6.slice(0, 2));
  const four = Number(first6.slice(0, 4));
  if (first6.startsWith('4')) return 'Visa';
  if ((two >= 51 && two <= 55) || (four >= 2221 && four <= 2720)) return 'MasterCard';
  if (two === 34 || two === 37) return 'American Express';
  if (first6.startsWith('6011') || two === 65) return 'Discover';
  return 'Unknown';
}

/** Whether month/year is this month or later (a card is valid through its month's end). */
export function expiryInFuture(month: number, year: number, now: Date): boolean {
  const y = now.getUTCFullYear();
  return year > y || (year === y && month >= now.getUTCMonth() + 1);
}
