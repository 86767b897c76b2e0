/*
 * Checks both fees from zero upwards; the row for 60 pins the charges as literals, while the other
 * paid rows follow the constants.
 */
import { expect, test } from 'vitest';
import { SERVICE_CHARGE, SERVICE_CHARGE_SA } from './constants';
import { serviceFeeRA, serviceFeeSA } from './fees';

test.each([
  [0, 0, 0],
  [0.01, SERVICE_CHARGE, SERVICE_CHARGE_SA],
  [20, SERVICE_CHARGE, SERVICE_CHARGE_SA],
  [60, 3, 1],
  [9999.99, SERVICE_CHARGE, SERVICE_CHARGE_SA],
])('the fees for %s are %s and %s', (amount, ra, sa) => {
  expect(serviceFeeRA(amount)).toBe(ra);
  expect(serviceFeeSA(amount)).toBe(sa);
});
