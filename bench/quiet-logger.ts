import { createLogger } from '../platform/server/logger';
import type { Logger } from '../platform/server/types';

/**
 * The server logs a line per connection; a thousand of them would both flood
 * the report and cost time inside the measurement. Warnings and errors still
 * show, since they mean the figures are suspect.
 */
export function quietLogger(): Logger {
  return createLogger({
    sink: (line) => {
      if (!line.startsWith('INFO ')) process.stderr.write(line + '\n');
    },
  });
}
