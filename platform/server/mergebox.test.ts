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
    sent.length = 0;
    mb.removeSource(B);
    expect(sent).toEqual([{ msg: 'changed', collection: 'users', id: 'u1', cleared: ['b'] }]);
  });

  test('the earliest source wins a conflict; when it lets go, the next value shows', () => {
    const { mb, sent } = box();
    mb.added(A, 'c', 'x', { f: 'from A' });
    mb.added(B, 'c', 'x', { f: 'from B' });
    mb.changed(B, 'c', 'x', { f: 'B again' });
    expect(sent).toHaveLength(1);
    mb.changed(A, 'c', 'x', { f: undefined });
    expect(sent[1]).toEqual({ msg: 'changed', collection: 'c', id: 'x', fields: { f: 'B again' } });
  });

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
    mb.removeSource(A);
    mb.added(B, 'c', 'keep', { v: 2 });
    mb.added(B, 'c', 'new', { v: 3 });
    mb.added(B, 'c', 'brief', {});
    mb.removed(B, 'c', 'brief');
    expect(sent).toEqual([]);
    mb.release();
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
    mb.changed(1500, 'c', 'd', { f: 'late' });
    mb.changed(1, 'c', 'd', { f: 'first again' });
    mb.removeSource(1);
    mb.removeSource(3);
    mb.removeSource(2);
    expect(sent.slice(1)).toEqual([
      { msg: 'changed', collection: 'c', id: 'd', fields: { f: 'first again' } },
      { msg: 'changed', collection: 'c', id: 'd', fields: { f: 2 } },
      { msg: 'changed', collection: 'c', id: 'd', fields: { f: 4 } },
    ]);
  });
});
