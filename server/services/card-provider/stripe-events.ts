import Stripe from 'stripe';

/** A card provider event whose signature verified. */
export interface VerifiedStripeEvent {
  id: string;
  type: string;
  /** When the provider made the event, in ms. */
  createdAt: number;
  /** The object the event is about. */
  object: Record<string, unknown>;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Checks the provider's signature over the body exactly as received, with
 * the provider's SDK (its timestamp tolerance refuses an old signature sent
 * again). Null when the signature, the secret or the event is missing or
 * wrong: the caller acts on nothing then.
 */
export function verifyStripeEvent(rawBody: Buffer, header: string | undefined, secret: string | undefined): VerifiedStripeEvent | null {
  if (secret === undefined || secret === '' || header === undefined || header === '') return null;
  let event: unknown;
  try {
    event = Stripe.webhooks.constructEvent(rawBody, header, secret);
  } catch {
    return null;
  }
  if (!isRecord(event) || typeof event.id !== 'string' || typeof event.type !== 'string' || typeof event.created !== 'number') return null;
  const object = isRecord(event.data) ? event.data.object : undefined;
  if (!isRecord(object)) return null;
  return { id: event.id, type: event.type, createdAt: event.created * 1000, object };
}
