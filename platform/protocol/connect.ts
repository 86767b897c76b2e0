import * as v from 'valibot';

/** Opens a session; `support` lists the versions the client can speak, best first. */
export const connectSchema = v.object({
  msg: v.literal('connect'),
  version: v.string(),
  support: v.optional(v.array(v.string())),
  /** A previous session to resume; we never resume, so it is accepted and ignored. */
  session: v.optional(v.string()),
});

export type ConnectMessage = v.InferOutput<typeof connectSchema>;
