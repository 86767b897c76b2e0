/*
 * Checks which messages a client gets as numbered sources give, change and drop documents in a
 * Mergebox. Messages land in `sent` synchronously, and the order in which sources first give a
 * field decides whose value shows. Several tests empty `sent` after their setup, so that only the
 * messages of the step under test remain. The last group follows a document as it moves between
 * one-source and several-source bookkeeping.
 */
import { describe, expect, test } from 'vitest';
import type { DataMessage } from '../protocol/server-messages';
import { Mergebox } from './mergebox';

function box(): { mb: Mergebox; sent: DataMessage[] } {
  const sent: DataMessage[] = [];
  return { mb: new Mergebox((m) => sent.push(m)), sent };
}

const A = 1;
const B = 2;

describe('Mergebox', () => {
  test('the first source adds, later ones change only their new fields, the last one removes', () => {
    const { mb, sent } = box();
    mb.added(A, 'users', 'u1', { name: 'Ann' });
    mb.added(B, 'users', 'u1', { name: 'Ann', phone: '555' });
    // Sends nothing, because B still gives the same name; only when B goes too is the document
    // removed.
    mb.removed(A, 'users', 'u1');
    mb.removeSource(B);
    expect(sent).toEqual([
      { msg: 'added', collection: 'users', id: 'u1', fields: { name: 'Ann' } },
      { msg: 'changed', collection: 'users', id: 'u1', fields: { phone: '555' } },
      { msg: 'removed', collection: 'users', id: 'u1' },
    ]);
    expect(mb.size('users')).toBe(0);
  });

  test('dropping one source clears only the fields no other source gives', () => {
    const { mb, sent } = box();
    mb.added(A, 'users', 'u1', { name: 'Ann', a: 1 });
    mb.added(B, 'users', 'u1', { name: 'Ann', b: 2 });
    // Empties the array in place, since the box's send callback keeps pushing to this same array.
    sent.length = 0;
    mb.removeSource(B);
    expect(sent).toEqual([{ msg: 'changed', collection: 'users', id: 'u1', cleared: ['b'] }]);
  });

  test('the earliest source wins a conflict; when it lets go, the next value shows', () => {
    const { mb, sent } = box();
    mb.added(A, 'c', 'x', { f: 'from A' });
    mb.added(B, 'c', 'x', { f: 'from B' });
    // Hidden behind A's value but still stored, which is why 'B again' and not 'from B' shows once
    // A clears the field.
    mb.changed(B, 'c', 'x', { f: 'B again' });
    expect(sent).toHaveLength(1);
    mb.changed(A, 'c', 'x', { f: undefined });
    expect(sent[1]).toEqual({ msg: 'changed', collection: 'c', id: 'x', fields: { f: 'B again' } });
  });

  // Each action runs on a document that A and B both give, with A's date showing. The equal values
  // are new Date and array objects, so a comparison by identity would wrongly send them again.
  test.each([
    ['a changed value equal to the shown one', (mb: Mergebox) => mb.changed(A, 'c', 'x', { d: new Date(5), arr: [1, { k: 2 }] })],
    ['a change to a field shadowed by an earlier source', (mb: Mergebox) => mb.changed(B, 'c', 'x', { d: new Date(9) })],
    ['a change from a source that lacks the document', (mb: Mergebox) => mb.changed(3, 'c', 'x', { d: new Date(9) })],
    ['a second source giving the same values', (mb: Mergebox) => mb.added(3, 'c', 'x', { d: new Date(5) })],
  ])('sends nothing for %s', (_name, act) => {
    const { mb, sent } = box();
    mb.added(A, 'c', 'x', { d: new Date(5), arr: [1, { k: 2 }] });
    mb.added(B, 'c', 'x', { d: new Date(7) });
    sent.length = 0;
    act(mb);
    expect(sent).toEqual([]);
  });

  test('while held, a document dropped and given again by another source yields only its differences', () => {
    const { mb, sent } = box();
    mb.added(A, 'c', 'keep', { v: 1, old: true });
    mb.added(A, 'c', 'gone', { v: 1 });
    sent.length = 0;
    mb.hold();
    // The client still has both documents during the hold, and the box remembers what it last sent
    // for them.
    mb.removeSource(A);
    // Compared at release with the last sent `{ v: 1, old: true }`, this leaves v as changed and
    // old as cleared.
    mb.added(B, 'c', 'keep', { v: 2 });
    mb.added(B, 'c', 'new', { v: 3 });
    // Added and removed within the hold, so the client never hears of it.
    mb.added(B, 'c', 'brief', {});
    mb.removed(B, 'c', 'brief');
    expect(sent).toEqual([]);
    mb.release();
    // Messages follow the order in which the documents were first touched during the hold.
    expect(sent).toEqual([
      { msg: 'changed', collection: 'c', id: 'keep', fields: { v: 2 }, cleared: ['old'] },
      { msg: 'removed', collection: 'c', id: 'gone' },
      { msg: 'added', collection: 'c', id: 'new', fields: { v: 3 } },
    ]);
  });

  test('the _id field never travels as a field', () => {
    const { mb, sent } = box();
    mb.added(A, 'c', '7', { _id: 7, v: 1 });
    expect(sent).toEqual([{ msg: 'added', collection: 'c', id: '7', fields: { v: 1 } }]);
  });
});

describe('Mergebox with many sources of one field', () => {
  test('the earliest source wins, a later value of it is sent, and the next in line takes over when it goes', () => {
    const { mb, sent } = box();
    const value = { shared: true };
    for (let source = 1; source <= 2000; source++) mb.added(source, 'c', 'd', { f: source === 1 ? value : source });
    expect(sent).toEqual([{ msg: 'added', collection: 'c', id: 'd', fields: { f: value } }]);
    // Values are passed through as they are, not copied.
    const first = sent[0];
    expect(first?.msg === 'added' && first.fields?.f).toBe(value);
    // Source 1 still wins, so this value is kept without a message.
    mb.changed(1500, 'c', 'd', { f: 'late' });
    mb.changed(1, 'c', 'd', { f: 'first again' });
    mb.removeSource(1);
    // Source 3 leaves while 2 is showing, so nothing is sent; when 2 goes next, the value jumps to
    // 4.
    mb.removeSource(3);
    mb.removeSource(2);
    expect(sent.slice(1)).toEqual([
      { msg: 'changed', collection: 'c', id: 'd', fields: { f: 'first again' } },
      { msg: 'changed', collection: 'c', id: 'd', fields: { f: 2 } },
      { msg: 'changed', collection: 'c', id: 'd', fields: { f: 4 } },
    ]);
  });
});

describe('Mergebox with one source, then more, then one again', () => {
  test('a one-source document is kept and sent as the very object given, never changed', () => {
    const { mb, sent } = box();
    // Writing to a frozen object throws in module code, so an in-place change by the box would
    // fail the test.
    const fields = Object.freeze({ title: 'x', list: Object.freeze([1]) });
    mb.added(A, 'c', 'd', fields);
    mb.changed(A, 'c', 'd', { title: 'y' });
    const first = sent[0];
    expect(first?.msg === 'added' && first.fields).toBe(fields);
    expect(sent[1]).toEqual({ msg: 'changed', collection: 'c', id: 'd', fields: { title: 'y' } });
    expect(fields).toEqual({ title: 'x', list: [1] });
    expect(mb.sourcesOf('c', 'd')).toEqual({ count: 1, sole: true });
  });

  // Each case starts with A alone giving `a` and `keep`, and must end with exactly one source
  // left.
  test.each([
    [
      'a second source shadows nothing and adds its own field; going again clears only that',
      (mb: Mergebox) => {
        mb.added(B, 'c', 'd', { a: 'B', b: 2 });
        mb.removed(B, 'c', 'd');
      },
      [
        { msg: 'changed', collection: 'c', id: 'd', fields: { b: 2 } },
        { msg: 'changed', collection: 'c', id: 'd', cleared: ['b'] },
      ],
    ],
    [
      'the first source goes: the second one’s values show, and it is the sole source after',
      (mb: Mergebox) => {
        mb.added(B, 'c', 'd', { a: 'B' });
        // B's hidden `a` comes into view, while `keep` came from A alone and is cleared.
        mb.removeSource(A);
        mb.changed(B, 'c', 'd', { a: 'B2', c: 3 });
      },
      [
        { msg: 'changed', collection: 'c', id: 'd', fields: { a: 'B' }, cleared: ['keep'] },
        { msg: 'changed', collection: 'c', id: 'd', fields: { a: 'B2', c: 3 } },
      ],
    ],
    [
      'held: a second source comes and goes and the first changes; only the net change is sent',
      (mb: Mergebox) => {
        mb.hold();
        // B's `b` comes and goes within the hold and cancels out, and its `a` never showed, so
        // only the loss of `keep` is left to send.
        mb.added(B, 'c', 'd', { a: 'B', b: 2 });
        mb.changed(A, 'c', 'd', { keep: undefined });
        mb.removed(B, 'c', 'd');
        mb.release();
      },
      [{ msg: 'changed', collection: 'c', id: 'd', cleared: ['keep'] }],
    ],
  ])('%s', (_name, act, expected) => {
    const { mb, sent } = box();
    mb.added(A, 'c', 'd', { a: 'A', keep: true });
    sent.length = 0;
    act(mb);
    expect(sent).toEqual(expected);
    expect(mb.sourcesOf('c', 'd')).toEqual({ count: 1, sole: true });
    // Back on one source, its changes and its removal still reach the client.
    const [only] = [A, B].filter((s) => {
      const before = sent.length;
      mb.changed(s, 'c', 'd', { probe: s });
      return sent.length > before;
    });
    mb.removed(only, 'c', 'd');
    expect(sent.at(-1)).toEqual({ msg: 'removed', collection: 'c', id: 'd' });
    expect(mb.size('c')).toBe(0);
  });

  test('with two sources the sources count, and the document upgrades only once a second one gives it', () => {
    const { mb } = box();
    mb.added(A, 'c', 'd', { a: 1 });
    // A second `added` from the same source merges into its fields and doesn't count as another
    // source.
    mb.added(A, 'c', 'd', { b: 2 });
    expect(mb.sourcesOf('c', 'd')).toEqual({ count: 1, sole: true });
    // The value is the same and the client sees no difference, but the document now needs
    // per-field bookkeeping.
    mb.added(B, 'c', 'd', { a: 1 });
    expect(mb.sourcesOf('c', 'd')).toEqual({ count: 2, sole: false });
  });
});
