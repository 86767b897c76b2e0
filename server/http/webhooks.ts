/*
 * Takes payment notices over HTTP, hands them to `PaymentNotices` and turns the outcome into a
 * status code. Bodies arrive as raw bytes: one provider's are passed on untouched with the
 * signature header, while the other's signature and payload are first picked out of a form or JSON
 * body. A body without those two texts is refused before the notices are asked.
 */
import type { FastifyInstance } from 'fastify';
import type { PaymentNotices } from '../payment-notices/payment-notices';
import type { NoticeOutcome } from '../payment-notices/record-status';
import { acceptRawBodies, rawBodyOf } from './raw-body';

/** Both services' notices are a few kilobytes; this leaves room for a large event object. */
export const NOTICE_BODY_LIMIT = 1024 * 1024;

/**
 * A repeated notice answers 200 like a first one, so a sender that retries until it gets a success
 * code stops; `failed` answers 500 and leaves such a sender retrying.
 */
const STATUS_OF: Readonly<Record<NoticeOutcome, number>> = { applied: 200, repeat: 200, refused: 400, failed: 500 };

/**
 * A header that comes as an array counts as absent.
 */
const headerText = (v: string | string[] | undefined): string | undefined => (typeof v === 'string' ? v : undefined);

/** The gateway posts a form; a JSON body of the same two texts is taken too. */
export function gatewayFieldsOf(raw: Buffer, contentType: string | undefined): { btSignature: string; btPayload: string } | null {
  // Drops parameters and case: `Application/JSON; charset=utf-8` becomes `application/json`.
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase();
  let fields: Record<string, unknown>;
  if (type === 'application/x-www-form-urlencoded') {
    // When a field name is repeated, its last value wins.
    fields = Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
  } else if (type === 'application/json') {
    try {
      const parsed: unknown = JSON.parse(raw.toString('utf8'));
      // An array gets past this check but has neither field, so it ends as null below.
      if (typeof parsed !== 'object' || parsed === null) return null;
      fields = parsed as Record<string, unknown>;
    } catch {
      return null;
    }
  } else return null;
  const { bt_signature: btSignature, bt_payload: btPayload } = fields;
  return typeof btSignature === 'string' && typeof btPayload === 'string' ? { btSignature, btPayload } : null;
}

/** POST "/api/webhook/:provider_name": the payment services' notices, each answered with an empty body. */
export async function registerWebhooks(app: FastifyInstance, notices: PaymentNotices): Promise<void> {
  // The nested scope keeps the raw body parser away from the app's other routes.
  await app.register(async (scope) => {
    acceptRawBodies(scope, NOTICE_BODY_LIMIT);
    scope.post<{ Params: { provider_name: string } }>('/api/webhook/:provider_name', async (req, reply) => {
      const raw = rawBodyOf(req.body);
      let outcome: NoticeOutcome;
      if (req.params.provider_name === 'stripe') {
        outcome = await notices.stripe(raw, headerText(req.headers['stripe-signature']));
      } else if (req.params.provider_name === 'braintree') {
        const fields = gatewayFieldsOf(raw, headerText(req.headers['content-type']));
        outcome = fields === null ? 'refused' : await notices.braintree(fields.btSignature, fields.btPayload);
      } else {
        return reply.code(404).send({ status: '404', message: 'Permission Denied' });
      }
      return reply.code(STATUS_OF[outcome]).send();
    });
  });
}
