/**
 * A refusal of a shared method that the caller may see; the server turns it
 * into a call error with the same code and reason.
 */
export class SharedMethodError extends Error {
  readonly code: number;
  readonly reason: string;

  constructor(code: number, reason: string) {
    super(`${reason} [${code}]`);
    this.name = 'SharedMethodError';
    this.code = code;
    this.reason = reason;
  }
}

/** Arguments that failed their schema; always a 400. */
export class ArgsError extends SharedMethodError {
  /** One line per problem, "path: expected …"; never echoes the value sent. */
  readonly issues: readonly string[];

  constructor(issues: readonly string[]) {
    super(400, 'invalid arguments');
    this.name = 'ArgsError';
    this.issues = issues;
  }
}

export function isSharedMethodError(e: unknown): e is SharedMethodError {
  return e instanceof SharedMethodError;
}

/** Refusal codes of the shared methods. */
export const refusal = {
  notAuthorized: () => new SharedMethodError(403, 'not authorized'),
  conflict: (reason: string) => new SharedMethodError(409, reason),
} as const;
