import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { EncodingName } from './encoding';

export interface PageBody {
  body: string | Buffer;
  encoding?: EncodingName;
}

function compress(html: string, encoding: EncodingName): Buffer {
  if (encoding === 'br') {
    return brotliCompressSync(html, {
      params: { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_QUALITY]: 11 },
    });
  }
  return gzipSync(html, { level: 9 });
}

/**
 * The page is rendered per request (its configuration may change while the
 * server runs: the root URL is known only once it listens), but compressed
 * only when its text changes.
 */
export function pageBodies(render: () => string): (encoding: EncodingName | undefined) => PageBody {
  let html = '';
  let compressed = new Map<EncodingName, Buffer>();
  return (encoding) => {
    const text = render();
    if (text !== html) {
      html = text;
      compressed = new Map();
    }
    if (!encoding) return { body: html };
    let body = compressed.get(encoding);
    if (!body) {
      body = compress(html, encoding);
      compressed.set(encoding, body);
    }
    return { body, encoding };
  };
}
