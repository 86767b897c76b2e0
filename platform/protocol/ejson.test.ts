/*
 * Holds the fast EJSON writer and reader to their plain counterparts: `stringifyEJSON` must give
 * the text of `JSON.stringify(toEJSON(v))`, and `parseEJSON` the value of
 * `fromEJSON(JSON.parse(text))`. One table of values is written both alone and inside a
 * `withSharedEncoding` round, since the two take different paths. The other tests aim at the reuse
 * of encoded text, by round and by marked record, where a wrong hit would send one message's text
 * for another.
 */
import { describe, expect, test } from 'vitest';
import { fromEJSON, markShared, parseEJSON, stringifyEJSON, toEJSON, withSharedEncoding } from './ejson';

/**
 * Has no toJSON, so it is written by its own members, and the Date in `at` still becomes a `$date`
 * record.
 */
class Point {
  constructor(readonly x: number, readonly at: Date) {}
}

/**
 * Its toJSON must not be used: `toEJSON` copies own members instead, and there are none, so the
 * expected text is `{}` and not "tagged".
 */
class Tagged {
  toJSON(): string {
    return 'tagged';
  }
}

// Values whose text must stay what JSON.stringify(toEJSON(v)) wrote before.
const values: Array<[string, unknown]> = [
  ['a top-level date', new Date(86_400_000)],
  ['dates nested in arrays and objects', { a: [new Date(1), { b: [[new Date(2)]] }], c: { d: new Date(3) } }],
  ['a message without dates', { msg: 'result', id: '1', result: { list: [1, 'two', null, true], nested: { x: 1.5 } } }],
  ['undefined members, holes and functions', { a: undefined, b: [undefined, () => 1], c: () => 1, d: 1 }],
  ['an invalid date', { at: new Date(Number.NaN) }],
  ['class instances, with and without dates', { p: new Point(1, new Date(5)), q: new Point(2, new Date(6)) }],
  ['a class with a toJSON, and a Map', { t: new Tagged(), m: new Map([[1, 2]]) }],
  ['strings that need escapes', { s: 'quote " back \\ line\n tab\t nul\u0000 emoji 😀 lone \ud800', 'key "q"': 1 }],
  ['numbers JSON cannot hold', { n: [Number.NaN, Infinity, -0, 1e21, 5e-7] }],
  ['an empty object and array', { o: {}, a: [], fields: {} }],
  ['a string that needs escapes', 'quote " back \\ line\n nul\u0000 emoji 😀 lone \udc00'],
  ['a plain string', 'Lockbox by side door'],
  ['a number JSON cannot hold', Number.NaN],
  ['false', false],
  ['null', null],
];

describe('stringifyEJSON', () => {
  test.each(values)('writes %s as toEJSON does', (_name, value) => {
    expect(stringifyEJSON(value)).toBe(JSON.stringify(toEJSON(value)));
  });

  test.each(values)('writes %s alike while encodings are shared', (_name, value) => {
    // `value` appears twice so that an object's second use comes from the round's cache; the oddly
    // named key checks that member names are escaped too.
    const message = { msg: 'added', collection: 'c', id: '1', fields: { value, again: value, 'odd "name"\n': 1 } };
    // The spread copy is a new message around the same `fields`, as for a second connection. When
    // `value` is an object, the whole text of `fields` is reused.
    const text = withSharedEncoding(() => [stringifyEJSON(message), stringifyEJSON({ ...message })]);
    expect(text).toEqual([JSON.stringify(toEJSON(message)), JSON.stringify(toEJSON(message))]);
  });

  test('leaves the value it writes unchanged', () => {
    const value = { at: new Date(7), list: [new Date(8)] };
    stringifyEJSON(value);
    expect(value).toEqual({ at: new Date(7), list: [new Date(8)] });
  });
});

describe('withSharedEncoding', () => {
  // All three records have `shared` as their first object member, so they compete for one cache
  // entry. The second differs in a value and the third in its number of keys; either must rule out
  // the stored text.
  test('a record whose members differ from the last one seen gets its own text', () => {
    const shared = { big: [1, 2, 3] };
    const texts = withSharedEncoding(() => [
      stringifyEJSON({ fields: { shared, n: 1 } }),
      stringifyEJSON({ fields: { shared, n: 2 } }),
      stringifyEJSON({ fields: { shared, n: 2, extra: 'x' } }),
    ]);
    expect(texts).toEqual(['{"fields":{"shared":{"big":[1,2,3]},"n":1}}', '{"fields":{"shared":{"big":[1,2,3]},"n":2}}', '{"fields":{"shared":{"big":[1,2,3]},"n":2,"extra":"x"}}']);
  });

  test('keeps no text beyond its run', () => {
    const value = { list: [1] };
    expect(withSharedEncoding(() => stringifyEJSON({ fields: { value } }))).toBe('{"fields":{"value":{"list":[1]}}}');
    // Same object, new content: texts are cached by identity, so an entry surviving the first
    // round would still give `[1]` here.
    value.list.push(2);
    expect(withSharedEncoding(() => stringifyEJSON({ fields: { value } }))).toBe('{"fields":{"value":{"list":[1,2]}}}');
  });

  // A nested call runs in the cache already open, and only the outermost one clears it.
  test('answers what its function returns, nests, and ends even when the function throws', () => {
    expect(withSharedEncoding(() => withSharedEncoding(() => 42))).toBe(42);
    expect(() =>
      withSharedEncoding(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    // Shows that the throw closed its round: had the cache stayed open, the last call would find
    // `value` in it and answer `[1]`.
    const value = { list: [1] };
    withSharedEncoding(() => stringifyEJSON({ fields: { value } }));
    value.list.push(2);
    expect(stringifyEJSON({ fields: { value } })).toBe('{"fields":{"value":{"list":[1,2]}}}');
  });
});

describe('parseEJSON', () => {
  test.each([
    ['a top-level date', '{"$date":5}', new Date(5)],
    ['dates nested in arrays and objects', '{"a":[{"$date":1},[{"$date":2}]],"b":{"c":{"$date":3}}}', { a: [new Date(1), [new Date(2)]], b: { c: new Date(3) } }],
    ['a $date key spelled with escapes', '{"at":{"\\u0024date":6}}', { at: new Date(6) }],
    ['a string that looks like a date record', '{"s":"{\\"$date\\":5}","t":"$date"}', { s: '{"$date":5}', t: '$date' }],
    ['a $date that is not a number', '{"a":{"$date":"5"},"b":{"$date":null}}', { a: { $date: '5' }, b: { $date: null } }],
    ['a $date record with other members', '{"a":{"$date":5,"x":1}}', { a: { $date: 5, x: 1 } }],
    ['a $date member inside a larger object', '{"a":{"b":{"$date":5},"$date":{"c":1}}}', { a: { b: new Date(5), $date: { c: 1 } } }],
    ['text with no dates', '{"msg":"method","id":"1","params":[{"a":[1,2]},"x"]}', { msg: 'method', id: '1', params: [{ a: [1, 2] }, 'x'] }],
  ])('reads %s', (_name, text, expected) => {
    const value = parseEJSON(text);
    expect(value).toEqual(expected);
    expect(value).toStrictEqual(fromEJSON(JSON.parse(text)));
  });

  // The date matters here: it forces `stringifyEJSON` to copy the object, and a copy with a normal
  // prototype would take `__proto__` as its prototype and lose the member.
  test('keeps a member named __proto__ as a member, there and back', () => {
    const text = '{"__proto__":{"polluted":true},"at":{"$date":4}}';
    const value = parseEJSON(text) as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'at']);
    expect(value.at).toEqual(new Date(4));
    expect(stringifyEJSON(value)).toBe(text);
  });

  test.each([
    ['nested dates', { when: new Date(10), list: [new Date(11), { deep: [new Date(12)] }], n: 1 }],
    ['a result carrying dates', { msg: 'result', id: 'c', result: { was: new Date(10), next: new Date(11) } }],
  ])('reads back what stringifyEJSON wrote: %s', (_name, value) => {
    expect(parseEJSON(stringifyEJSON(value))).toEqual(value);
  });
});

describe('markShared', () => {
  test.each([
    ['alone', (m: object) => stringifyEJSON(m)],
    ['within a shared round', (m: object) => withSharedEncoding(() => stringifyEJSON(m))],
  ])('an added frame around a shared record reads as toEJSON writes it, per document, %s', (_name, write) => {
    // The quote needs escaping and the undefined member must vanish, so the kept text is tested on
    // more than plain values.
    const fields = markShared({ at: new Date(7), list: ['a"b', 2], none: undefined });
    const one = { msg: 'added', collection: 'c', id: '~1', fields };
    const other = { msg: 'added', collection: 'c', id: '~2', fields };
    const changed = { msg: 'changed', collection: 'c', id: '~1', fields };
    const removed = { msg: 'removed', collection: 'c"x', id: '~1' };
    // Only the last `added` frame is kept per record, so `other` displaces `one`, and the second
    // `one` must be rebuilt with id `~1`. `changed` reuses the record's text inside another
    // message.
    for (const m of [one, other, one, changed, removed]) expect(write(m)).toBe(JSON.stringify(toEJSON(m)));
    // The text is kept for as long as the record lives, so reassigning a member later would leave
    // it stale.
    expect(Object.isFrozen(fields)).toBe(true);
  });

  test('a new version of a document is a new record with its own text', () => {
    const v1 = markShared({ n: 1 });
    // Spreading gives a new, unmarked object, so the new version has to be marked itself.
    // Collection and id are equal in both frames; only the record's identity keeps their texts
    // apart.
    const v2 = markShared({ ...v1, n: 2 });
    expect([v1, v2].map((fields) => stringifyEJSON({ msg: 'added', collection: 'c', id: 'x', fields }))).toEqual([
      '{"msg":"added","collection":"c","id":"x","fields":{"n":1}}',
      '{"msg":"added","collection":"c","id":"x","fields":{"n":2}}',
    ]);
  });
});
