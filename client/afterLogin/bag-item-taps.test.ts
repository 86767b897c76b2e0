/*
 * Checks that a removal blocks further taps for the same showing until its answer arrives, while
 * another showing can still be removed.
 */
import { expect, test, vi } from 'vitest';
import { accounts } from './fake-data';
import { removeEntry } from './bag-item';

const fakes = vi.hoisted(() => ({ call: vi.fn<(name: string, ...args: unknown[]) => void>() }));

vi.mock('../data', async () => {
  const base = await import('./fake-data');
  return { ...base, connection: { ...base.connection, call: fakes.call } };
});

test("a bag entry's remove button ignores taps while its call is answered", () => {
  accounts.userId.value = 'u1';
  removeEntry(31);
  removeEntry(31);
  removeEntry(32);
  expect(fakes.call.mock.calls.map((c) => c.slice(0, 3))).toEqual([
    ['removeFromCart', 'u1', 31],
    ['removeFromCart', 'u1', 32],
  ]);
  // The callback is the last argument; running it answers the first call for 31 and frees that id
  // again.
  const answer = fakes.call.mock.calls[0].at(-1) as () => void;
  answer();
  removeEntry(31);
  expect(fakes.call).toHaveBeenCalledTimes(3);
});
