import * as v from 'valibot';
import { reqType, showingStatus } from '../enums';
import { SLOTS_PER_DAY } from '../time-slots';
import { showingLimits } from './showing-limits';

const text = (max: number) => v.pipe(v.string(), v.maxLength(max));
const dollars = v.pipe(v.number(), v.finite(), v.minValue(0), v.maxValue(showingLimits.MAX_PER_HOME));
/** Open houses may carry the amount as typed text; it is stored as a number. */
const amount = v.union([
  dollars,
  v.pipe(v.string(), v.regex(/^\d{1,7}(\.\d{1,2})?$/, 'a dollar amount'), v.transform(Number)),
]);
/** One property per quarter hour at most, as the form's conflict check allows. */
const MAX_PROPERTIES = SLOTS_PER_DAY;

/** A property as a client may write it; the backend's `checkin` is never accepted. */
export const propertyInputSchema = v.object({
  address: text(300),
  zipCode: v.optional(text(16)),
  unit_no: v.optional(text(32), ''),
  time: v.optional(text(32)),
  to_time: v.optional(text(32)),
  compensation: v.object({ per_home: amount }),
  showing_notes: v.optional(text(150)),
  mls_id: v.optional(text(32)),
});

/**
 * The client-writable part of a showing. `v.object` drops every other key, so
 * backend-owned fields (`showing_agent`, `transaction`, `version`, …) sent by a
 * client never get through; a status other than the two a client may set is
 * refused outright rather than silently changed. Promotion codes and the
 * quarter-hour lists are not read at all: codes count only as the backend
 * looks them up, and the lists are computed from the properties' times;
 * the total `compensation` is the sum of the properties' amounts.
 * The rules that depend on the type, the day and the clock are in
 * `showing-rules.ts`.
 */
export const showingInputSchema = v.object({
  type: v.picklist([reqType.SHOWING, reqType.OPEN_HOUSE]),
  date: v.date(),
  status: v.optional(
    v.picklist([showingStatus.AVAILABLE, showingStatus.CANCELLED]),
    showingStatus.CANCELLED,
  ),
  properties: v.pipe(v.array(propertyInputSchema), v.minLength(1), v.maxLength(MAX_PROPERTIES)),
  client_info: v.optional(
    v.object({
      name: v.optional(text(100), ''),
      phone_no: v.optional(text(14), ''),
      email_address: v.optional(text(254), ''),
    }),
    () => ({ name: '', phone_no: '', email_address: '' }),
  ),
});

export type ShowingInput = v.InferOutput<typeof showingInputSchema>;
