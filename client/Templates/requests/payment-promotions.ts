import { errPromotion } from '../../../common/enums';
import type { PromoCodeObj } from '../../../common/model';

export const INVALID_PROMOTION = 'Invalid Promotion Code';
export const PROMOTION_EXPIRED = 'Promotion Code Expired';
export const PROMOTION_USED_UP = 'Promotion Exceeded Number of Uses';
export const APPLIED_SUCCESSFULLY = 'APPLIED SUCCESSFULLY';
/** Shown when the backend refuses an applied code at submit. */
export const PROMO_CODES_EXPIRED_AT_SUBMIT = 'One or more Promo Code expired';

const messages: ReadonlyMap<unknown, string> = new Map<unknown, string>([
  [errPromotion.INVALID_USER, INVALID_PROMOTION],
  [errPromotion.NOT_EXIST, INVALID_PROMOTION],
  [errPromotion.DISABLED, INVALID_PROMOTION],
  [errPromotion.EXPIRED, PROMOTION_EXPIRED],
  [errPromotion.EXCEEDED_NUM_USES_GLOBAL, PROMOTION_EXPIRED],
  [errPromotion.EXCEEDED_NUM_USES_LOCAL, PROMOTION_USED_UP],
]);

/** The message of a refused code; an unknown number, or none, reads as invalid. */
export function promotionMessage(error: unknown): string {
  return messages.get(error) ?? INVALID_PROMOTION;
}

/** What `checkPromotionCode` answers. */
export interface PromotionAnswer {
  success?: boolean;
  error?: unknown;
  promoCodeId?: string | number;
  promoCode?: string;
  promoCodeType?: string;
  promoCodeValue?: number;
}

export type PromotionOutcome =
  | { kind: 'applied'; code: PromoCodeObj }
  | { kind: 'duplicate' }
  | { kind: 'refused'; message: string };

/**
 * What one answer does to the codes held: a new code is appended, one whose id
 * is already held (compared as text) adds nothing, a refusal leaves them. A call
 * that got no answer is a refusal without a number.
 */
export function promotionOutcome(held: readonly PromoCodeObj[], answer: PromotionAnswer | undefined): PromotionOutcome {
  if (answer?.success !== true || answer.promoCodeId === undefined) {
    return { kind: 'refused', message: promotionMessage(answer?.error) };
  }
  const id = answer.promoCodeId;
  if (held.some((c) => String(c.id) === String(id))) return { kind: 'duplicate' };
  return {
    kind: 'applied',
    code: {
      id,
      code: answer.promoCode ?? '',
      type: answer.promoCodeType as PromoCodeObj['type'],
      value: Number(answer.promoCodeValue ?? 0),
    },
  };
}

/** The line under the code field, once Apply was pressed on this screen. */
export function promotionStatusLine(applied: boolean, error: string): string | null {
  if (!applied) return null;
  return error === '' ? APPLIED_SUCCESSFULLY : error;
}
