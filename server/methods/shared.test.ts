/*
 * Checks showings.cancelShowing against a real store, above all what happens when another writer
 * changes the showing between its read and its write. The race is staged without timing: a wrapped
 * store makes the competing change inside findOne, right after the read.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { showingStatus } from '../../common/enums';
import type { MethodHandler } from '../../platform/server/types';
import { openStore, type Store } from '../store/store';
import { addAgent, addShowing, callAs, DAY_1 } from './marketplace-test-kit';
import { sharedMethods } from './shared';

let store: Store;
beforeEach(() => {
  // Each test gets its own in-memory store, so versions and ids do not carry over.
  store = openStore({ file: ':memory:' });
});
afterEach(() => store.close());

/**
 * The real store, but every read of a showing is followed at once by another
 * writer's change to it, as when a second call lands between this call's
 * read and its write.
 */
function storeWithWriterBetween(real: Store, change: (id: unknown) => void): Store {
  // Inheriting from the real collection leaves its other methods reachable; only findOne is
  // overridden.
  const showings = Object.create(real.showings) as Store['showings'];
  showings.findOne = ((...args: Parameters<Store['showings']['findOne']>) => {
    const doc = real.showings.findOne(...args);
    // The change comes after the read, so the caller goes on with a version that is already out of
    // date.
    if (doc !== undefined) change(doc._id);
    return doc;
  }) as Store['showings']['findOne'];
  return { ...real, showings };
}

function cancelOn(s: Store): MethodHandler | undefined {
  return sharedMethods(s, { newRequestsPerMinute: 5 })['showings.cancelShowing'];
}

describe('showings.cancelShowing over the store', () => {
  test('cancels and raises the version in the stored document', async () => {
    const ra = addAgent(store);
    const id = addShowing(store, ra, { date: DAY_1 });
    await expect(callAs(cancelOn(store), ra, id)).resolves.toBe(true);
    expect(store.showings.findOne(id)).toMatchObject({ status: showingStatus.CANCELLED, version: 2 });
  });

  test('a change stored between its read and its write is kept: 409, nothing overwritten', async () => {
    const ra = addAgent(store);
    const sa = addAgent(store);
    const id = addShowing(store, ra, { date: DAY_1 });
    // Another agent's acceptance lands in between.
    const racing = storeWithWriterBetween(store, (docId) => {
      // Raises the version from 1 to 2, so the cancellation's update, which asks for version 1,
      // matches nothing.
      store.showings.update(docId as number, { $set: { status: showingStatus.ACCEPTED, showing_agent: sa }, $inc: { version: 1 } });
    });
    await expect(callAs(cancelOn(racing), ra, id)).rejects.toMatchObject({ error: 409 });
    // Version 2 is the acceptance's own step; no second write followed.
    expect(store.showings.findOne(id)).toMatchObject({ status: showingStatus.ACCEPTED, showing_agent: sa, version: 2 });
  });
});
