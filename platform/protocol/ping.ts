import * as v from 'valibot';

/** Either side may ping; the other answers with a pong carrying the same `id`. */
export const pingSchema = v.object({
  msg: v.literal('ping'),
  id: v.optional(v.string()),
});

export type PingMessage = v.InferOutput<typeof pingSchema>;
