/**
 * A connection's frames of one turn as the bytes of unmasked, unfragmented
 * WebSocket text frames, for one socket write. Connections of the same kind
 * of viewer get the very same frames for a change: within a turn, the same
 * run of texts is encoded once and its buffer written to each of them.
 */

/** The bytes of one text frame per text, in order (server to client: no mask). */
export function encodeTextFrames(texts: readonly string[]): Buffer {
  const lengths = new Array<number>(texts.length);
  let total = 0;
  for (let i = 0; i < texts.length; i++) {
    const n = Buffer.byteLength(texts[i], 'utf8');
    lengths[i] = n;
    total += n + (n < 126 ? 2 : n < 65536 ? 4 : 10);
  }
  const out = Buffer.allocUnsafe(total);
  let at = 0;
  for (let i = 0; i < texts.length; i++) {
    const n = lengths[i];
    out[at++] = 0x81; // FIN, text
    if (n < 126) out[at++] = n;
    else if (n < 65536) {
      out[at++] = 126;
      out.writeUInt16BE(n, at);
      at += 2;
    } else {
      out[at++] = 127;
      out.writeUInt32BE(Math.floor(n / 2 ** 32), at);
      out.writeUInt32BE(n >>> 0, at + 4);
      at += 8;
    }
    at += out.write(texts[i], at, n, 'utf8');
  }
  return out;
}

interface Encoded {
  readonly texts: readonly string[];
  readonly bytes: Buffer;
}

/** Distinct runs kept per first text in one turn; past this they are encoded per connection. */
const MAX_RUNS_PER_KEY = 64;

// Runs encoded in this turn, by their first text; dropped at the end of the turn.
let turn: Map<string, Encoded[]> | null = null;

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** encodeTextFrames, shared by every connection that writes the same texts in this turn; the buffer must not be changed. */
export function sharedTextFrames(texts: readonly string[]): Buffer {
  if (turn === null) {
    turn = new Map();
    process.nextTick(() => {
      turn = null;
    });
  }
  let runs = turn.get(texts[0]);
  if (runs) for (const run of runs) if (sameTexts(run.texts, texts)) return run.bytes;
  const bytes = encodeTextFrames(texts);
  if (!runs) turn.set(texts[0], (runs = []));
  if (runs.length < MAX_RUNS_PER_KEY) runs.push({ texts, bytes });
  return bytes;
}
