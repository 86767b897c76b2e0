import type { FastifyInstance } from 'fastify';

/**
 * Within this plugin scope every body reaches the handler as the bytes
 * received, whatever its content type: a signature is checked over exactly
 * those bytes, and a form post needs no parser of its own.
 */
export function acceptRawBodies(scope: FastifyInstance, bodyLimit: number): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit }, (_req, body, done) => done(null, body));
}

export const rawBodyOf = (body: unknown): Buffer => (Buffer.isBuffer(body) ? body : Buffer.alloc(0));
