import * as v from 'valibot';
import { callErrorSchema } from './call-error';

/** The subscription ended (or never started); `error` says why when it failed. */
export const nosubSchema = v.object({
  msg: v.literal('nosub'),
  id: v.string(),
  error: v.optional(callErrorSchema),
});

export type NosubMessage = v.InferOutput<typeof nosubSchema>;
