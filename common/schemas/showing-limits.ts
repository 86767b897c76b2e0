/** The bounds a stored request keeps, each with where it comes from. */
export const showingLimits = Object.freeze({
  /** The showing form refuses less ("Enter amount > 20"; 20 passes). */
  MIN_SHOWING_PER_HOME: 20,
  /**
   * The forms set no ceiling; a showing pays tens of dollars, so this only
   * keeps typing slips and forged figures out of price sorts and charges.
   */
  MAX_PER_HOME: 10_000,
  /** The open-house form has exactly one property and no way to add one. */
  OPEN_HOUSE_PROPERTIES: 1,
  /** The notes fields' own lengths. */
  SHOWING_NOTES_MAX: 50,
  OPEN_HOUSE_NOTES_MAX: 150,
  /** The day picker's earliest day is yesterday. */
  DAYS_BACK: 1,
  /** The picker has no last day; a year ahead is far beyond any real request. */
  DAYS_AHEAD: 365,
  /** The time pickers step by a quarter hour. */
  MINUTE_STEP: 15,
});
