/*
 * Pins the shared enumerations by value: a table of name, actual object and literal copy is
 * compared row by row, so a renumbered, renamed, extra or missing member fails. The gateway
 * statuses are checked by key list and a lower-case rule instead, and the two bit sets also by
 * arithmetic. Separately, the namespaces of the enumerations and the constants are scanned for
 * objects, and each one found must be frozen. A last test checks that scan itself, since a partial
 * list would quietly test less.
 */
import { describe, expect, test } from 'vitest';
import {
  errPromotion,
  errorReason,
  escrowStatus,
  filterValues,
  merchantAccountStatus,
  navIdObj,
  promotionAgentType,
  reqType,
  showingCancellationStatus,
  showingStatus,
  sortValues,
  transStatus,
  transStatusBraintree,
} from './index';
import * as enums from './index';
import * as constants from '../constants';

// The values travel between app and backend and are stored, so they are a contract.
const contract: [string, Record<string, number | string>, Record<string, number | string>][] = [
  ['showingStatus', showingStatus, {
    CANCELLED: 0, AVAILABLE: 1, ACCEPTED: 2, COMPLETED: 3, EXPIRED: 4,
    PENDING: 5, APPROVED: 6, CLAIMED: 7, SETTLED: 8, HOLD: 9,
  }],
  ['showingCancellationStatus', showingCancellationStatus, {
    NONE: 0, CANCELLED_BY_RA: 1, CANCELLED_BY_SA: 2, CANCELLED_BY_ADMIN: 3,
  }],
  ['reqType', reqType, { SHOWING: 0, OPEN_HOUSE: 1 }],
  ['errorReason', errorReason, {
    SUCCESS: 'success', NONE: 'none', VERSION_MISMATCH: 'version_mismatch',
    TRANSACTION_FAILED: 'transaction_failed', REQUIRES_APPROVAL: 'requires_approval',
    BANK_ACC_INVALID: 'invalid_bank_account', HARD_TIME_CONFLICT: 'hard_time_conflict',
    SOFT_TIME_CONFLICT: 'soft_time_conflict', PROMO_CODE_INVALID: 'promo_code_invalid',
  }],
  ['errPromotion', errPromotion, {
    NO_ERROR: 0, INVALID_USER: 1, NOT_EXIST: 2, DISABLED: 3, EXPIRED: 4,
    EXCEEDED_NUM_USES_GLOBAL: 5, EXCEEDED_NUM_USES_LOCAL: 6,
  }],
  ['promotionAgentType', promotionAgentType, { requestingAgent: 'RA', showingAgent: 'SA', allAgents: 'ALL' }],
  ['transStatus', transStatus, {
    SETTLED: 'settled', SETTLING: 'settling', REFUNDED: 'refunded', VOIDED: 'voided',
    PENDING_RA_APPROVAL: 'pending_ra_approval', PENDING_ACTIVATION: 'pending_bank_activation',
    DECLINED_ACTIVATION: 'declined_bank_activation', CHARGE_TO_RA_PENDING: 'pending_charge_to_ra',
  }],
  ['escrowStatus', escrowStatus, { RELEASE_PENDING: 'release_pending', RELEASED: 'released', REFUNDED: 'refunded' }],
  ['merchantAccountStatus', merchantAccountStatus, {
    PENDING: 'pending', ACTIVE: 'active', SUSPENDED: 'suspended', DECLINED: 'declined',
  }],
  ['sortValues', sortValues, {
    price_high_to_low: 1, price_low_to_high: 2, date_newest_first: 4, date_oldest_first: 8,
    distance_nearest_first: 16, distance_far_first: 32,
  }],
  ['filterValues', filterValues, {
    price_under_20: 1, price_20_to_40: 2, price_40_above: 4, date_today: 8, date_tomorrow: 16,
    date_within_week: 32, date_after_week: 64, type_created: 128, type_accepted: 256,
    type_pending: 512, type_approved: 1024, type_completed: 2048, type_claimed: 4096,
    type_settled: 8192, type_expired: 16384, loved_ones: 32768,
  }],
  ['navIdObj', navIdObj, {
    home: 'main_home', myreq: 'main_myreq', reqshowing: 'main_reqshowing',
    availshowings: 'main_availshowings', myshowings: 'main_myshowings',
    login_register: 'main_login_register', settings: 'main_settings', profile: 'main_profile',
    ccard: 'main_ccard', bank_info: 'main_bank_info', logout: 'main_logout',
  }],
];

describe('enumerations', () => {
  test.each(contract)('%s has exactly the agreed members', (_name, actual, expected) => {
    // Strict equality also rejects a key present with the value undefined, which toEqual would let
    // pass. Key order is not compared.
    expect(actual).toStrictEqual(expected);
  });

  test('the gateway statuses are exactly its published ones, each its name in lower case', () => {
    // Arrays are compared by position, so reordering the members fails here although no value has
    // changed.
    expect(Object.keys(transStatusBraintree)).toEqual([
      'AUTHORIZATION_EXPIRED', 'AUTHORIZED', 'AUTHORIZING', 'SETTLEMENT_PENDING', 'SETTLEMENT_DECLINED',
      'FAILED', 'GATEWAY_REJECTED', 'PROCESSOR_DECLINED', 'SETTLED', 'SETTLING',
      'SUBMITTED_FOR_SETTLEMENT', 'VOIDED',
    ]);
    for (const [name, value] of Object.entries(transStatusBraintree)) expect(value).toBe(name.toLowerCase());
  });

  test.each([['sortValues', sortValues], ['filterValues', filterValues]] as const)(
    '%s are distinct single bits',
    (_name, bitsEnum) => {
      const values: number[] = Object.values(bitsEnum);
      const combined = values.reduce((acc, b) => acc | b, 0);
      // b & (b - 1) clears the lowest set bit, so it is 0 only for a power of two: 8 & 7 is 0, but
      // 6 & 5 is 4. Zero would pass that test too, hence b > 0.
      expect(values.every((b) => b > 0 && (b & (b - 1)) === 0)).toBe(true);
      // Distinct bits without a gap from 1 upwards combine to 2^n - 1: the six sort values give
      // 63, the sixteen filter values 65535. A duplicate leaves the result short and a skipped bit
      // makes it too large. The bitwise operators work on signed 32-bit integers, so this holds
      // for at most 31 members.
      expect(combined).toBe(2 ** values.length - 1);
    },
  );

  // Every exported object of the enumerations and the constants' tables: a
  // new one added without freezing fails here.
  const tables = [...Object.entries(enums), ...Object.entries(constants)]
    .map(([name, value]): [string, unknown] => [name, value])
    .filter((e): e is [string, object] => typeof e[1] === 'object' && e[1] !== null);

  test.each(tables)('%s cannot be changed at run time', (_name, table) => {
    // Freezing is shallow: an object nested inside a table is not covered by this check.
    expect(Object.isFrozen(table)).toBe(true);
    // An empty table has no first key; '0' then makes the write below an addition, which a frozen
    // object refuses as well.
    const key = Object.keys(table)[0] ?? '0';
    const before = (table as Record<string, unknown>)[key];
    // Modules run in strict mode, so a write throws rather than being ignored.
    expect(() => {
      (table as Record<string, unknown>)[key] = 'changed';
    }).toThrow(TypeError);
    // Adding a key is tried apart from overwriting one, because read-only properties alone would
    // not stop new keys.
    expect(() => {
      (table as Record<string, unknown>).added = 1;
    }).toThrow(TypeError);
    expect((table as Record<string, unknown>)[key]).toBe(before);
  });

  test('the tables checked include every enumeration', () => {
    expect(tables.map(([name]) => name)).toEqual(
      expect.arrayContaining(['showingStatus', 'reqType', 'errorReason', 'navIdObj', 'minIndexAssocArr', 'monthNames', 'publicConstants']),
    );
    // Types leave no trace at run time, so the namespace's keys are the enumerations alone; the 3
    // are minIndexAssocArr, monthNames and publicConstants. Another object exported from the
    // constants must raise this number.
    expect(tables.length).toBe(Object.keys(enums).length + 3);
  });
});
