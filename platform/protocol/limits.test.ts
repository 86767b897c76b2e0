/*
 * Feeds the frame parser, the EJSON codec and the wire-id pair inputs at or past their limits.
 * Frames 5,000 levels deep must come back as an ordinary refusal, and values of that depth, or
 * cyclic ones, must throw `EJSONDepthError`. The id table runs both ways, so each row fixes the
 * escape and its reversal together.
 */
import { describe, expect, test } from 'vitest';
import { parseClientMessage } from './client-messages';
import { EJSONDepthError, fromEJSON, parseEJSON, stringifyEJSON, toEJSON, withSharedEncoding } from './ejson';
import { MAX_FRAME_DEPTH, nestsDeeperThan, OFFENDING_TEXT_LIMIT } from './parse-frame';
import { idOfWire, wireIdOf } from './wire-id';

const nest = (n: number, open = '[', close = ']', inner = ''): string => open.repeat(n) + inner + close.repeat(n);
/**
 * Each step adds an object and an array, so `deepValue(n)` nests 2n levels. It is built by a loop,
 * so the helper itself cannot exhaust the stack.
 */
const deepValue = (n: number): unknown => {
  let v: unknown = 1;
  for (let i = 0; i < n; i++) v = { a: [v] };
  return v;
};

describe('frame depth', () => {
  test.each([
    ['5,000 brackets', nest(5000)],
    ['5,000-deep params', `{"msg":"method","id":"1","method":"m","params":${nest(5000)}}`],
    ['an unknown msg with a deep member', `{"msg":"shout","x":${nest(5000, '{"a":', '}', '1')}}`],
    ['a malformed sub', `{"msg":"sub","id":${nest(5000)}}`],
    ['a ping whose id is a deep object', `{"msg":"ping","id":${nest(5000, '{"a":', '}', '1')}}`],
    ['one level past the limit', nest(MAX_FRAME_DEPTH + 1)],
  ])('%s is refused before it is parsed, echoing only a short excerpt', (_case, text) => {
    const parsed = parseClientMessage(text);
    expect(parsed).toMatchObject({ ok: false, reason: 'Too deeply nested' });
    // Narrows the union for the compiler; the line above has already failed the test if the parse
    // succeeded.
    if (parsed.ok) return;
    expect(typeof parsed.offendingMessage).toBe('string');
    expect((parsed.offendingMessage as string).length).toBeLessThanOrEqual(OFFENDING_TEXT_LIMIT);
  });

  test.each([
    ['brackets inside strings', `{"msg":"ping","id":"${'['.repeat(5000)}"}`, true],
    ['escaped quotes inside strings', `{"msg":"ping","id":"\\"${'{'.repeat(5000)}"}`, true],
    ['nesting at the limit', `{"msg":"method","id":"1","method":"m","params":${nest(MAX_FRAME_DEPTH - 1)}}`, true],
  ])('%s are not counted', (_case, text, ok) => {
    // In the last row the message object is level 1 and `params` adds 63, which makes exactly 64;
    // only a 65th level would be refused.
    expect(nestsDeeperThan(text, MAX_FRAME_DEPTH)).toBe(!ok);
    expect(parseClientMessage(text).ok).toBe(true);
  });

  test('a long bad frame is echoed as the start of its text', () => {
    const text = JSON.stringify({ msg: 'shout', pad: 'x'.repeat(5000) });
    expect(parseClientMessage(text)).toEqual({ ok: false, reason: 'Bad request', offendingMessage: text.slice(0, OFFENDING_TEXT_LIMIT) });
  });
});

describe('EJSON on values too deep or cyclic', () => {
  const cyclic: Record<string, unknown> = { a: 1 };
  // The object contains itself, so a walk without a depth bound would not end.
  cyclic.self = cyclic;
  test.each([
    ['toEJSON', () => toEJSON(deepValue(5000))],
    ['fromEJSON', () => fromEJSON(deepValue(5000))],
    ['stringifyEJSON', () => stringifyEJSON({ msg: 'result', id: '1', result: deepValue(5000) })],
    ['stringifyEJSON of a cycle', () => stringifyEJSON({ msg: 'result', id: '1', result: cyclic })],
    ['shared encoding', () => withSharedEncoding(() => stringifyEJSON({ msg: 'added', fields: { v: deepValue(5000) } }))],
    ['parseEJSON with dates', () => parseEJSON(`${nest(5000, '{"a":', '}', '{"$date":1}')}`)],
  ])('%s refuses with a depth error instead of overflowing the stack', (_case, run) => {
    expect(run).toThrow(EJSONDepthError);
  });

  test('values within the bound still encode', () => {
    // 100 steps are 200 levels, beyond the 64 a frame may have: the codec's own bound is looser
    // than the frame's.
    expect(fromEJSON(toEJSON(deepValue(100)))).toEqual(deepValue(100));
  });
});

describe('wire ids', () => {
  // Only lower-case hex of 24 digits is escaped, hence the last two rows differ.
  test.each([
    [14, '~14'],
    [-2.5, '~-2.5'],
    ['abc', 'abc'],
    ['', ''],
    ['-abc', '--abc'],
    ['~14', '-~14'],
    ['{x}', '-{x}'],
    ['0123456789abcdef01234567', '-0123456789abcdef01234567'],
    ['0123456789ABCDEF01234567', '0123456789ABCDEF01234567'],
  ])('%j travels as %j and comes back', (id, wire) => {
    expect(wireIdOf(id)).toBe(wire);
    expect(idOfWire(wire)).toBe(id);
  });
});
