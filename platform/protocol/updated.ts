import * as v from 'valibot';

/** The writes of these methods have reached every publication of the connection. */
export const updatedSchema = v.object({
  msg: v.literal('updated'),
  methods: v.array(v.string()),
});

export type UpdatedMessage = v.InferOutput<typeof updatedSchema>;
