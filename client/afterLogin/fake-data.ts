/*
 * Replaces the data layer with signals and a recording subscribe, so tests sign users in and out
 * by writing accounts.userId and see the layout react. User documents come from fakeUsers, and
 * every subscription is kept in order with its own stop mock.
 */
import { signal } from '@preact/signals';
import { vi } from 'vitest';
import type { UserObj } from '../../common/model';

// Stand-in for the page's data layer in the layout's tests: `vi.mock('../data', () => import('./fake-data'))`.

export const accounts = { userId: signal<string | null>(null) };

/** Users documents by id, as the publications would have delivered them. */
export const fakeUsers = signal<Record<string, Partial<UserObj>>>({});

export function userId(): string | null {
  return accounts.userId.value;
}

export function currentUser(): Partial<UserObj> | undefined {
  const id = accounts.userId.value;
  return id === null ? undefined : fakeUsers.value[id];
}

export interface FakeSubscription {
  name: string;
  args: unknown[];
  stop: ReturnType<typeof vi.fn>;
}

export const subscriptions: FakeSubscription[] = [];

export const connection = {
  subscribe: vi.fn((name: string, ...args: unknown[]) => {
    const sub: FakeSubscription = { name, args, stop: vi.fn() };
    subscriptions.push(sub);
    return { id: String(subscriptions.length), ready: signal(true), stop: sub.stop };
  }),
};

/**
 * The array is emptied in place because importers hold the same reference; mockClear forgets the
 * calls but keeps subscribe working.
 */
export function resetFakeData(): void {
  accounts.userId.value = null;
  fakeUsers.value = {};
  subscriptions.length = 0;
  connection.subscribe.mockClear();
}
