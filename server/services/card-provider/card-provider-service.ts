import type { Logger } from '../../../platform/server/types';
import type { Store } from '../../store/store';
import type { CardProvider, CardProviderSettings } from './card-provider';
import { createSandboxCardProvider, type SandboxCardProvider } from './sandbox-card-provider';
import { createStripeCardProvider } from './stripe-card-provider';

/** The provider chosen by settings: the official SDK with a secret key, else the sandbox. */
export function createCardProvider(
  settings: CardProviderSettings,
  deps: { store: Pick<Store, 'cardSandbox' | 'payoutSandbox' | 'transaction'>; logger: Logger; publishableKey?: string },
): CardProvider | SandboxCardProvider {
  if (settings.secretKey) return createStripeCardProvider({ secretKey: settings.secretKey, logger: deps.logger });
  // The page then draws the provider's own fields, whose tokens the sandbox cannot know.
  if (deps.publishableKey) deps.logger.warn('card provider: a publishable key is set without a secret key; every card save will be refused');
  return createSandboxCardProvider({ cards: deps.store.cardSandbox, payouts: deps.store.payoutSandbox, transaction: (fn) => deps.store.transaction(fn) });
}

export function isSandbox(p: CardProvider): p is SandboxCardProvider {
  return p.mode === 'sandbox';
}
