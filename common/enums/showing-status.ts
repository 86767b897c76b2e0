/** Life-cycle state of a showing request (its `status`). */
export const showingStatus = Object.freeze({
  /** Draft default, and what the requesting agent's plain cancel sets. */
  CANCELLED: 0,
  /** Posted and open for acceptance in the marketplace. */
  AVAILABLE: 1,
  /** Accepted by a showing agent. */
  ACCEPTED: 2,
  /** The visit took place; payout may follow. */
  COMPLETED: 3,
  /** Its date passed without an acceptance. */
  EXPIRED: 4,
  /** Accepted, waiting for the requesting agent's approval. */
  PENDING: 5,
  /** Approved by the requesting agent (backend only). */
  APPROVED: 6,
  /** Claimed for payout (backend only). */
  CLAIMED: 7,
  /** Paid out to the showing agent (backend only). */
  SETTLED: 8,
  /** Held by the backend; screens show holds through `onHold` instead. */
  HOLD: 9,
} as const);

export type ShowingStatus = (typeof showingStatus)[keyof typeof showingStatus];
