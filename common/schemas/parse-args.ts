import * as v from 'valibot';
import { ArgsError } from '../errors';

/**
 * Checks a method's positional arguments against its schema and answers the
 * parsed (and whitelisted) value; throws `ArgsError` on any mismatch.
 */
export function parseArgs<S extends v.GenericSchema>(schema: S, args: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, args);
  if (result.success) return result.output;
  // Summaries name the path and what was expected, never the value received:
  // a card number typed into the wrong field must not reach a log line.
  const issues = result.issues.map((issue) => {
    const path = v.getDotPath(issue) ?? '(arguments)';
    return `${path}: expected ${issue.expected ?? issue.type}`;
  });
  throw new ArgsError(issues);
}
