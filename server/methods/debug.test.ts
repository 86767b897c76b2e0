/*
 * Exercises the deep link debug method through a real logger whose sink collects finished lines in
 * an array. Each test builds its own method set, so the per-connection allowance starts full and
 * the lines belong to that test alone. Thrown errors come back as return values, which lets a test
 * check the answer and the log side by side.
 */
import { describe, expect, test } from 'vitest';
import { isClientError } from '../../platform/server/client-error';
import { createLogger } from '../../platform/server/logger';
import type { MethodInvocation } from '../../platform/server/types';
import { debugMethods } from './debug';

function setup() {
  const lines: string[] = [];
  // The limiter lives inside `debugMethods`, so a second call here would also hand out a second,
  // full allowance.
  const { debugDeeplink } = debugMethods(createLogger({ sink: (l) => lines.push(l) }));
  const on = (connectionId: string): MethodInvocation => ({
    userId: null,
    connection: { id: connectionId, clientAddress: '127.0.0.1' },
    setUserId: () => {},
  });
  const call = (args: unknown[], connectionId = 'c1'): unknown => {
    try {
      // The handler reads `this.connection.id` and `this.userId`, hence `apply` with a built
      // invocation.
      return debugDeeplink?.apply(on(connectionId), args);
    } catch (e: unknown) {
      return e;
    }
  };
  return { lines, call };
}

describe('debugDeeplink', () => {
  test('logs the text and the second text without reset tokens', () => {
    const { lines, call } = setup();
    call(['http://h/reset/TOKEN1 from', '/reset/TOKEN1']);
    call(['veradune://sh/12?url=/sh/12', ' to']);
    expect(lines).toEqual([
      'INFO http://h/reset/ from {"source":"deeplink","second":"/reset/","user":null}',
      'INFO veradune://sh/12?url=/sh/12 {"source":"deeplink","second":" to","user":null}',
    ]);
  });

  test('a sender cannot start a log line of their own', () => {
    const { lines, call } = setup();
    call(['x\nERROR forged {"source":"accounts"}\r\u2028']);
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toMatch(/[\n\r\u2028]/);
    expect(lines[0]).toContain('x\\u000aERROR forged');
  });

  test.each([
    ['no text', []],
    ['a number', [42]],
    ['a third argument', ['a', 'b', 'c']],
    ['an overlong text', ['x'.repeat(2001)]],
  ])('refuses %s with a 400 and logs nothing', (_case, args) => {
    const { lines, call } = setup();
    const answer = call(args);
    // Had the call been accepted, `answer` would be undefined and the whole expression false, so
    // this also fails when nothing was thrown.
    expect(isClientError(answer) && answer.error).toBe(400);
    expect(lines).toEqual([]);
  });

  test('thirty texts a minute per connection; another connection is not held up', () => {
    const { lines, call } = setup();
    for (let i = 0; i < 30; i++) call([`t${i}`]);
    const over = call(['one too many']);
    expect(isClientError(over) && over.error).toBe(429);
    call(['elsewhere'], 'c2');
    // 30 lines from c1 plus one from c2; the refused text left none.
    expect(lines).toHaveLength(31);
    expect(lines.at(-1)).toContain('elsewhere');
  });
});
