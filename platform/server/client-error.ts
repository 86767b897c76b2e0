import { CALL_ERROR_TYPE } from '../protocol/call-error';

/**
 * The one error a method or publication may show its caller. Anything else
 * thrown reaches the client as a plain 500 and is logged with its stack.
 */
export class ClientError extends Error {
  readonly error: number | string;
  readonly reason: string;
  readonly details: unknown;

  constructor(error: number | string, reason?: string, details?: unknown) {
    const r = reason ?? String(error);
    super(`${r} [${error}]`);
    this.name = 'ClientError';
    this.error = error;
    this.reason = r;
    this.details = details;
  }

  toWire(): WireError {
    const out: WireError = { error: this.error, reason: this.reason, message: this.message, errorType: CALL_ERROR_TYPE };
    if (this.details !== undefined) out.details = this.details;
    return out;
  }
}

/** A call error as it travels in `result` and `nosub` messages. */
export interface WireError {
  error: number | string;
  reason: string;
  message: string;
  /** Always "Meteor.Error": the name DDP clients know a call error by. */
  errorType: typeof CALL_ERROR_TYPE;
  details?: unknown;
}

export function isClientError(e: unknown): e is ClientError {
  return e instanceof ClientError;
}
