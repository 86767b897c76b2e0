/*
 * Drives the sliding-window limiter with a hand-moved clock, so window edges are hit to the exact
 * millisecond without waiting. Each test builds its own clock and limiter, so no counts carry
 * over.
 */
import { expect, test } from 'vitest';
import { createRateLimiter } from './rate-limiter';

function clock(start = 1_000_000) {
  let t = start;
  return { now: () => t, advance: (ms: number) => (t += ms) };
}

test('take allows `limit` events per window, then refuses until the oldest ages out', () => {
  const c = clock();
  const rl = createRateLimiter({ limit: 3, windowMs: 1000, now: c.now });
  const at = (ms: number): boolean => {
    c.advance(ms);
    return rl.take('a');
  };
  expect([at(0), at(100), at(100), at(100)]).toEqual([true, true, true, false]);
  expect(rl.take('b')).toBe(true);
  // Events sit at 0, 100 and 200. At 999 the first still counts; at 1000 it equals the cut-off and
  // is dropped, freeing one slot.
  expect(at(699)).toBe(false);
  expect(at(1)).toBe(true);
  expect(at(0)).toBe(false);
  expect(at(100)).toBe(true);
});

test('the window slides: a burst at its end still counts after a fixed boundary would have reset', () => {
  const c = clock();
  const rl = createRateLimiter({ limit: 2, windowMs: 1000, now: c.now });
  c.advance(900);
  rl.take('k');
  rl.take('k');
  // Now at 1100, the cut-off is 100, so both events from 900 still count.
  c.advance(200);
  expect(rl.take('k')).toBe(false);
});

test('allows and record count separately, as for failed attempts', () => {
  const c = clock();
  const rl = createRateLimiter({ limit: 2, windowMs: 1000, now: c.now });
  expect(rl.allows('u')).toBe(true);
  rl.record('u');
  expect(rl.allows('u')).toBe(true);
  rl.record('u');
  expect(rl.allows('u')).toBe(false);
  rl.undo('u');
  expect(rl.allows('u')).toBe(true);
  rl.record('u');
  rl.forget('u');
  expect(rl.allows('u')).toBe(true);
});

test('refused attempts do not extend the wait', () => {
  const c = clock();
  const rl = createRateLimiter({ limit: 1, windowMs: 1000, now: c.now });
  rl.take('k');
  for (let i = 0; i < 5; i++) {
    c.advance(100);
    expect(rl.take('k')).toBe(false);
  }
  // 1000 ms after the one recorded event; the five refusals recorded nothing.
  c.advance(500);
  expect(rl.take('k')).toBe(true);
});

test('waitMs tells how long until the next event fits', () => {
  const c = clock();
  const rl = createRateLimiter({ limit: 2, windowMs: 1000, now: c.now });
  expect(rl.waitMs('k')).toBe(0);
  rl.take('k');
  c.advance(300);
  rl.take('k');
  // The oldest event, at 0, leaves at 1000, and it is now 300.
  expect(rl.waitMs('k')).toBe(700);
  c.advance(700);
  expect([rl.waitMs('k'), rl.take('k')]).toEqual([0, true]);
});

test('keys whose events have aged out are swept, even when never asked about again', () => {
  const c = clock();
  const rl = createRateLimiter({ limit: 1, windowMs: 1000, now: c.now });
  for (let i = 0; i < 999; i++) rl.take(`closed-connection-${i}`);
  expect(rl.size()).toBe(999);
  // 999 records stay one short of the count-based sweep. The next take reaches it, and a full
  // window has passed too, so the old keys go.
  c.advance(1000);
  for (let i = 0; i < 5; i++) rl.take(`live-${i}`);
  expect(rl.size()).toBe(5);
});
