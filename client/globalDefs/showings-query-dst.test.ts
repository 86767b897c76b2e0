import { Query } from 'mingo';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { filterValues as f } from '../../common/enums';
import { buildShowingsQuery } from './showings-query';

// A zone with a spring-forward change on 10 March 2024: that week has 167 hours.
const saved = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/Los_Angeles';
});
afterAll(() => {
  process.env.TZ = saved;
});

describe('date windows across a daylight-saving change', () => {
  test('the windows end at local midnights, not at multiples of 24 hours', () => {
    const now = new Date(2024, 2, 9, 10, 0);
    const within = new Query(buildShowingsQuery({
      filter: f.date_within_week, sort: 0, userId: null, mineAsSA: false, mineAsRA: false, now,
    }).selector, {});
    const t7 = new Date(2024, 2, 16);
    expect(t7.getTime() - new Date(2024, 2, 9).getTime()).toBe(167 * 3600_000);
    expect(within.test({ date: t7 })).toBe(true);
    // 168 hours after today's midnight is already 1:00 on the 16th.
    expect(within.test({ date: new Date(new Date(2024, 2, 9).getTime() + 168 * 3600_000) })).toBe(false);
  });
});
