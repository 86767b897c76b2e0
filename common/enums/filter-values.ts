/** Bits of the shared key `filter`; bits of one group are ORed, groups are ANDed. */
export const filterValues = Object.freeze({
  /** Compensation of at most 20 dollars. */
  price_under_20: 1,
  /** Compensation above 20 and at most 40 dollars. */
  price_20_to_40: 2,
  /** Compensation above 40 dollars. */
  price_40_above: 4,
  /** Dated from today 0:00 to tomorrow 0:00. */
  date_today: 8,
  /** Dated from tomorrow 0:00 to the day after 0:00. */
  date_tomorrow: 16,
  /** Dated from today 0:00 to seven days later 0:00. */
  date_within_week: 32,
  /** Dated seven days from today 0:00 or later. */
  date_after_week: 64,
  /** Status AVAILABLE. */
  type_created: 128,
  /** Status ACCEPTED. */
  type_accepted: 256,
  /** Status PENDING. */
  type_pending: 512,
  /** Status APPROVED. */
  type_approved: 1024,
  /** Status COMPLETED. */
  type_completed: 2048,
  /** Status CLAIMED. */
  type_claimed: 4096,
  /** Status SETTLED. */
  type_settled: 8192,
  /** Status EXPIRED. */
  type_expired: 16384,
  /** Loved by the signed-in agent; ignored while signed out. */
  loved_ones: 32768,
} as const);

export type FilterValue = (typeof filterValues)[keyof typeof filterValues];
