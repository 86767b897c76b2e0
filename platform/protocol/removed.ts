/*
 * Checks the message that takes one document from a collection.
 */
import * as v from 'valibot';

export const removedSchema = v.object({
  msg: v.literal('removed'),
  collection: v.string(),
  id: v.string(),
});

export type RemovedMessage = v.InferOutput<typeof removedSchema>;
