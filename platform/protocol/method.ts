import * as v from 'valibot';

/** A remote call; `id` is the client's, echoed in `result` and `updated`. */
export const methodSchema = v.object({
  msg: v.literal('method'),
  id: v.string(),
  method: v.string(),
  params: v.optional(v.array(v.unknown())),
  randomSeed: v.optional(v.unknown()),
});

export type MethodMessage = v.InferOutput<typeof methodSchema>;
