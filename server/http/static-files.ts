import { relative, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { COMPRESSIBLE, ENCODINGS } from './encoding';
import { cacheControlFor } from './headers';

/** A path segment starting with a dot (the build's `.vite/` manifest, editor files) is never served. */
export function isHiddenPath(urlPath: string): boolean {
  return urlPath.split('/').some((segment) => segment.startsWith('.'));
}

function withoutEncodingExt(path: string): string {
  const enc = ENCODINGS.find((e) => path.endsWith(e.ext));
  return enc ? path.slice(0, -enc.ext.length) : path;
}

/**
 * Serves the client build. The build writes `.br` and `.gz` copies beside
 * each text file; the plugin picks one by `Accept-Encoding` and falls back to
 * the plain file when a copy is missing.
 */
export async function registerStaticFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    index: false,
    wildcard: true,
    preCompressed: true,
    // Left on, send's own Cache-Control (max-age=0) is written after setHeaders and wins.
    cacheControl: false,
    allowedPath: (pathname) => !isHiddenPath(pathname),
    setHeaders(res, path) {
      const file = withoutEncodingExt(relative(root, path).split(sep).join('/'));
      res.setHeader('cache-control', cacheControlFor(file));
      if (COMPRESSIBLE.test(file)) res.setHeader('vary', 'accept-encoding');
    },
  });
}
