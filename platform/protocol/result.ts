import * as v from 'valibot';
import { callErrorSchema } from './call-error';

/** The answer to one method call: `error`, or `result` (absent when the method returned nothing). */
export const resultSchema = v.object({
  msg: v.literal('result'),
  id: v.string(),
  error: v.optional(callErrorSchema),
  result: v.optional(v.unknown()),
});

export type ResultMessage = v.InferOutput<typeof resultSchema>;
