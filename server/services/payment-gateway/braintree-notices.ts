import type { SdkWebhookNotification } from 'braintree';
import { braintreeSdkGateway, type BraintreeKeys } from './braintree-payment-gateway';
import type { PaymentGatewaySettings } from './payment-gateway';

/** A gateway notice whose signature verified, in the terms this backend acts on. */
export interface GatewayNotice {
  kind: string;
  /** When the gateway made the notice, in ms. */
  at: number;
  /**
   * The notice's identity: the gateway gives none of its own, so its kind,
   * time and subject, which a re-sent notice repeats.
   */
  id: string;
  /** The card transaction a transaction notice is about. */
  transaction?: { id: string; status?: string };
}

/** Verifies and reads one notice; null when it is refused. */
export type GatewayNoticeParser = (signature: string, payload: string) => Promise<GatewayNotice | null>;

/** The public key half of the sandbox's signature, `sandbox|<digest>`. */
export const SANDBOX_NOTICE_PUBLIC_KEY = 'sandbox';

/**
 * The keys notices are checked with: the real gateway's own, else the
 * sandbox's key from settings under the same scheme; none, and every notice
 * is refused.
 */
export function noticeKeysOf(gateway: PaymentGatewaySettings, sandboxKey: string | undefined): BraintreeKeys | null {
  const { merchantId, publicKey, privateKey } = gateway;
  if (merchantId && publicKey && privateKey) return { merchantId, publicKey, privateKey, environment: gateway.environment ?? 'sandbox' };
  if (sandboxKey === undefined || sandboxKey === '') return null;
  return { merchantId: SANDBOX_NOTICE_PUBLIC_KEY, publicKey: SANDBOX_NOTICE_PUBLIC_KEY, privateKey: sandboxKey, environment: 'sandbox' };
}

const subjectIdOf = (n: SdkWebhookNotification): string =>
  n.transaction?.id ?? n.disbursement?.id ?? n.dispute?.id ?? n.subscription?.id ?? n.merchantAccount?.id ?? '';

/** The official SDK checks the signature (an HMAC under the private key) before it reads the payload. */
export function createGatewayNoticeParser(keys: BraintreeKeys | null): GatewayNoticeParser {
  if (keys === null) return () => Promise.resolve(null);
  const notices = braintreeSdkGateway(keys).webhookNotification;
  return async (signature, payload) => {
    let n: SdkWebhookNotification;
    try {
      n = await notices.parse(signature, payload);
    } catch {
      return null;
    }
    const at = Date.parse(n.timestamp);
    if (typeof n.kind !== 'string' || !Number.isFinite(at)) return null;
    const notice: GatewayNotice = { kind: n.kind, at, id: `${n.kind}:${n.timestamp}:${subjectIdOf(n)}` };
    if (typeof n.transaction?.id === 'string') {
      notice.transaction = { id: n.transaction.id };
      if (typeof n.transaction.status === 'string') notice.transaction.status = n.transaction.status;
    }
    return notice;
  };
}
