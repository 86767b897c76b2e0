/*
 * Checks compiled route patterns in both directions: reading parameters out of a path and building
 * a path from parameters. The tables give one pattern and one input per case, and the build cases
 * feed the built path back through `match`, so encoding and decoding must undo each other. A
 * malformed pattern and a missing parameter are expected to throw.
 */
import { describe, expect, test } from 'vitest';
import { compilePath } from './path-pattern';

describe('compilePath', () => {
  // `{}` is a match without parameters, `null` is no match; `%E0%A4%A` breaks off inside an
  // escape, so it cannot be decoded.
  test.each([
    ['/', '/', {}],
    ['/', '', {}],
    ['/availshow', '/availshow', {}],
    ['/availshow', '/availshow/', {}],
    ['/availshow', '/availshow/x', null],
    ['/availshow', '/AvailShow', null],
    ['/availshow', '/', null],
    ['/sh/:id', '/sh/12', { id: '12' }],
    ['/sh/:id', '/sh/12/', { id: '12' }],
    ['/sh/:id', '/sh/', null],
    ['/sh/:id', '/sh', null],
    ['/reset/:token', '/reset/a%20b%2Fc', { token: 'a b/c' }],
    ['/reset/:token', '/reset/%E0%A4%A', null],
    ['/reqshow/clone/:_id', '/reqshow/clone/7', { _id: '7' }],
    ['/reqshow/clone/:_id', '/reqshow/7', null],
    ['/reqshow/:_id', '/reqshow/clone/7', null],
    ['/a/:x/b/:y', '/a/1/b/2', { x: '1', y: '2' }],
  ])('%s against %j → %j', (pattern, path, expected) => {
    expect(compilePath(pattern).match(path)).toEqual(expected);
  });

  test.each([
    ['/availshow', {}, '/availshow'],
    ['/', {}, '/'],
    ['/sh/:id', { id: '12' }, '/sh/12'],
    ['/reset/:token', { token: 'a b/c' }, '/reset/a%20b%2Fc'],
  ])('%s built with %j → %s, which matches back', (pattern, params, expected) => {
    const p = compilePath(pattern);
    expect(p.build(params)).toBe(expected);
    expect(p.match(expected)).toEqual(params);
  });

  test('building without a parameter, or a pattern without a leading slash, throws', () => {
    expect(() => compilePath('/sh/:id').build({})).toThrow('id');
    expect(() => compilePath('sh/:id')).toThrow();
  });
});
