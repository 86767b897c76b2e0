/*
 * Runs `parseArgs` against real method schemas and pins both of its outcomes. Good arguments come
 * back as the schema's output, and bad ones throw an `ArgsError` with one fixed message, whose
 * details sit in `issues`.
 */
import { describe, expect, test } from 'vitest';
import { ArgsError } from '../errors';
import { parseArgs } from './parse-args';
import { addBankDetailsArgs, cancelShowingArgs, getAddressWithUnitNoArgs } from './shared-method-args';

/**
 * Throws when `run` returns normally, so a parse that wrongly succeeds fails the test instead of
 * looking like an empty issue list.
 */
function issuesOf(run: () => unknown): readonly string[] {
  try {
    run();
  } catch (e: unknown) {
    if (e instanceof ArgsError) return e.issues;
    throw e;
  }
  throw new Error('expected an ArgsError');
}

describe('parseArgs', () => {
  test('answers the parsed arguments', () => {
    // The number 4 comes back as '4' because the unit's union turns a finite number into text.
    expect(parseArgs(getAddressWithUnitNoArgs, ['1 A St, B', 4])).toEqual(['1 A St, B', '4']);
  });

  // The size cases sit one past their bounds: 257 characters against 256, and 33 fields against
  // 32.
  test.each([
    ['missing argument', cancelShowingArgs, []],
    ['extra argument', cancelShowingArgs, [1, 2]],
    ['id as text', cancelShowingArgs, ['1']],
    ['fractional id', cancelShowingArgs, [1.5]],
    ['not a list', cancelShowingArgs, 1],
    ['nested record', addBankDetailsArgs, ['u1', { individual: { firstName: 'A' } }]],
    ['long value', addBankDetailsArgs, ['u1', { note: 'x'.repeat(257) }]],
    ['odd field name', addBankDetailsArgs, ['u1', { 'a b': 'x' }]],
    ['too many fields', addBankDetailsArgs, ['u1', Object.fromEntries(Array.from({ length: 33 }, (_, i) => [`f${i}`, '']))]],
  ])('refuses %s with a 400', (_case, schema, args) => {
    let caught: unknown;
    try {
      parseArgs(schema, args);
    } catch (e: unknown) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(ArgsError);
    expect(caught).toMatchObject({ code: 400, message: 'invalid arguments [400]' });
  });

  test('issues name the path and never the value sent', () => {
    const secret = '4111111111111111';
    // Plants two faults: 42 is not a text, and 16 digits repeated 20 times make 320 characters,
    // over the 256 allowed. The digits are in the rejected value itself, so a summary quoting its
    // input would be caught.
    const issues = issuesOf(() => parseArgs(addBankDetailsArgs, ['u1', { accountNumber: 42, other: secret.repeat(20) }]));
    expect(issues.length).toBeGreaterThan(0);
    expect(issues.some((i) => i.startsWith('1.accountNumber:'))).toBe(true);
    expect(issues.join('\n')).not.toContain(secret);
  });
});
