import type { MethodHandler, MethodInvocation } from './types';

/**
 * The store writes a method made, as the commit sequence number of its last
 * one, so that its `updated` waits for those notices and not for other
 * callers'. Only the synchronous part of a handler is attributed: after an
 * `await` other calls interleave, so an async handler is marked `partial`
 * and waits for every commit up to its end.
 */
export interface MethodWrites {
  last: number;
  partial: boolean;
}

let current: MethodWrites | null = null;

export function newMethodWrites(): MethodWrites {
  return { last: 0, partial: false };
}

/** Called by the store at each commit that sends change notices. */
export function recordWrite(seq: number): void {
  if (current !== null && seq > current.last) current.last = seq;
}

/** The writes of the method whose handler or after-hook is running now, if any. */
export function currentMethodWrites(): MethodWrites | null {
  return current;
}

function isPromiseLike(v: unknown): boolean {
  return v !== null && (typeof v === 'object' || typeof v === 'function') && typeof (v as PromiseLike<unknown>).then === 'function';
}

export function callRecordingWrites(writes: MethodWrites, handler: MethodHandler, self: MethodInvocation, params: unknown[]): unknown {
  const outer = current;
  current = writes;
  try {
    const out = handler.apply(self, params);
    if (isPromiseLike(out)) writes.partial = true;
    return out;
  } finally {
    current = outer;
  }
}

/** Runs the after-hook with `writes` as the current method's (its synchronous part reads them). */
export function withMethodWrites<R>(writes: MethodWrites, fn: () => R): R {
  const outer = current;
  current = writes;
  try {
    return fn();
  } finally {
    current = outer;
  }
}
