/*
 * Validates the `connected` message, whose `session` must be a string.
 */
import * as v from 'valibot';

export const connectedSchema = v.object({
  msg: v.literal('connected'),
  session: v.string(),
});

export type ConnectedMessage = v.InferOutput<typeof connectedSchema>;
