import * as v from 'valibot';
import { ClientError } from '../../platform/server/client-error';
import type { PublicationContext } from '../../platform/server/types';

const userIdArgs = v.tuple([v.pipe(v.string(), v.maxLength(64))]);

/**
 * Publications that name a user must name the caller: the id is checked
 * against the connection's signed-in agent, never trusted.
 */
export function ownUserId(ctx: PublicationContext, args: unknown[]): string {
  const parsed = v.safeParse(userIdArgs, args);
  if (!parsed.success) throw new ClientError(400, 'invalid arguments');
  const [id] = parsed.output;
  if (ctx.userId === null || ctx.userId !== id) throw new ClientError(403, 'Access denied');
  return id;
}
