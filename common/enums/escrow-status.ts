/** Escrow states of a held payment, kept by the backend; the app reads none. */
export const escrowStatus = Object.freeze({
  /** Release to the showing agent requested, not done yet. */
  RELEASE_PENDING: 'release_pending',
  /** Paid out to the showing agent. */
  RELEASED: 'released',
  /** Given back to the requesting agent. */
  REFUNDED: 'refunded',
} as const);

export type EscrowStatus = (typeof escrowStatus)[keyof typeof escrowStatus];
