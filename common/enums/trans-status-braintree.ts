/** The payment gateway's published transaction statuses. */
export const transStatusBraintree = Object.freeze({
  /** The authorisation lapsed before capture. */
  AUTHORIZATION_EXPIRED: 'authorization_expired',
  /** Authorised, not yet submitted. */
  AUTHORIZED: 'authorized',
  /** Authorisation in progress. */
  AUTHORIZING: 'authorizing',
  /** Submitted, settlement pending at the processor. */
  SETTLEMENT_PENDING: 'settlement_pending',
  /** The processor declined settlement. */
  SETTLEMENT_DECLINED: 'settlement_declined',
  /** The gateway could not process the transaction. */
  FAILED: 'failed',
  /** Refused by the gateway's own rules. */
  GATEWAY_REJECTED: 'gateway_rejected',
  /** Refused by the card processor. */
  PROCESSOR_DECLINED: 'processor_declined',
  /** Settled. */
  SETTLED: 'settled',
  /** Settlement in progress. */
  SETTLING: 'settling',
  /** Queued for the next settlement batch. */
  SUBMITTED_FOR_SETTLEMENT: 'submitted_for_settlement',
  /** Cancelled before settlement. */
  VOIDED: 'voided',
} as const);

export type TransStatusBraintree = (typeof transStatusBraintree)[keyof typeof transStatusBraintree];
