// Largest multiple of 10 that fits a byte: bytes at or above it are redrawn so
// that every digit is equally likely (a plain `% 10` would favour 0 to 5).
const LIMIT = 250;
// getRandomValues refuses more than 65536 bytes per call.
const MAX_CHUNK = 65536;

/** A text of `count` decimal digits from the platform's secure random source. */
export function random_digits(count: number): string {
  if (!Number.isFinite(count) || count <= 0) return '';
  const n = Math.floor(count);
  let out = '';
  while (out.length < n) {
    // Draw a little more than needed so one pass nearly always suffices.
    const need = n - out.length;
    const bytes = new Uint8Array(Math.min(MAX_CHUNK, need + (need >> 3) + 4));
    globalThis.crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b >= LIMIT) continue;
      out += String(b % 10);
      if (out.length === n) break;
    }
  }
  return out;
}
