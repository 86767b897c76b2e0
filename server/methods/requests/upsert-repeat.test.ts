/*
 * Checks that showings.upsert can be repeated: the agent and the draft id together identify a
 * submission, and sending it again returns the first number without a second row, a second
 * promotion use or a second count against the limiter. Each test submits through the real handler
 * and then counts the agent's rows in a fresh in-memory store.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { openStore, type Store } from '../../store/store';
import { addAgent, callAs } from '../marketplace-test-kit';
import { createNewRequestLimiter } from '../shared';
import { requestMethods } from './request-methods';
import { addCard, addPromotion, draftOf, NOW } from './request-test-kit';

// A submission whose answer was lost with the connection is sent again by
// the agent with the same draft: it must find the request already stored.

let store: Store;
let ra: string;
let upsert: (caller: string, ...args: unknown[]) => Promise<unknown>;

beforeEach(() => {
  store = openStore({ file: ':memory:' });
  // Five new requests fit in the window, and the clock stands still, so the window never moves on
  // during a test.
  const methods = requestMethods({ store, newRequests: createNewRequestLimiter(5, () => NOW), now: () => NOW });
  upsert = (caller, ...args) => callAs(methods['showings.upsert'], caller, ...args);
  ra = addAgent(store);
  addCard(store, ra);
});
afterEach(() => store.close());

const myRequests = (agent: string): number => store.showings.find({ requesting_agent: agent }).length;

test.each(['', 'clone'])('operation %j: the same draft again answers the stored number and stores nothing more', async (op) => {
  // A code one agent may use once: the repeat must not be refused for the first use.
  const p = addPromotion(store, { code: 'ONCE', type: 'flat', value: 5, maxUsesPerAgent: 1 });
  // The charge is 40 + 3 fee - 5 off = 38.
  const draft = draftOf({ agent: ra, perHome: [40], promo: [{ id: String(p), code: 'ONCE', type: 'flat', value: 5 }], totalCharge: 38 });
  const first = (await upsert(ra, 'draft_k1', draft, op)) as { success: boolean; id: number };
  const again = await upsert(ra, 'draft_k1', draft, op);
  expect([first.success, again, myRequests(ra)]).toEqual([true, { success: true, id: first.id }, 1]);
});

// The same draft id under two agents must give two rows, or one agent would be answered with the
// other's request.
test('another draft, or the same draft id from another agent, is a request of its own', async () => {
  const other = addAgent(store);
  addCard(store, other, 'card_tok_other');
  const a = (await upsert(ra, 'draft_k1', draftOf({ agent: ra }), '')) as { id: number };
  const b = (await upsert(ra, 'draft_k2', draftOf({ agent: ra }), '')) as { id: number };
  const c = (await upsert(other, 'draft_k1', draftOf({ agent: other, token: 'card_tok_other' }), '')) as { id: number };
  expect([new Set([a.id, b.id, c.id]).size, myRequests(ra), myRequests(other)]).toEqual([3, 2, 1]);
});

// Eight sends exceed the allowance of five, so the loop itself would be refused if repeats
// counted.
test('repeats do not use up the allowance of new requests', async () => {
  for (let i = 0; i < 8; i++) await upsert(ra, 'draft_k1', draftOf({ agent: ra }), '');
  expect(await upsert(ra, 'draft_k2', draftOf({ agent: ra }), '')).toMatchObject({ success: true });
});
