import type { FastifyInstance } from 'fastify';
import { acceptRawBodies } from './raw-body';

/** GET or POST "/unsubscribe": answered, changing nothing; whatever a mail program posts is read and dropped. */
export async function registerUnsubscribe(app: FastifyInstance): Promise<void> {
  await app.register(async (scope) => {
    acceptRawBodies(scope, 16 * 1024);
    scope.route({ method: ['GET', 'POST'], url: '/unsubscribe', handler: (_req, reply) => reply.code(200).send() });
  });
}
