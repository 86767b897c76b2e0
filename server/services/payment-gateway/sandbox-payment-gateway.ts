import { randomBytes } from 'node:crypto';
import { transStatusBraintree } from '../../../common/enums';
import type { GatewaySandboxStore, SandboxGatewayRecord } from '../../store/gateway-sandbox';
import type { AuthoriseRequest, GatewayTransaction, PaymentGateway } from './payment-gateway';

/**
 * The sandbox gateway's test cards, told apart by the last four digits of the
 * saved card (the card provider's sandbox keeps them), like the gateway's
 * usual test numbers. Any other card is approved. 4000 0000 0000 0002 never
 * gets this far: the card provider refuses to save it.
 */
export const gatewayTestCards = {
  /** 4111 1111 1111 1111: approved. */
  approved: { last4: '1111', processorResponseCode: '1000', processorResponseText: 'Approved' },
  /** 4000 1111 1111 0259: declined by the processor, "2000 Do Not Honor". */
  processorDeclined: { last4: '0259', processorResponseCode: '2000', processorResponseText: 'Do Not Honor' },
  /** 4000 1111 1111 0267: rejected by the gateway's fraud rules. */
  gatewayRejected: { last4: '0267', gatewayRejectionReason: 'fraud' },
} as const;

/** Gateway ids look like the real ones: short lowercase text. */
const newId = (): string => randomBytes(5).toString('hex').slice(0, 8);

function toTransaction(r: SandboxGatewayRecord): GatewayTransaction {
  return {
    id: r.id,
    status: r.status as GatewayTransaction['status'],
    amount: r.amount,
    processorResponseCode: r.processorResponseCode,
    processorResponseText: r.processorResponseText,
    gatewayRejectionReason: r.gatewayRejectionReason,
  };
}

export interface SandboxGatewayDeps {
  records: GatewaySandboxStore;
  /** The last four digits of a saved card, or undefined for a card the card provider does not know. */
  last4Of(customerId: string, paymentToken: string): string | undefined;
}

function outcome(last4: string | undefined): Pick<SandboxGatewayRecord, 'status' | 'processorResponseCode' | 'processorResponseText' | 'gatewayRejectionReason'> {
  if (last4 === undefined) {
    // The gateway refuses a payment method it cannot find before any processor sees it.
    return { status: transStatusBraintree.GATEWAY_REJECTED, processorResponseCode: '', processorResponseText: '', gatewayRejectionReason: 'token_issue' };
  }
  if (last4 === gatewayTestCards.processorDeclined.last4) {
    const { processorResponseCode, processorResponseText } = gatewayTestCards.processorDeclined;
    return { status: transStatusBraintree.PROCESSOR_DECLINED, processorResponseCode, processorResponseText, gatewayRejectionReason: '' };
  }
  if (last4 === gatewayTestCards.gatewayRejected.last4) {
    return { status: transStatusBraintree.GATEWAY_REJECTED, processorResponseCode: '', processorResponseText: '', gatewayRejectionReason: gatewayTestCards.gatewayRejected.gatewayRejectionReason };
  }
  const { processorResponseCode, processorResponseText } = gatewayTestCards.approved;
  return { status: transStatusBraintree.AUTHORIZED, processorResponseCode, processorResponseText, gatewayRejectionReason: '' };
}

/** Status changes the sandbox allows, as the gateway does: from → to. */
const moves: Record<string, { from: readonly string[]; to: string }> = {
  void: { from: [transStatusBraintree.AUTHORIZED, transStatusBraintree.SUBMITTED_FOR_SETTLEMENT], to: transStatusBraintree.VOIDED },
  capture: { from: [transStatusBraintree.AUTHORIZED], to: transStatusBraintree.SUBMITTED_FOR_SETTLEMENT },
  // A refund is a transaction of its own at the gateway; the sandbox keeps only the original's state.
  refund: { from: [transStatusBraintree.SETTLED, transStatusBraintree.SETTLING, transStatusBraintree.SUBMITTED_FOR_SETTLEMENT], to: transStatusBraintree.VOIDED },
};

export type SandboxPaymentGateway = PaymentGateway & { readonly mode: 'sandbox' };

/** A gateway kept in the store: one transaction per idempotency key, never a second hold. */
export function createSandboxPaymentGateway(deps: SandboxGatewayDeps): SandboxPaymentGateway {
  const move = (kind: keyof typeof moves, id: string): GatewayTransaction => {
    const r = deps.records.byId(id);
    if (r === undefined) throw new Error(`sandbox gateway: no transaction ${id}`);
    const m = moves[kind];
    if (m === undefined || !m.from.includes(r.status)) throw new Error(`sandbox gateway: cannot ${kind} a transaction that is ${r.status}`);
    deps.records.setStatus(id, m.to);
    return { ...toTransaction(r), status: m.to as GatewayTransaction['status'] };
  };
  return {
    mode: 'sandbox',
    authorise(req: AuthoriseRequest) {
      return Promise.resolve().then(() => {
        const earlier = deps.records.byKey(req.idempotencyKey);
        if (earlier !== undefined) return toTransaction(earlier);
        const record: SandboxGatewayRecord = {
          id: newId(),
          idempotencyKey: req.idempotencyKey,
          amount: req.amount,
          customerId: req.customerId,
          paymentToken: req.paymentToken,
          ...outcome(deps.last4Of(req.customerId, req.paymentToken)),
        };
        return toTransaction(deps.records.insertOnce(record));
      });
    },
    void: (id) => Promise.resolve().then(() => move('void', id)),
    capture: (id) => Promise.resolve().then(() => move('capture', id)),
    refund: (id) => Promise.resolve().then(() => move('refund', id)),
    findByIdempotencyKey: (key) =>
      Promise.resolve().then(() => {
        const r = deps.records.byKey(key);
        return r === undefined ? null : toTransaction(r);
      }),
    find: (id) =>
      Promise.resolve().then(() => {
        const r = deps.records.byId(id);
        return r === undefined ? null : toTransaction(r);
      }),
  };
}
