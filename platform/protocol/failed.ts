import * as v from 'valibot';

/** The server cannot speak the asked version; `version` is the one it suggests. */
export const failedSchema = v.object({
  msg: v.literal('failed'),
  version: v.string(),
});

export type FailedMessage = v.InferOutput<typeof failedSchema>;
