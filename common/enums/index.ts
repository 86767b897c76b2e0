export { showingStatus, type ShowingStatus } from './showing-status';
export {
  showingCancellationStatus,
  type ShowingCancellationStatus,
} from './showing-cancellation-status';
export { reqType, type ReqType } from './req-type';
export { errorReason, type ErrorReason } from './error-reason';
export { errPromotion, type ErrPromotion } from './err-promotion';
export { promotionAgentType, type PromotionAgentType } from './promotion-agent-type';
export { transStatus, type TransStatus } from './trans-status';
export { transStatusBraintree, type TransStatusBraintree } from './trans-status-braintree';
export { escrowStatus, type EscrowStatus } from './escrow-status';
export { merchantAccountStatus, type MerchantAccountStatus } from './merchant-account-status';
export { sortValues, type SortValue } from './sort-values';
export { filterValues, type FilterValue } from './filter-values';
export { navIdObj, type NavId } from './nav-id-obj';
