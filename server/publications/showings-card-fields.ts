import type { Fields } from '../../platform/server/types';

/** Top-level fields an available card reads; the rest of a request stays with its parties. */
export const CARD_FIELDS = {
  type: 1,
  date: 1,
  status: 1,
  version: 1,
  requires_approval: 1,
  requesting_agent: 1,
  lastsave: 1,
  compensation: 1,
  properties: 1,
  lovedBy: 1,
} as const;

const PROPERTY_FIELDS = ['address', 'zipCode', 'unit_no', 'time', 'to_time'] as const;

/** The named fields of a record that are set; nothing for a value that is no record. */
export function pick(source: unknown, names: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (source === null || typeof source !== 'object') return out;
  const record = source as Record<string, unknown>;
  for (const name of names) if (record[name] !== undefined) out[name] = record[name];
  return out;
}

/**
 * Whether the viewer loves it, in the shape of the full list, so that a
 * `lovedBy: {$all: [viewer]}` filter works while other agents' ids stay unseen.
 */
export function viewerLovedBy(lovedBy: unknown, viewerId: string | null): string[] {
  return viewerId !== null && Array.isArray(lovedBy) && lovedBy.includes(viewerId) ? [viewerId] : [];
}

/**
 * The stored value behind a card's trimmed `properties` or `compensation`,
 * for the request's own agent: their other publications send those fields
 * whole, and a connection's merged document keeps the first source's value,
 * so a trimmed copy here would hide their amounts and notes from their forms.
 */
const ownerValues = new WeakMap<object, unknown>();

export function ownerValueOf(cardValue: unknown): unknown {
  return cardValue !== null && typeof cardValue === 'object' ? (ownerValues.get(cardValue) ?? cardValue) : cardValue;
}

/**
 * A request as a card shows it to anyone browsing: no buyer, payment, hold,
 * promotion or occupancy details, and of the properties only where and when.
 * `lovedBy` stays the full list here: it is reduced per viewer on the way out.
 */
export function sharedCardFields(doc: Fields): Fields {
  const out = pick(doc, ['type', 'date', 'status', 'version', 'requires_approval', 'requesting_agent', 'lastsave']);
  const perHome = (doc.compensation as { per_home?: unknown } | undefined)?.per_home;
  if (perHome !== undefined) {
    const compensation = { per_home: perHome };
    ownerValues.set(compensation, doc.compensation);
    out.compensation = compensation;
  }
  if (Array.isArray(doc.properties)) {
    const properties = doc.properties.map((p: unknown) => pick(p, PROPERTY_FIELDS));
    ownerValues.set(properties, doc.properties);
    out.properties = properties;
  }
  if (doc.lovedBy !== undefined) out.lovedBy = doc.lovedBy;
  return out;
}

/** The card one viewer receives. */
export function cardFieldsFor(viewerId: string | null): (doc: Fields) => Fields {
  return (doc) => ({ ...sharedCardFields(doc), lovedBy: viewerLovedBy(doc.lovedBy, viewerId) });
}
