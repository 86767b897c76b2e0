import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Logger } from '../../platform/server/types';

/** The header that carries the maintenance credential. */
export const MAINTENANCE_HEADER = 'x-maintenance-key';

/** A command body is one short member; anything larger is refused unread. */
const BODY_LIMIT = 1024;

export interface ProcessCmdOptions {
  jobs: { statusToComplete(): Promise<unknown>; releaseFund(): Promise<unknown> };
  /** The configured credential; none refuses every command. */
  credential: string | undefined;
  logger: Logger;
}

const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

/** Compares digests, which are of one length, so the time taken tells nothing about the secret. */
export function credentialMatches(sent: unknown, expected: string | undefined): boolean {
  if (expected === undefined || expected === '' || typeof sent !== 'string' || sent === '') return false;
  return timingSafeEqual(digest(sent), digest(expected));
}

/** The value as it reads in a log line: control characters escaped, so it cannot forge another line. */
function printable(value: unknown): string {
  return String(value).replace(/[\u0000-\u001f\u007f\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * POST "/processCmd": a maintenance command, sent by the operator's scheduler
 * through the scripts in scripts/maintenance. The credential is checked
 * before the body is read; other methods on the path are not served.
 */
export function registerProcessCmd(app: FastifyInstance, opts: ProcessCmdOptions): void {
  const commands: Record<string, () => Promise<unknown>> = {
    cronCompleteStatus: () => opts.jobs.statusToComplete(),
    cronReleaseFunds: () => opts.jobs.releaseFund(),
  };

  app.route({
    method: 'POST',
    url: '/processCmd',
    bodyLimit: BODY_LIMIT,
    onRequest: async (req: FastifyRequest, reply: FastifyReply) => {
      if (!credentialMatches(req.headers[MAINTENANCE_HEADER], opts.credential)) {
        opts.logger.warn('processCmd: refused a command without the maintenance credential', { from: req.ip });
        return reply.code(401).send();
      }
    },
    handler: async (req, reply) => {
      const body = req.body;
      const value = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>).reqType : undefined;
      const run = typeof value === 'string' && Object.hasOwn(commands, value) ? commands[value] : undefined;
      if (run === undefined) {
        opts.logger.warn(' Exception Request type ' + printable(value));
        return reply.code(200).send();
      }
      try {
        await run();
      } catch (e: unknown) {
        opts.logger.error('processCmd: command failed', { reqType: value, error: e instanceof Error ? (e.stack ?? e.message) : 'unknown' });
        return reply.code(500).send();
      }
      return reply.code(200).send();
    },
  });

  // Named here so that no other method on the path falls through to the page.
  app.route({
    method: ['GET', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    url: '/processCmd',
    handler: async (_req, reply) => reply.code(405).header('allow', 'POST').send(),
  });
}
