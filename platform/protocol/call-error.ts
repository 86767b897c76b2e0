import * as v from 'valibot';

/** What DDP clients look for to tell a call error from other failures. */
export const CALL_ERROR_TYPE = 'Meteor.Error';

/**
 * A call error inside `result` and `nosub`. Our server always fills `reason`,
 * `message` ("reason [error]") and `errorType`; other DDP servers may leave them out.
 */
export const callErrorSchema = v.object({
  error: v.union([v.number(), v.string()]),
  reason: v.optional(v.string()),
  message: v.optional(v.string()),
  errorType: v.optional(v.string()),
  details: v.optional(v.unknown()),
});

export type CallError = v.InferOutput<typeof callErrorSchema>;
