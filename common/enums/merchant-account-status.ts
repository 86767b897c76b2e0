/** Payout account states, kept by the backend; the app reads none. */
export const merchantAccountStatus = Object.freeze({
  /** Submitted, not yet verified by the provider. */
  PENDING: 'pending',
  /** Verified; payouts may go to it. */
  ACTIVE: 'active',
  /** Suspended by the provider. */
  SUSPENDED: 'suspended',
  /** Refused by the provider. */
  DECLINED: 'declined',
} as const);

export type MerchantAccountStatus = (typeof merchantAccountStatus)[keyof typeof merchantAccountStatus];
