/*
 * Checks which list Cancel opens for each back page, with the available list for an unlisted or
 * missing one.
 */
import { expect, test } from 'vitest';
import { cancelTarget } from './leave-request-form';

test.each([
  ['main_myreq', '/myreq'],
  ['main_availshowings', '/availshow'],
  ['main_myshowings', '/accepted_showings'],
  ['main_reqshowing', '/availshow'],
  [undefined, '/availshow'],
])('Cancel with backpage %s opens %s', (backpage, target) => {
  expect(cancelTarget(backpage)).toBe(target);
});
