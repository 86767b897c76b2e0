function isPlainObject(v: object): boolean {
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * A text that is equal for two queries exactly when they are equal, so that
 * they may share one evaluation. Key order is kept (it matters for sort); a
 * value we cannot spell (a function, a class instance) gives null: no sharing.
 */
export function canonicalKey(value: unknown): string | null {
  if (value === undefined) return 'u';
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return `n${String(value)}`;
  if (typeof value === 'bigint') return `b${value.toString()}`;
  if (value instanceof Date) return `D${value.getTime()}`;
  if (value instanceof RegExp) return `R${value.toString()}`;
  if (Array.isArray(value)) {
    const parts: string[] = [];
    for (const item of value) {
      const k = canonicalKey(item);
      if (k === null) return null;
      parts.push(k);
    }
    return `[${parts.join(',')}]`;
  }
  if (typeof value === 'object' && isPlainObject(value)) {
    const parts: string[] = [];
    for (const [name, item] of Object.entries(value)) {
      const k = canonicalKey(item);
      if (k === null) return null;
      parts.push(`${JSON.stringify(name)}:${k}`);
    }
    return `{${parts.join(',')}}`;
  }
  return null;
}
