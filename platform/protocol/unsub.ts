/*
 * Checks a client's request to end the subscription `id`.
 */
import * as v from 'valibot';

export const unsubSchema = v.object({
  msg: v.literal('unsub'),
  id: v.string(),
});

export type UnsubMessage = v.InferOutput<typeof unsubSchema>;
