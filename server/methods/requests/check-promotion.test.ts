/*
 * Drives checkPromotionCode and the two fee methods through the same handler table the server
 * builds, with a new in-memory store for each test and a clock held at NOW. The setup stores one
 * promotion for each outcome, and the tests ask for them by code, so a row differs from its
 * neighbour in one property. Uses are counted by submitting real requests through showings.upsert,
 * because the check itself writes nothing. Refusals of a code come back as answers with success
 * false, while a wrong caller or malformed arguments reject with 403 or 400.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { errPromotion } from '../../../common/enums';
import { loadSampleData, sampleAgents } from '../../sample-data';
import { openStore, type Store } from '../../store/store';
import { addAgent, callAs } from '../marketplace-test-kit';
import { createNewRequestLimiter } from '../shared';
import { requestMethods } from './request-methods';
import { addCard, addPromotion, draftOf, NOW } from './request-test-kit';

let store: Store;
let ra: string;
let methods: ReturnType<typeof requestMethods>;

beforeEach(() => {
  store = openStore({ file: ':memory:' });
  // The limit of 100 is far above what a test here submits, so the limiter plays no part in the
  // results.
  methods = requestMethods({ store, newRequests: createNewRequestLimiter(100, () => NOW), now: () => NOW });
  ra = addAgent(store);
  addCard(store, ra);
  addPromotion(store, { code: 'SAVE10', type: 'percent', value: 10, side: 'RA' });
  addPromotion(store, { code: 'FIVEOFF', type: 'flat', value: 5, side: 'ALL' });
  addPromotion(store, { code: 'SAONLY', side: 'SA' });
  addPromotion(store, { code: 'RETIRED', enabled: false });
  // One minute before NOW is enough: a code is expired once its end is at or before the current
  // time. A null end, as in NOEND, skips that test.
  addPromotion(store, { code: 'SPRING', expiresAt: new Date(NOW.getTime() - 60_000) });
  addPromotion(store, { code: 'NOEND', expiresAt: null });
});
afterEach(() => store.close());

/**
 * The arguments are unknown on purpose, so that a test can send wrong types or sides past the
 * compiler to the method's own parsing.
 */
const check = (caller: string | null, ...args: unknown[]): Promise<unknown> => callAs(methods.checkPromotionCode, caller, ...args);

describe('checkPromotionCode', () => {
  test('a valid code answers the stored promotion', async () => {
    // The store numbers promotions, but the answer carries the id as text.
    const id = store.promotions.byCode('SAVE10')?.id;
    expect(await check(ra, ra, 'SAVE10', 'RA')).toEqual({
      success: true,
      promoCodeId: String(id),
      promoCode: 'SAVE10',
      promoCodeType: 'percent',
      promoCodeValue: 10,
    });
  });

  // A null in the last column means the code applies. The side is compared exactly unless the
  // promotion is for ALL, and the code text is looked up without trimming or changing case.
  test.each([
    ['a code for both sides', 'FIVEOFF', 'RA', null],
    ['a code without an end', 'NOEND', 'RA', null],
    ["the showing agent's code for them", 'SAONLY', 'SA', null],
    ['an unknown code', 'NOPE', 'RA', errPromotion.NOT_EXIST],
    ['another case: codes are taken as typed', 'save10', 'RA', errPromotion.NOT_EXIST],
    ['a trailing blank, kept as typed', 'SAVE10 ', 'RA', errPromotion.NOT_EXIST],
    ['the empty text', '', 'RA', errPromotion.NOT_EXIST],
    ['a disabled code', 'RETIRED', 'RA', errPromotion.DISABLED],
    ['an expired code', 'SPRING', 'RA', errPromotion.EXPIRED],
    ["the other side's code", 'SAONLY', 'RA', errPromotion.INVALID_USER],
    ["a requesting agent's code for a showing agent", 'SAVE10', 'SA', errPromotion.INVALID_USER],
  ] as const)('%s: %s', async (_case, code, side, error) => {
    const answer = await check(ra, ra, code, side);
    if (error === null) expect(answer).toMatchObject({ success: true, promoCode: code });
    else expect(answer).toEqual({ success: false, error });
  });

  test('a use counts once a stored request names the code, not when it is checked or refused', async () => {
    // With maxUses 1 the code is open while usesOf is 0 and closed at 1. The charge sent below is
    // 40 + 3 fee - 5 off = 38.
    const p = addPromotion(store, { code: 'ONCE', type: 'flat', value: 5, maxUses: 1 });
    const other = addAgent(store);
    const code = { id: String(p), code: 'ONCE', type: 'flat', value: 5 };
    expect(await check(ra, ra, 'ONCE', 'RA')).toMatchObject({ success: true });
    // Refused for its card: nothing counted.
    await callAs(methods['showings.upsert'], ra, 'd', draftOf({ agent: ra, perHome: [40], promo: [code], totalCharge: 38, token: 'x' }), '');
    // Asked by another agent, so the answer shows the global count and not the first agent's own.
    expect(await check(other, other, 'ONCE', 'RA')).toMatchObject({ success: true });
    await callAs(methods['showings.upsert'], ra, 'd', draftOf({ agent: ra, perHome: [40], promo: [code], totalCharge: 38 }), '');
    expect(await check(other, other, 'ONCE', 'RA')).toEqual({ success: false, error: errPromotion.EXCEEDED_NUM_USES_GLOBAL });
  });

  test("an agent's own limit counts only that agent's uses", async () => {
    // maxUses stays null here, so the global test is skipped and only the count for the asking
    // agent can refuse.
    const p = addPromotion(store, { code: 'MINE', type: 'flat', value: 5, maxUsesPerAgent: 1 });
    const other = addAgent(store);
    const code = { id: String(p), code: 'MINE', type: 'flat', value: 5 };
    await callAs(methods['showings.upsert'], ra, 'd', draftOf({ agent: ra, perHome: [40], promo: [code], totalCharge: 38 }), '');
    expect(await check(ra, ra, 'MINE', 'RA')).toEqual({ success: false, error: errPromotion.EXCEEDED_NUM_USES_LOCAL });
    expect(await check(other, other, 'MINE', 'RA')).toMatchObject({ success: true });
  });

  // The arguments are parsed before the caller is compared with the user id. The 403 rows
  // therefore carry valid arguments, and the 400 rows a matching caller.
  test.each([
    ['signed out', null, ['u', 'SAVE10', 'RA'], 403],
    ["another agent's id", 'me', ['u', 'SAVE10', 'RA'], 403],
    ['the backend-only side', 'u', ['u', 'SAVE10', 'ALL'], 400],
    ['a number for the code', 'u', ['u', 10, 'RA'], 400],
  ] as const)('%s: %s', async (_case, caller, args, code) => {
    await expect(check(caller, ...args)).rejects.toMatchObject({ error: code });
  });
});

describe('getServiceFeesRA and getServiceFeesSA', () => {
  // The first call has no caller at all: the fee methods drop the caller's id and answer anyone.
  test('answer the fee for the amount', async () => {
    expect(await callAs(methods.getServiceFeesRA, null, 60)).toEqual({ success: true, totalServiceFeeRA: 3, openHouseConvinienceFeesRA: 0 });
    expect(await callAs(methods.getServiceFeesSA, ra, 60)).toEqual({ success: true, totalServiceFeeSA: 1 });
  });

  // Each row wraps one whole argument list: text, a negative, nothing, two values and an amount
  // that is too large.
  test.each([[['60']], [[-1]], [[]], [[60, 1]], [[1e12]]])('refuse %j with a 400', async (args) => {
    await expect(callAs(methods.getServiceFeesRA, ra, ...args)).rejects.toMatchObject({ error: 400 });
  });
});

test('the sample codes answer as their names say', async () => {
  // This store is not the one afterEach closes, hence the finally. The data is loaded and checked
  // at the same NOW, and four bcrypt rounds, the lowest cost, keep the loading quick.
  const sample = openStore({ file: ':memory:' });
  try {
    loadSampleData(sample, { bcryptRounds: 4, now: NOW });
    const agent = sample.users.findOne({ username: sampleAgents[0].licence })?._id ?? '';
    const m = requestMethods({ store: sample, newRequests: createNewRequestLimiter(5), now: () => NOW });
    const answers = await Promise.all(
      ['SAVE10', 'FIVEOFF', 'WELCOME20', 'SAPAYOUT5', 'SPRING2020', 'RETIRED15'].map((code) => callAs(m.checkPromotionCode, agent, agent, code, 'RA')),
    );
    // Promise.all keeps the order of the codes, so the list can be compared by position; an answer
    // without an error reads as ok.
    expect(answers.map((a) => (a as { error?: number }).error ?? 'ok')).toEqual([
      'ok',
      'ok',
      'ok',
      errPromotion.INVALID_USER,
      errPromotion.EXPIRED,
      errPromotion.DISABLED,
    ]);
    expect(answers[0]).toMatchObject({ promoCodeType: 'percent', promoCodeValue: 10 });
    expect(answers[1]).toMatchObject({ promoCodeType: 'flat', promoCodeValue: 5 });
  } finally {
    sample.close();
  }
});
