import * as v from 'valibot';

/** A document the client did not have; `id` is always a string on the wire. */
export const addedSchema = v.object({
  msg: v.literal('added'),
  collection: v.string(),
  id: v.string(),
  fields: v.optional(v.record(v.string(), v.unknown())),
});

export type AddedMessage = v.InferOutput<typeof addedSchema>;
