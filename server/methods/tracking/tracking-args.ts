import * as v from 'valibot';

const showingId = v.pipe(v.number(), v.safeInteger(), v.minValue(1));

/** `cancelShowing`, `acceptShowingAcceptanceByRA`, `rejectShowingAcceptanceByRA`, `cancelShowingByShowingAgent`(showing id). */
export const showingIdArgs = v.strictTuple([showingId]);

/** `checkin`(showing id, property index, latitude, longitude); the index is checked against the stored request. */
export const checkinArgs = v.strictTuple([
  showingId,
  v.pipe(v.number(), v.safeInteger(), v.minValue(0)),
  v.pipe(v.number(), v.finite(), v.minValue(-90), v.maxValue(90)),
  v.pipe(v.number(), v.finite(), v.minValue(-180), v.maxValue(180)),
]);
