/*
 * Accepts a pong, with or without the `id` it answers.
 */
import * as v from 'valibot';

export const pongSchema = v.object({
  msg: v.literal('pong'),
  id: v.optional(v.string()),
});

export type PongMessage = v.InferOutput<typeof pongSchema>;
