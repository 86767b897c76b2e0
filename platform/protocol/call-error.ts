import * as v from 'valibot';

/**
 * A call error inside `result` and `nosub`. Our server always fills `reason`
 * and `message` ("reason [error]"); other DDP servers may leave them out.
 */
export const callErrorSchema = v.object({
  error: v.union([v.number(), v.string()]),
  reason: v.optional(v.string()),
  message: v.optional(v.string()),
  details: v.optional(v.unknown()),
});

export type CallError = v.InferOutput<typeof callErrorSchema>;
