/*
 * Checks the text of each log line by collecting what the sink receives, from merged child
 * contexts to values that plain JSON loses or rejects.
 */
import { expect, test } from 'vitest';
import { createLogger } from './logger';

function capture() {
  const lines: string[] = [];
  return { lines, log: createLogger({ sink: (l) => lines.push(l), base: { app: 'v' } }) };
}

test('writes one line per call: level, message, then the merged context as JSON', () => {
  const { lines, log } = capture();
  log.info('started', { port: 3000 });
  log.child({ conn: 'c1' }).child({ user: 'u' }).warn('slow');
  log.error('plain');
  expect(lines).toEqual([
    'INFO started {"app":"v","port":3000}',
    'WARN slow {"app":"v","conn":"c1","user":"u"}',
    'ERROR plain {"app":"v"}',
  ]);
});

test('leaves the context out when there is none', () => {
  const lines: string[] = [];
  createLogger({ sink: (l) => lines.push(l) }).info('hello');
  expect(lines).toEqual(['INFO hello']);
});

test('keeps an error\'s stack and survives a context it cannot serialise', () => {
  const { lines, log } = capture();
  // An object that contains itself makes JSON.stringify throw; the message must still come out,
  // with a placeholder as its context.
  const circular: Record<string, unknown> = {};
  circular.self = circular;
  log.error('boom', { err: new Error('bad') });
  log.error('loop', { circular });
  // Cutting off the level and message leaves pure JSON. The stack is matched loosely, by this test
  // file's name.
  expect(JSON.parse(lines[0]?.slice('ERROR boom '.length) ?? '')).toMatchObject({
    err: { message: 'bad', stack: expect.stringContaining('logger.test') },
  });
  expect(lines[1]).toBe('ERROR loop {"logContext":"unserializable"}');
});
