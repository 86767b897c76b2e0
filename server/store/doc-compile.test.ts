/*
 * Checks the compiled selectors and modifiers against mingo by running both on equal documents and
 * comparing the outcomes, so no expected result is written by hand. A modifier case compares the
 * edited documents, the changed flag and whether either side threw; a selector case compares one
 * boolean. Some cases stay on the direct path and others make the compiled form hand over to
 * mingo, so the switch between the two is exercised as well.
 */
import { Query } from 'mingo';
import { update as mingoUpdate } from 'mingo/updater';
import type { Modifier } from 'mingo/updater';
import { expect, test } from 'vitest';
import { compileModifier, compileSelector } from './doc-compile';

type Doc = Record<string, unknown>;
/**
 * A function and not a shared constant, because modifiers edit the document in place: each side
 * needs its own copy, and no case may see another's edits. The repeated 'a' in tags makes $pull of
 * 'a' show that all equal items go, leaving ['b'].
 */
const base = (): Doc => ({
  _id: 1,
  version: 3,
  status: 1,
  tags: ['a', 'b', 'a'],
  nested: { n: 1, deep: { s: 'x' } },
  list: [{ k: 1 }, { k: 2 }],
  when: new Date(Date.UTC(2030, 0, 1)),
});

// Each modifier runs on the plain path and through mingo; documents and "changed" must agree.
test.each<[string, Doc]>([
  ['$set a top-level field', { $set: { status: 2 } }],
  ['$set the same value', { $set: { status: 1 } }],
  ['$set a dotted path', { $set: { 'nested.deep.s': 'y', 'nested.m': 2 } }],
  ['$set a path that does not exist yet', { $set: { 'fresh.a.b': 1 } }],
  ['$set a date', { $set: { when: new Date(Date.UTC(2031, 0, 1)) } }],
  ['$set an equal date', { $set: { when: new Date(Date.UTC(2030, 0, 1)) } }],
  ['$set through an array element', { $set: { 'list.0.k': 9 } }],
  ['$set inside an array of objects by name', { $set: { 'list.k': 9 } }],
  ['$set through a string', { $set: { 'tags.x': 1 } }],
  ['$unset an existing and a missing field', { $unset: { status: 1, missing: 1, 'nested.n': 1 } }],
  ['$inc an existing, a missing and a dotted field', { $inc: { version: 1, count: 2, 'nested.n': -1 } }],
  ['$inc by zero', { $inc: { version: 0 } }],
  ['$push onto an array and onto nothing', { $push: { tags: 'c', fresh: 1 } }],
  ['$push an object', { $push: { list: { k: 3 } } }],
  ['$push with $each', { $push: { tags: { $each: ['x', 'y'] } } }],
  ['$pull a primitive', { $pull: { tags: 'a' } }],
  ['$pull what is not there', { $pull: { tags: 'z', missing: 'z' } }],
  ['$pull by condition', { $pull: { list: { k: 1 } } }],
  ['$addToSet new and present', { $addToSet: { tags: 'c' } }],
  ['$addToSet present', { $addToSet: { tags: 'b' } }],
  ['$set and $inc together', { $set: { status: 4 }, $inc: { version: 1 } }],
])('%s: same document and same "changed" as mingo', (_name, modifier) => {
  const ours = base();
  const theirs = base();
  let oursChanged: boolean | Error;
  let theirsChanged: boolean | Error;
  // A throw is kept as a value, so a modifier that mingo rejects can still pass if the compiled
  // form rejects it too.
  try {
    oursChanged = compileModifier(modifier)(ours);
  } catch (e: unknown) {
    oursChanged = e as Error;
  }
  try {
    theirsChanged = mingoUpdate(theirs, modifier as Modifier<Doc>).length > 0;
  } catch (e: unknown) {
    theirsChanged = e as Error;
  }
  // typeof gives 'boolean' for a normal return and 'object' for a caught error, so error messages
  // are not compared. The documents are compared even after a throw.
  expect([typeof oursChanged, ours]).toEqual([typeof theirsChanged, theirs]);
  if (typeof oursChanged === 'boolean') expect(oursChanged).toBe(theirsChanged);
});

test.each<[string, Doc]>([
  ['id and version', { _id: 1, version: 3 }],
  ['a stale version', { _id: 1, version: 2 }],
  ['a value held by an array', { tags: 'b' }],
  ['a value not in the array', { tags: 'z' }],
  ['a dotted path', { 'nested.deep.s': 'x' }],
  ['a dotted path through an array', { 'list.k': 2 }],
  ['a missing field', { missing: 1 }],
  ['null (matches missing)', { missing: null }],
  ['an operator', { version: { $gte: 3 } }],
])('selector %s matches as mingo does', (_name, selector) => {
  const doc = base();
  // With { 'list.k': 2 } the direct path meets the array at list and asks mingo; { tags: 'b' } is
  // answered directly, since the array holds 'b'.
  expect(compileSelector(selector)(doc)).toBe(new Query(selector).test(doc));
});
