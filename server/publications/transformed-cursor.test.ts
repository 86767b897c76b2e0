/*
 * Drives a transformed cursor over a temporary store and checks which events an observer receives.
 * Each test inserts its document before observing, so the first event is its addition; later
 * writes are followed by a flush, and only then are the recorded events read.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { openTempStore, type TempStore } from '../store/temp-store';
import { transformedCursor } from './transformed-cursor';

let t: TempStore;
beforeEach(() => {
  t = openTempStore();
});
afterEach(() => t.cleanup());

function record(cursor: ReturnType<typeof transformedCursor>) {
  const events: unknown[] = [];
  const handle = cursor.observeChanges({
    added: (id, fields) => events.push(['added', id, fields]),
    changed: (id, fields) => events.push(['changed', id, fields]),
    removed: (id) => events.push(['removed', id]),
  });
  return { events, handle };
}

// Keeps only the first tag, and a flag instead of the secret.
const map = (doc: Record<string, unknown>) => ({
  tag: Array.isArray(doc.tags) ? doc.tags[0] : undefined,
  hasSecret: doc.secret !== undefined,
});

test('documents go out mapped, and only changes of the mapped fields follow', async () => {
  const { showings } = t.store;
  const id = showings.insert({ status: 1, tags: ['a', 'b'], secret: 's' });
  const { events, handle } = record(transformedCursor(showings.cursor({ status: 1 }), map));
  expect(events).toEqual([['added', id, { tag: 'a', hasSecret: true }]]);

  // The second tag and the secret's text change, but the map still yields tag 'a' and hasSecret
  // true, so no second event may appear.
  showings.update(id, { $set: { 'tags.1': 'c', secret: 'other' } });
  await t.store.flush();
  expect(events).toHaveLength(1);

  showings.update(id, { $set: { tags: ['z'] }, $unset: { secret: 1 } });
  await t.store.flush();
  expect(events[1]).toEqual(['changed', id, { tag: 'z', hasSecret: false }]);

  // Status 2 falls outside the cursor's selector, so this update reaches the observer as a
  // removal.
  showings.update(id, { $set: { status: 2 } });
  await t.store.flush();
  expect(events[2]).toEqual(['removed', id]);
  handle.stop();
});

test('a mapped field that becomes undefined is cleared', async () => {
  const { showings } = t.store;
  const id = showings.insert({ status: 1, tags: ['a'] });
  const { events, handle } = record(transformedCursor(showings.cursor({ status: 1 }), map));
  // Without tags the map returns undefined for tag, while hasSecret stays false and so is left out
  // of the delta.
  showings.update(id, { $unset: { tags: 1 } });
  await t.store.flush();
  expect(events[1]).toEqual(['changed', id, { tag: undefined }]);
  handle.stop();
});
