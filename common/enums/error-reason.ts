/** Reason texts carried in method results; exchanged with the backend, so lower-case. */
export const errorReason = Object.freeze({
  /** No error; a form's initial reason. */
  SUCCESS: 'success',
  /** Nothing to report (backend only). */
  NONE: 'none',
  /** The request changed since the bag entry was made. */
  VERSION_MISMATCH: 'version_mismatch',
  /** The payment of the entry failed. */
  TRANSACTION_FAILED: 'transaction_failed',
  /** Accepted, pending the requesting agent's approval. */
  REQUIRES_APPROVAL: 'requires_approval',
  /** The payout account was refused (backend only). */
  BANK_ACC_INVALID: 'invalid_bank_account',
  /** Two properties at the same quarter hour. */
  HARD_TIME_CONFLICT: 'hard_time_conflict',
  /** Two properties at neighbouring quarter hours. */
  SOFT_TIME_CONFLICT: 'soft_time_conflict',
  /** An applied promotion code was refused at submit. */
  PROMO_CODE_INVALID: 'promo_code_invalid',
} as const);

export type ErrorReason = (typeof errorReason)[keyof typeof errorReason];
