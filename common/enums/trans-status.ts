/** Transaction states kept by the backend; the app reads none. */
export const transStatus = Object.freeze({
  /** Money captured and settled. */
  SETTLED: 'settled',
  /** Settlement under way. */
  SETTLING: 'settling',
  /** Charge given back to the requesting agent. */
  REFUNDED: 'refunded',
  /** Authorisation cancelled before capture. */
  VOIDED: 'voided',
  /** Waiting for the requesting agent to approve the acceptance. */
  PENDING_RA_APPROVAL: 'pending_ra_approval',
  /** Waiting for the showing agent's payout account to be activated. */
  PENDING_ACTIVATION: 'pending_bank_activation',
  /** The payout account activation was declined. */
  DECLINED_ACTIVATION: 'declined_bank_activation',
  /** The charge to the requesting agent is still to be made. */
  CHARGE_TO_RA_PENDING: 'pending_charge_to_ra',
} as const);

export type TransStatus = (typeof transStatus)[keyof typeof transStatus];
