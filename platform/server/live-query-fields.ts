/** A top-level projection: 1 keeps the named fields (and `_id`), 0 drops them. */
export type FieldsOption = Record<string, 0 | 1>;

export type Projector = <D extends Record<string, unknown>>(doc: D) => Record<string, unknown>;

/**
 * Compiles a projection once per query. Mixing 1s and 0s is refused, as in
 * Mongo, except that `_id: 0` may go with an inclusion.
 */
export function compileFields(fields: FieldsOption | undefined): Projector {
  if (!fields || Object.keys(fields).length === 0) return (doc) => doc;
  const entries = Object.entries(fields);
  for (const [name, flag] of entries) {
    if (flag !== 0 && flag !== 1) throw new Error(`Projection of "${name}" must be 0 or 1`);
    if (name.includes('.') || name.startsWith('$')) throw new Error(`Projection takes top-level fields only: "${name}"`);
  }
  const others = entries.filter(([name]) => name !== '_id');
  const including = others.length > 0 ? others[0][1] === 1 : fields._id === 1;
  if (others.some(([, flag]) => (flag === 1) !== including)) {
    throw new Error('A projection cannot mix included and excluded fields');
  }
  if (including) {
    const keep = others.map(([name]) => name);
    const keepId = fields._id !== 0;
    return (doc) => {
      const out: Record<string, unknown> = {};
      if (keepId && '_id' in doc) out._id = doc._id;
      for (const name of keep) if (doc[name] !== undefined) out[name] = doc[name];
      return out;
    };
  }
  const drop = new Set(entries.map(([name]) => name));
  return (doc) => {
    const out: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(doc)) if (!drop.has(name)) out[name] = value;
    return out;
  };
}
