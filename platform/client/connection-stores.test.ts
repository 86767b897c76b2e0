/*
 * Exercises how a burst of data messages is spread over several tasks, through a real connection
 * and collection on top of a fake socket. Each test pushes frames synchronously, which counts as
 * one task, then advances fake timers to run the later slices. What `ready`, `nosub`, `updated`
 * and a dropped socket do is judged by the document count at the moment their callbacks run. The
 * collection's count shows applied documents at once, while effects hear of them later, when the
 * changes are announced.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Collection } from './collection';
import { createConnection } from './connection';
import type { Connection } from './connection';
import { APPLY_SLICE_COUNT } from './connection-stores';
import { createFakeSockets } from './fake-socket';
import type { FakeSocket } from './fake-socket';
import { effect } from './reactive';

// Slices and announcements are started with setTimeout, so with fake timers a test decides when
// the next one runs.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Item = { _id: string; v: number };

/**
 * Gives each test its own connection with the session already accepted, so frames pushed
 * afterwards are handled at once. The socket is there to take because createConnection opens it
 * during the call.
 */
function setup(): { conn: Connection; socket: FakeSocket; items: Collection<Item> } {
  const sockets = createFakeSockets();
  const conn = createConnection({ url: 'ws://test/websocket', WebSocketImpl: sockets.WebSocketImpl, log: () => undefined });
  const items = new Collection<Item>('items', { connection: conn });
  const socket = sockets.last;
  socket.accept();
  return { conn, socket, items };
}

/** A burst in one task, as one large delivery lands: more than three slices' worth. */
const BURST = APPLY_SLICE_COUNT * 3 + 7;

/**
 * Ids and values both follow the push order (`d0` has v 0, `d606` has v 606), so a test can check
 * order as well as number. The loop does not await, which keeps the whole burst inside one task's
 * allowance.
 */
function pushBurst(socket: FakeSocket, count = BURST): void {
  for (let i = 0; i < count; i++) socket.push({ msg: 'added', collection: 'items', id: `d${i}`, fields: { v: i } });
}

/** Runs the tasks that apply the rest, one after another, noting how many documents each left. */
async function runSlices(items: Collection<Item>): Promise<number[]> {
  const seen: number[] = [];
  // Stops once the full burst is in; the bound of 20 ends the loop if the count never gets there,
  // so a fault shows as a failed expectation and not as a hang.
  for (let i = 0; i < 20 && seen.at(-1) !== BURST; i++) {
    await vi.advanceTimersToNextTimerAsync();
    seen.push(items.count());
  }
  return seen;
}

describe('a large burst is applied over several tasks', () => {
  test('the task that received it applies one slice; later tasks apply the rest in order', async () => {
    const { socket, items } = setup();
    pushBurst(socket);
    // With a burst of 607, the first 200 are applied on arrival and 407 stay queued.
    expect(items.count()).toBe(APPLY_SLICE_COUNT);
    const counts = await runSlices(items);
    expect(counts.at(-1)).toBe(BURST);
    // Full slices would give 400, 600 and 607, three different counts. One task applying the whole
    // rest would give a single count and fail here.
    expect(new Set(counts).size).toBeGreaterThan(2);
    expect(items.find().map((d) => d.v)).toEqual(Array.from({ length: BURST }, (_, i) => i));
  });

  test.each([
    ['ready', 'a subscription is ready'],
    ['nosub', 'a refused subscription stops'],
  ])('"%s" after a burst: %s only once the data before it is in', async (kind) => {
    const { conn, socket, items } = setup();
    const seenAt: number[] = [];
    const callbacks = { onReady: () => seenAt.push(items.count()), onStop: () => seenAt.push(items.count()) };
    const handle = conn.subscribe('items.all', callbacks);
    // The answer has to carry the id the client chose, so it is read back from the frame that was
    // sent.
    const id = socket.sentOf('sub')[0]?.id;
    pushBurst(socket);
    socket.push(kind === 'ready' ? { msg: 'ready', subs: [id] } : { msg: 'nosub', id, error: { error: 404, reason: 'gone' } });
    // The answer is queued behind the 407 waiting documents, so neither the callback nor the ready
    // signal may have moved yet.
    expect([seenAt, handle.ready.value]).toEqual([[], false]);
    await runSlices(items);
    // One entry proves that the callback ran once, and its value that all 607 documents were in by
    // then.
    expect(seenAt).toEqual([BURST]);
    expect(handle.ready.value).toBe(kind === 'ready');
  });

  test("a method settles after its result and `updated` only once the data before `updated` is in", async () => {
    const { conn, socket, items } = setup();
    const settled: number[] = [];
    conn.call('items.touch', () => settled.push(items.count()));
    const id = socket.sentOf('method')[0]?.id;
    // The result comes before the burst, so from here on the call waits for `updated` alone.
    socket.push({ msg: 'result', id, result: 1 });
    pushBurst(socket);
    socket.push({ msg: 'updated', methods: [id] });
    expect(settled).toEqual([]);
    await runSlices(items);
    expect(settled).toEqual([BURST]);
  });

  test('frames of later tasks wait behind the burst, and readers never see a change before its document', async () => {
    const { socket, items } = setup();
    const views: string[] = [];
    const dispose = effect(() => {
      const last = items.findOne(`d${BURST - 1}`);
      views.push(last === undefined ? 'absent' : `v${last.v}`);
    });
    // Leaves `d606` in the queue, so the effect above has seen nothing but its absence.
    pushBurst(socket);
    // Lets the microtask run that ends the current slice. The next frame then has a fresh
    // allowance of 200, and it is the non-empty queue alone that keeps it from overtaking the
    // burst.
    await Promise.resolve();
    // Another task: a change to the burst's last document and a removal of its first.
    socket.push({ msg: 'changed', collection: 'items', id: `d${BURST - 1}`, fields: { v: -1 } });
    socket.push({ msg: 'removed', collection: 'items', id: 'd0' });
    expect(items.findOne(`d${BURST - 1}`)).toBeUndefined();
    await vi.runAllTimersAsync();
    expect([items.count(), items.findOne('d0'), items.findOne(`d${BURST - 1}`)?.v]).toEqual([BURST - 1, undefined, -1]);
    expect(views[0]).toBe('absent');
    // The last slice holds the final 7 documents, the change and the removal, and is announced as
    // one. The effect therefore goes from absent to -1 without showing 606.
    expect(views.filter((v) => v !== 'absent')).toEqual(['v-1']);
    dispose();
  });

  test('a lost connection applies what waits, and its ready, before the loss is handled', async () => {
    const { conn, socket, items } = setup();
    const seenAt: number[] = [];
    const handle = conn.subscribe('items.all', { onReady: () => seenAt.push(items.count()) });
    pushBurst(socket);
    socket.push({ msg: 'ready', subs: [socket.sentOf('sub')[0]?.id] });
    // No timer is advanced after this, so the 407 waiting documents and the `ready` behind them
    // have to be handled inside the drop itself.
    socket.drop();
    expect([handle.ready.value, items.count()]).toEqual([true, BURST]);
    // The ready signal is set directly, but onReady is put off to a microtask, which needs this
    // turn to run.
    await Promise.resolve();
    expect(seenAt).toEqual([BURST]);
  });
});

test('small deliveries apply in the task that brings them, as before', () => {
  const { conn, socket, items } = setup();
  const handle = conn.subscribe('items.all');
  // 15 messages stay well below the slice limit of 200, so nothing is queued and `ready` takes
  // effect without a timer.
  pushBurst(socket, 15);
  socket.push({ msg: 'ready', subs: [socket.sentOf('sub')[0]?.id] });
  expect([items.count(), handle.ready.value]).toEqual([15, true]);
});
