/*
 * Checks that each card button holds back repeated taps until its call is answered, separately for
 * each card. The fake connection records the calls, and the test answers them by hand.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { showingStatus } from '../../../common/enums';
import { addToBag, removeFromBag, setLoved, type AvailShowing } from './card-actions';
import { accounts, calls, resetFakeData } from './fake-data';

vi.mock('../../data', () => import('./fake-data'));
vi.mock('../../app-router', () => import('./fake-data'));

let nextId = 100;
/**
 * Every card gets a fresh id because the in-flight calls live in the card-actions module, which
 * resetFakeData does not touch. An unanswered call would otherwise block a later card with the
 * same id.
 */
const showing = (): AvailShowing => ({
  _id: ++nextId,
  status: showingStatus.AVAILABLE,
  properties: [{ address: '1 Main St', time: '10:00 AM' }] as AvailShowing['properties'],
  compensation: { per_home: 40 } as AvailShowing['compensation'],
});

beforeEach(() => {
  resetFakeData();
  accounts.userId.value = 'agent-1';
});

test.each<[string, (s: AvailShowing) => void]>([
  ['love', (s) => setLoved(s, true)],
  ['Add to Bag', (s) => addToBag(s)],
  ['Remove from Bag', (s) => removeFromBag(s)],
])('%s: taps while its call is answered are ignored; other cards are not held up', (_name, press) => {
  const card = showing();
  press(card);
  press(card);
  expect(calls).toHaveLength(1);
  press(showing());
  expect(calls).toHaveLength(2);
  calls[0].answer(null, { success: true });
  press(card);
  expect(calls).toHaveLength(3);
});
