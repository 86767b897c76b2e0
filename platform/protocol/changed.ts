import * as v from 'valibot';

/** New values for `fields`; the top-level fields named in `cleared` are gone. */
export const changedSchema = v.object({
  msg: v.literal('changed'),
  collection: v.string(),
  id: v.string(),
  fields: v.optional(v.record(v.string(), v.unknown())),
  cleared: v.optional(v.array(v.string())),
});

export type ChangedMessage = v.InferOutput<typeof changedSchema>;
