import { errPromotion, promotionAgentType, type ErrPromotion, type PromotionAgentType } from '../../../common/enums';
import type { PromoCodeObj } from '../../../common/model';
import type { Promotion, Store } from '../../store/store';

export interface PromotionUse {
  agent: string;
  side: Exclude<PromotionAgentType, 'ALL'>;
  now: Date;
  /** A request being edited: its own use of the code does not count against it. */
  showingId?: number;
}

/** Why a promotion does not apply to this use, or NO_ERROR. */
export function promotionError(store: Store, p: Promotion | undefined, use: PromotionUse): ErrPromotion {
  if (p === undefined) return errPromotion.NOT_EXIST;
  if (!p.enabled) return errPromotion.DISABLED;
  if (p.side !== use.side && p.side !== promotionAgentType.allAgents) return errPromotion.INVALID_USER;
  if (p.expiresAt !== null && p.expiresAt.getTime() <= use.now.getTime()) return errPromotion.EXPIRED;
  const except = { exceptShowing: use.showingId };
  if (p.maxUses !== null && store.promotions.usesOf(p.id, except) >= p.maxUses) {
    return errPromotion.EXCEEDED_NUM_USES_GLOBAL;
  }
  if (p.maxUsesPerAgent !== null && store.promotions.usesOf(p.id, { ...except, agent: use.agent }) >= p.maxUsesPerAgent) {
    return errPromotion.EXCEEDED_NUM_USES_LOCAL;
  }
  return errPromotion.NO_ERROR;
}

/** The applied code as the app keeps it, from the stored promotion. */
export function promoCodeObjOf(p: Promotion): PromoCodeObj {
  return { id: String(p.id), code: p.code, type: p.type, value: p.value };
}
