/**
 * Document ids on the wire are text. DDP clients tell a number from a string
 * by the convention below, so that `~14` comes back as the number 14; text
 * that could be read as an escape is itself escaped with a leading '-'.
 */

const OBJECT_ID = /^[0-9a-f]{24}$/;

/** The wire text of a document id. */
export function wireIdOf(id: string | number): string {
  if (typeof id === 'number') return `~${JSON.stringify(id)}`;
  if (id === '') return id;
  const first = id.charAt(0);
  if (first === '-' || first === '~' || first === '{' || OBJECT_ID.test(id)) return `-${id}`;
  return id;
}

/**
 * The id a wire text stands for: `~14` the number 14, `-x` the text x, other
 * text as it is. A `~` that does not hold a number is kept as text.
 */
export function idOfWire(wire: string): string | number {
  const first = wire.charAt(0);
  if (first === '-' && wire.length > 1) return wire.slice(1);
  if (first === '~') {
    const n = Number(wire.slice(1));
    if (wire.length > 1 && Number.isFinite(n)) return n;
  }
  return wire;
}
