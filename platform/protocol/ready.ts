import * as v from 'valibot';

/** These subscriptions have sent their initial documents. */
export const readySchema = v.object({
  msg: v.literal('ready'),
  subs: v.array(v.string()),
});

export type ReadyMessage = v.InferOutput<typeof readySchema>;
