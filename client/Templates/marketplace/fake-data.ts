/*
 * Keeps collections, a signed-in user id and logs of subscriptions and calls in memory, so a test
 * can play the backend by hand. Subscriptions become ready and calls get answered when the test
 * runs the callback recorded with them. The state is shared by the whole module, so tests reset it
 * before each run.
 */
import { signal } from '@preact/signals';
import { vi } from 'vitest';
import { Collection } from '../../../platform/client/collection';
import type { CurrentRoute } from '../../../platform/client/router';
import type { UserObj } from '../../../common/model';
import type { StoredShowing } from '../../data';

// Stand-in for the page's data layer and router in the marketplace's tests:
// vi.mock('../../data', () => import('./fake-data')) and
// vi.mock('../../app-router', () => import('./fake-data')).

export const Showings = new Collection<StoredShowing>('showings', { idType: 'number' });
export const users = new Collection<UserObj>('users');
/**
 * Being a signal, a new user id also reruns the computations that read it through userId or
 * currentUser.
 */
export const accounts = { userId: signal<string | null>(null) };

export function userId(): string | null {
  return accounts.userId.value;
}

export function currentUser(): UserObj | undefined {
  const id = accounts.userId.value;
  return id === null ? undefined : users.findOne(id);
}

export interface FakeSubscription {
  name: string;
  args: unknown[];
  onReady?: () => void;
  stopped: boolean;
}

export const subscriptions: FakeSubscription[] = [];

/** Subscriptions not stopped, as "name(args)". */
export function liveSubscriptions(): string[] {
  return subscriptions.filter((s) => !s.stopped).map((s) => `${s.name}(${s.args.map(String).join(',')})`);
}

export interface FakeCall {
  name: string;
  args: unknown[];
  answer(err: unknown, result?: unknown): void;
}

export const calls: FakeCall[] = [];

/**
 * The call stays open until the test uses answer, which passes its arguments to the caller's
 * callback, or does nothing if there was none.
 */
function record(name: string, args: unknown[], callback?: unknown): void {
  calls.push({
    name,
    args,
    answer: (err, result) => (typeof callback === 'function' ? callback(err, result) : undefined),
  });
}

export const connection = {
  subscribe: vi.fn((name: string, ...rest: unknown[]) => {
    // A function in last place is taken as the callback and kept out of args, so liveSubscriptions
    // prints just the real parameters.
    const last = rest.at(-1);
    const onReady = typeof last === 'function' ? (last as () => void) : undefined;
    const sub: FakeSubscription = { name, args: onReady ? rest.slice(0, -1) : rest, onReady, stopped: false };
    subscriptions.push(sub);
    // Stopping marks the entry but leaves it in the array, which keeps the order of subscribing.
    return { id: String(subscriptions.length), ready: signal(false), stop: () => (sub.stopped = true) };
  }),
  call: vi.fn((name: string, ...rest: unknown[]) => {
    const last = rest.at(-1);
    record(name, typeof last === 'function' ? rest.slice(0, -1) : rest, last);
  }),
  apply: vi.fn((name: string, args: unknown[], callback?: unknown) => record(name, args, callback)),
};

export const router = {
  go: vi.fn(),
  current: signal<CurrentRoute>({ name: 'availshow', path: '/availshow', params: {} }),
};

export function resetFakeData(): void {
  accounts.userId.value = null;
  Showings.remove();
  users.remove();
  // The arrays are emptied in place because tests and fakes hold the same exported objects.
  subscriptions.length = 0;
  calls.length = 0;
  router.go.mockClear();
  router.current.value = { name: 'availshow', path: '/availshow', params: {} };
}
