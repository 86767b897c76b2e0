/** Who cancelled a request (its `cancellationStatus`); `status` keeps its value. */
export const showingCancellationStatus = Object.freeze({
  /** Not cancelled. */
  NONE: 0,
  /** Cancelled by the requesting agent. */
  CANCELLED_BY_RA: 1,
  /** Cancelled by the showing agent. */
  CANCELLED_BY_SA: 2,
  /** Cancelled by the operator. */
  CANCELLED_BY_ADMIN: 3,
} as const);

export type ShowingCancellationStatus =
  (typeof showingCancellationStatus)[keyof typeof showingCancellationStatus];
