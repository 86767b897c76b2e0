/** Error numbers answered by the promotion-code check. */
export const errPromotion = Object.freeze({
  /** The code applies. */
  NO_ERROR: 0,
  /** The code is not meant for this agent. */
  INVALID_USER: 1,
  /** No such code. */
  NOT_EXIST: 2,
  /** The code was switched off. */
  DISABLED: 3,
  /** The code is past its end date. */
  EXPIRED: 4,
  /** All uses of the code are spent. */
  EXCEEDED_NUM_USES_GLOBAL: 5,
  /** This agent has used the code up. */
  EXCEEDED_NUM_USES_LOCAL: 6,
} as const);

export type ErrPromotion = (typeof errPromotion)[keyof typeof errPromotion];
