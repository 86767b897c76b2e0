// The parts of the gateway's official SDK this backend uses; the package ships no types.
declare module 'braintree' {
  import type { Readable } from 'node:stream';

  export interface SdkTransaction {
    id: string;
    status: string;
    amount: string;
    processorResponseCode?: string | null;
    processorResponseText?: string | null;
    gatewayRejectionReason?: string | null;
  }
  export interface SdkResult {
    success: boolean;
    message?: string;
    transaction?: SdkTransaction;
  }
  export interface SdkSearch {
    orderId(): { is(value: string): void };
  }
  export interface SdkTransactionGateway {
    sale(attributes: Record<string, unknown>): Promise<SdkResult>;
    void(id: string): Promise<SdkResult>;
    submitForSettlement(id: string): Promise<SdkResult>;
    refund(id: string): Promise<SdkResult>;
    search(fn: (search: SdkSearch) => void): Readable;
    /** Rejects with an error of `type` "notFoundError" for an unknown id. */
    find(id: string): Promise<SdkTransaction>;
  }
  /** A parsed notice; only the subjects this backend reads are named. */
  export interface SdkWebhookNotification {
    kind: string;
    /** ISO time text. */
    timestamp: string;
    transaction?: { id: string; status?: string };
    disbursement?: { id: string };
    dispute?: { id: string };
    subscription?: { id: string };
    merchantAccount?: { id: string };
  }
  export interface SdkWebhookNotificationGateway {
    /** Rejects when the signature does not match the payload under this gateway's keys. */
    parse(signature: string, payload: string): Promise<SdkWebhookNotification>;
  }
  export interface SdkWebhookTestingGateway {
    sampleNotification(kind: string, id: string): { bt_signature: string; bt_payload: string };
  }
  export class BraintreeGateway {
    constructor(config: { environment: unknown; merchantId: string; publicKey: string; privateKey: string });
    transaction: SdkTransactionGateway;
    webhookNotification: SdkWebhookNotificationGateway;
    webhookTesting: SdkWebhookTestingGateway;
  }
  export const Environment: { Sandbox: unknown; Production: unknown };
  const braintree: { BraintreeGateway: typeof BraintreeGateway; Environment: typeof Environment };
  export default braintree;
}
