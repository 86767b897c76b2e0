import type { TransStatusBraintree } from '../../../common/enums';

/** The gateway's record of one card transaction, in its own terms. */
export interface GatewayTransaction {
  id: string;
  status: TransStatusBraintree;
  /** Dollars. */
  amount: number;
  /** The processor's code ("1000" approved, "2000"… declined); empty when the processor was not asked. */
  processorResponseCode: string;
  processorResponseText: string;
  /** Why the gateway refused it itself ("fraud", "cvv", …); empty otherwise. */
  gatewayRejectionReason: string;
}

export interface AuthoriseRequest {
  /** One hold per key: a repeated call answers the first call's transaction. */
  idempotencyKey: string;
  /** Dollars, whole cents. */
  amount: number;
  customerId: string;
  /** The saved card to hold the amount on. */
  paymentToken: string;
}

/** The gateway could not be asked or did not answer: whether anything happened is unknown. */
export class GatewayUnavailableError extends Error {}

/**
 * Card transactions. A declined or rejected card is an answer (its status
 * says so), not a throw; a throw means the outcome is unknown and the
 * caller finds out later by the idempotency key.
 */
export interface PaymentGateway {
  readonly mode: 'sandbox' | 'braintree';
  /** Authorises and holds, without capture. */
  authorise(req: AuthoriseRequest): Promise<GatewayTransaction>;
  void(transactionId: string): Promise<GatewayTransaction>;
  capture(transactionId: string): Promise<GatewayTransaction>;
  refund(transactionId: string): Promise<GatewayTransaction>;
  /** The transaction an earlier `authorise` with this key made, or null when none reached the gateway. */
  findByIdempotencyKey(key: string): Promise<GatewayTransaction | null>;
  /** The transaction as the gateway holds it now, or null when it has none of that id. */
  find(transactionId: string): Promise<GatewayTransaction | null>;
}

export interface PaymentGatewaySettings {
  /** All three or none; secrets, never logged. None: the sandbox. */
  merchantId?: string;
  publicKey?: string;
  privateKey?: string;
  /** The gateway's environment for real keys. */
  environment?: 'sandbox' | 'production';
}

/** Whether the hold stands: the gateway's statuses of an authorisation that went through. */
export function isHeld(t: GatewayTransaction): boolean {
  return t.status === 'authorized' || t.status === 'authorizing' || t.status === 'submitted_for_settlement';
}
