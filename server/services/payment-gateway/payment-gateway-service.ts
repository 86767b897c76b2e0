/*
 * Picks the card gateway from settings and, for the sandbox, wires it to the store's transaction
 * records and saved cards.
 */
import type { Logger } from '../../../platform/server/types';
import type { Store } from '../../store/store';
import { createBraintreePaymentGateway } from './braintree-payment-gateway';
import type { PaymentGateway, PaymentGatewaySettings } from './payment-gateway';
import { createSandboxPaymentGateway } from './sandbox-payment-gateway';

/** The gateway chosen by settings: the official SDK with all three keys, else the sandbox. */
export function createPaymentGateway(
  settings: PaymentGatewaySettings,
  deps: { store: Pick<Store, 'gatewaySandbox' | 'cardSandbox'>; logger: Logger },
): PaymentGateway {
  const { merchantId, publicKey, privateKey } = settings;
  // An empty or missing key counts as unset, so even two keys out of three give the sandbox.
  if (merchantId && publicKey && privateKey) {
    return createBraintreePaymentGateway({ merchantId, publicKey, privateKey, environment: settings.environment ?? 'sandbox', logger: deps.logger });
  }
  const { cardSandbox } = deps.store;
  return createSandboxPaymentGateway({
    records: deps.store.gatewaySandbox,
    // Searches only this customer's cards; another customer's token gives undefined, which the
    // sandbox answers as gateway_rejected.
    last4Of: (customerId, token) => cardSandbox.cardsOf(customerId).find((c) => c.id === token)?.last4,
  });
}
