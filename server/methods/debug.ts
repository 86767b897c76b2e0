import * as v from 'valibot';
import { ClientError } from '../../platform/server/client-error';
import { createRateLimiter } from '../../platform/server/accounts/rate-limiter';
import type { Logger, MethodHandler, MethodInvocation } from '../../platform/server/types';
import { parseArgs } from '../../common/schemas/parse-args';
import { stripResetTokens } from '../../common/debug-text';
import { toClientError } from './adapt';

// Debug texts come from anyone, signed in or not: keep them short and few.
const debugText = v.pipe(v.string(), v.maxLength(2000));
const deeplinkArgs = v.strictTuple([debugText, v.nullish(debugText)]);
const pushNotArgs = v.strictTuple([v.nullable(v.pipe(v.string(), v.maxLength(200)))]);

/**
 * The message goes into the log line as it stands (the context is JSON), so a
 * sender's line breaks and other control characters are written escaped:
 * nobody can start a forged log line of their own.
 */
function logSafe(text: string): string {
  return stripResetTokens(text).replace(
    /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** Debug texts the app sends about deep links and notices, written to the server log without reset tokens. */
export function debugMethods(logger: Logger): Record<string, MethodHandler> {
  const log = logger.child({ source: 'deeplink' });
  const pushLog = logger.child({ source: 'push' });
  const perConnection = createRateLimiter({ limit: 30, windowMs: 60_000 });
  const take = (key: string): void => {
    if (!perConnection.take(key)) throw new ClientError(429, 'Too many requests. Please slow down.');
  };
  return {
    debugDeeplink(this: MethodInvocation, ...args: unknown[]) {
      take(this.connection.id);
      let text: string;
      let second: string | null | undefined;
      try {
        [text, second] = parseArgs(deeplinkArgs, args);
      } catch (e: unknown) {
        throw toClientError(e);
      }
      log.info(logSafe(text), second ? { second: stripResetTokens(second), user: this.userId } : { user: this.userId });
    },

    /** Debug texts of the notices' set-up (the showing a notice names, or none), quoted as they come. */
    debugPushNot(this: MethodInvocation, ...args: unknown[]) {
      take(`push:${this.connection.id}`);
      let text: string | null;
      try {
        [text] = parseArgs(pushNotArgs, args);
      } catch (e: unknown) {
        throw toClientError(e);
      }
      pushLog.info(JSON.stringify(text ?? ''), { user: this.userId });
    },
  };
}
