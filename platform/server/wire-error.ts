import { CALL_ERROR_TYPE } from '../protocol/call-error';
import { isClientError, type WireError } from './client-error';
import type { Logger } from './types';

const INTERNAL: WireError = {
  error: 500,
  reason: 'Internal server error',
  message: 'Internal server error [500]',
  errorType: CALL_ERROR_TYPE,
};

/**
 * What the caller may see of a failure: a ClientError as it is, anything else
 * as a plain 500 whose cause stays in the log.
 */
export function wireErrorOf(e: unknown, log: Logger, what: string, ctx: Record<string, unknown>): WireError {
  if (isClientError(e)) return e.toWire();
  log.error(what, { ...ctx, stack: e instanceof Error ? (e.stack ?? e.message) : String(e) });
  return { ...INTERNAL };
}
