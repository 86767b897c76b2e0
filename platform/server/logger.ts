import type { Logger } from './types';

export interface LoggerOptions {
  /** Receives each finished line, without a newline; stdout by default. */
  sink?: (line: string) => void;
  /** Context written on every line of this logger and its children. */
  base?: Record<string, unknown>;
}

type Level = 'INFO' | 'WARN' | 'ERROR';

// Errors stringify to {} by default, which would lose the stack we log them for.
function replacer(_key: string, value: unknown): unknown {
  if (value instanceof Error) return { name: value.name, message: value.message, stack: value.stack };
  if (typeof value === 'bigint') return value.toString();
  return value;
}

function formatContext(ctx: Record<string, unknown>): string {
  if (Object.keys(ctx).length === 0) return '';
  try {
    return ' ' + JSON.stringify(ctx, replacer);
  } catch {
    return ' {"logContext":"unserializable"}';
  }
}

function writeStdout(line: string): void {
  process.stdout.write(line + '\n');
}

/** One text line per call: `LEVEL msg {json context}`. */
export function createLogger(opts: LoggerOptions = {}): Logger {
  const sink = opts.sink ?? writeStdout;
  const base = opts.base ?? {};
  const write = (level: Level, msg: string, ctx?: Record<string, unknown>): void => {
    sink(`${level} ${msg}${formatContext({ ...base, ...ctx })}`);
  };
  return {
    info: (msg, ctx) => write('INFO', msg, ctx),
    warn: (msg, ctx) => write('WARN', msg, ctx),
    error: (msg, ctx) => write('ERROR', msg, ctx),
    child: (ctx) => createLogger({ sink, base: { ...base, ...ctx } }),
  };
}
