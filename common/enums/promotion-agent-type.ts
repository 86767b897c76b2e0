/** Side of a promotion code, the third argument of the promotion-code check. */
export const promotionAgentType = Object.freeze({
  /** Codes that reduce the requesting agent's charge. */
  requestingAgent: 'RA',
  /** Codes that reduce the showing agent's fee. */
  showingAgent: 'SA',
  /** Codes for either side (backend only). */
  allAgents: 'ALL',
} as const);

export type PromotionAgentType = (typeof promotionAgentType)[keyof typeof promotionAgentType];
