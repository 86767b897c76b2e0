import * as v from 'valibot';

/** A frame the server could not accept; the connection stays open. */
export const errorSchema = v.object({
  msg: v.literal('error'),
  reason: v.string(),
  offendingMessage: v.optional(v.unknown()),
});

export type ErrorMessage = v.InferOutput<typeof errorSchema>;
