/** Content codings the build writes beside each compressible file, best first. */
export const ENCODINGS = [
  { name: 'br', ext: '.br' },
  { name: 'gzip', ext: '.gz' },
] as const;

export type EncodingName = (typeof ENCODINGS)[number]['name'];

/** Text formats; images are compressed already and gain nothing. */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|txt|map|xml|webmanifest)$/i;

/**
 * The best coding of ours the client accepts (`Accept-Encoding` with q-values,
 * `*` standing for any coding not named), or undefined for the plain bytes.
 */
export function pickEncoding(header: string | undefined): EncodingName | undefined {
  if (!header) return undefined;
  const q = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [token = '', ...params] = part.split(';').map((s) => s.trim());
    if (!token) continue;
    const qParam = params.find((p) => p.startsWith('q='));
    const value = qParam === undefined ? 1 : Number(qParam.slice(2));
    q.set(token, Number.isFinite(value) ? value : 0);
  }
  let best: EncodingName | undefined;
  let bestQ = 0;
  for (const { name } of ENCODINGS) {
    const weight = q.get(name) ?? q.get('*') ?? 0;
    if (weight > bestQ) {
      best = name;
      bestQ = weight;
    }
  }
  return best;
}
