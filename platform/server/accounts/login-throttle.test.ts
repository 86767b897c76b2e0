/*
 * Checks the login throttle against a clock that moves only through advance, so the waits come out
 * exact. Each test builds its own throttle with two free failures, a 1000 ms base delay and a 4000
 * ms cap.
 */
import { expect, test } from 'vitest';
import { createLoginThrottle } from './login-throttle';

const MINUTE = 60_000;

function setup() {
  let t = 1_000_000;
  const throttle = createLoginThrottle({ freeFailures: 2, baseDelayMs: 1000, maxDelayMs: 4000, forgetAfterMs: 15 * MINUTE }, () => t);
  return { throttle, advance: (ms: number) => (t += ms) };
}

test('the delay grows with each failure past the free ones, up to the cap, and a success clears it', () => {
  const { throttle } = setup();
  const waits: number[] = [];
  for (let i = 0; i < 6; i++) {
    throttle.failed('k');
    waits.push(throttle.waitMs('k'));
  }
  // Failure 3 is the first past the free two: 1000 * 2 ** 0 = 1000. Failure 6 would give 8000 and
  // is capped at 4000.
  expect(waits).toEqual([0, 0, 1000, 2000, 4000, 4000]);
  expect(throttle.waitMs('other')).toBe(0);
  throttle.succeeded('k');
  expect(throttle.waitMs('k')).toBe(0);
});

test('a licence without failures for the forget time starts afresh, and old entries are swept', () => {
  const { throttle, advance } = setup();
  for (let i = 0; i < 3; i++) throttle.failed('k');
  advance(15 * MINUTE);
  throttle.failed('k');
  expect(throttle.waitMs('k')).toBe(0);
  for (let i = 0; i < 998; i++) throttle.failed(`licence-${i}`);
  expect(throttle.size()).toBe(999);
  advance(15 * MINUTE);
  // The elapsed time, not the call count, sets off this sweep; the new entry is stored before it
  // and is too recent to drop.
  throttle.failed('fresh');
  expect(throttle.size()).toBe(1);
});

test('calls for one key run one after another; other keys do not wait', async () => {
  const { throttle } = setup();
  const order: string[] = [];
  let release = (): void => {};
  const first = throttle.serially('k', () => new Promise<void>((r) => (release = () => (order.push('first'), r()))));
  const second = throttle.serially('k', async () => void order.push('second'));
  // Awaiting this also lets the first call start, which puts the real resolver into release; until
  // then release does nothing.
  await throttle.serially('j', async () => void order.push('other key'));
  expect(order).toEqual(['other key']);
  release();
  await Promise.all([first, second]);
  expect(order).toEqual(['other key', 'first', 'second']);
  // A failed call does not stop the ones after it.
  await expect(throttle.serially('k', async () => Promise.reject(new Error('no')))).rejects.toThrow('no');
  await expect(throttle.serially('k', async () => 'next')).resolves.toBe('next');
});
