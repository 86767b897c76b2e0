/*
 * Drives startHeartbeat on fake timers, which also move Date.now, and records each callback with
 * its time since `t0`, so the tests compare order and exact millisecond together.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { startHeartbeat } from './heartbeat';

const MS = 1000;
let events: string[];

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `t0` is read only when a callback fires, so each test sets it before moving the clock.
 */
const start = (ms = MS) =>
  startHeartbeat(ms, () => events.push(`ping@${Date.now() - t0}`), () => events.push(`timeout@${Date.now() - t0}`));
let t0 = 0;

test('a silent peer is pinged after the interval and dropped at exactly twice it', () => {
  t0 = Date.now();
  start();
  vi.advanceTimersByTime(MS - 1);
  expect(events).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(events).toEqual([`ping@${MS}`]);
  vi.advanceTimersByTime(MS - 1);
  expect(events).toEqual([`ping@${MS}`]);
  vi.advanceTimersByTime(1);
  expect(events).toEqual([`ping@${MS}`, `timeout@${2 * MS}`]);
});

test('a frame from the peer restarts both clocks from the time it was seen', () => {
  t0 = Date.now();
  const hb = start();
  vi.advanceTimersByTime(MS + 500);
  hb.seen(); // answers the ping at 1.5 s
  // The timer set at 1 s still fires at 2 s, finds 500 ms of silence and waits 500 ms more: hence
  // a ping at 2.5 s and a timeout at 3.5 s.
  vi.advanceTimersByTime(2 * MS - 1);
  expect(events).toEqual([`ping@${MS}`, `ping@${2.5 * MS}`]);
  vi.advanceTimersByTime(1);
  expect(events).toEqual([`ping@${MS}`, `ping@${2.5 * MS}`, `timeout@${3.5 * MS}`]);
});

test.each([
  ['an interval of 0', 0, false],
  ['a stopped heartbeat', MS, true],
])('%s never pings or times out', (_case, ms, stop) => {
  t0 = Date.now();
  const hb = start(ms);
  if (stop) hb.stop();
  vi.advanceTimersByTime(100 * MS);
  expect(events).toEqual([]);
});
