/** Bits of the shared key `sort`. */
export const sortValues = Object.freeze({
  /** Compensation, highest first. */
  price_high_to_low: 1,
  /** Compensation, lowest first (wins over high-to-low). */
  price_low_to_high: 2,
  /** Visit date, latest first. */
  date_newest_first: 4,
  /** Visit date, earliest first (wins over newest-first). */
  date_oldest_first: 8,
  /** Offered in the menu but orders nothing. */
  distance_nearest_first: 16,
  /** Offered in the menu but orders nothing. */
  distance_far_first: 32,
} as const);

export type SortValue = (typeof sortValues)[keyof typeof sortValues];
