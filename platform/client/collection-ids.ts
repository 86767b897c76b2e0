const ALPHABET = '23456789ABCDEFGHJKLMNPQRSTWXYZabcdefghijkmnopqrstuvwxyz';
// Bytes at or above this would favour the first letters; they are drawn again.
const LIMIT = 256 - (256 % ALPHABET.length);

/** A random text id for documents made on this device (17 letters, ~96 bits). */
export function randomId(length = 17): string {
  let out = '';
  const bytes = new Uint8Array(length * 2);
  while (out.length < length) {
    globalThis.crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b < LIMIT && out.length < length) out += ALPHABET[b % ALPHABET.length];
    }
  }
  return out;
}

const NUMERIC = /^-?\d+$/;

/** Wire ids are text; a collection of numeric ids turns numeric-looking ones back into numbers. */
export function idFrom(id: string | number, idType: 'string' | 'number'): string | number {
  if (idType === 'number' && typeof id === 'string' && NUMERIC.test(id)) return Number(id);
  return id;
}
