/** Kind of a request (its `type`). */
export const reqType = Object.freeze({
  /** A private showing for a named buyer. */
  SHOWING: 0,
  /** An open house held over a time window. */
  OPEN_HOUSE: 1,
} as const);

export type ReqType = (typeof reqType)[keyof typeof reqType];
