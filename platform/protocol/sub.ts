/*
 * Checks a client's request to subscribe to `name`, with optional positional `params`.
 */
import * as v from 'valibot';

export const subSchema = v.object({
  msg: v.literal('sub'),
  id: v.string(),
  name: v.string(),
  params: v.optional(v.array(v.unknown())),
});

export type SubMessage = v.InferOutput<typeof subSchema>;
