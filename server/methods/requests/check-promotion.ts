import { errPromotion, type ErrPromotion } from '../../../common/enums';
import type { MethodResult } from '../../../common/model';
import { parseArgs } from '../../../common/schemas/parse-args';
import { checkPromotionCodeArgs } from '../../../common/schemas/showing-upsert';
import type { Store } from '../../store/store';
import { requireCaller } from '../marketplace-rules';
import { promotionError } from './promotion-rules';

export type CheckPromotionResult = MethodResult<
  ErrPromotion,
  Partial<{ promoCodeId: string; promoCode: string; promoCodeType: 'percent' | 'flat'; promoCodeValue: number }>
>;

/**
 * `checkPromotionCode`(user id, code, side): whether the code applies to the
 * caller now. Nothing is counted here: a use counts when a stored request
 * names the code, and submission checks it again.
 */
export function checkPromotionCode(store: Store, callerId: string | null, args: unknown[], now: Date): CheckPromotionResult {
  const [userId, code, side] = parseArgs(checkPromotionCodeArgs, args);
  const caller = requireCaller(callerId, userId);
  const p = store.promotions.byCode(code);
  const error = promotionError(store, p, { agent: caller, side, now });
  if (p === undefined || error !== errPromotion.NO_ERROR) return { success: false, error };
  return { success: true, promoCodeId: String(p.id), promoCode: p.code, promoCodeType: p.type, promoCodeValue: p.value };
}
