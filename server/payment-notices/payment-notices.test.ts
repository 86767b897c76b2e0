/*
 * Delivers one signed payout event three times to payment notices built over a store whose first
 * ledger status write throws. The handler marks the event seen and moves the ledger row in one
 * transaction, so the failure must undo both. The answers expected are therefore 'failed', then
 * 'applied', then 'repeat'.
 */
import Stripe from 'stripe';
import { afterEach, expect, test } from 'vitest';
import { createLogger } from '../../platform/server/logger';
import { openTempStore, type TempStore } from '../store/temp-store';
import type { Store } from '../store/store';
import { createPaymentNotices } from './payment-notices';

const SECRET = 'whsec_unit';
let temp: TempStore | undefined;
afterEach(() => {
  temp?.cleanup();
  temp = undefined;
});

function signedPayoutEvent(): { body: Buffer; signature: string } {
  const payload = JSON.stringify({ id: 'evt_rollback', object: 'event', type: 'payout.paid', created: 1_800_000_000, data: { object: { id: 'po_1', object: 'payout' } } });
  // The signature covers the exact payload text, so the body has to hold those same bytes.
  return { body: Buffer.from(payload), signature: Stripe.webhooks.generateTestHeaderString({ payload, secret: SECRET }) };
}

test('an event whose effect fails is not recorded as seen, so its next delivery is acted on', async () => {
  temp = openTempStore();
  const store = temp.store;
  store.transaction(() => {
    const row = store.ledger.claim({ idempotencyKey: 'payout:1', kind: 'payout', showingId: 1, showingVersion: 1, agent: 'sa', payer: 'ra', amount: 10, detail: {} });
    // The row must carry po_1, the event's object id; otherwise nothing matches, the failing write
    // is never reached and the first delivery answers 'applied'.
    store.ledger.finish(row.id, 'settled', 'po_1', { status: 'pending' });
  });
  let failNext = true;
  // The store's own ledger, but its first status write fails (a full disk, a lock).
  const flaky: Store = {
    ...store,
    ledger: {
      ...store.ledger,
      noteStatus(...args) {
        if (failNext) {
          failNext = false;
          throw new Error('disk I/O error');
        }
        return store.ledger.noteStatus(...args);
      },
    },
  };
  const lines: string[] = [];
  const notices = createPaymentNotices({
    store: flaky,
    logger: createLogger({ sink: (l) => lines.push(l) }),
    stripeSigningSecret: SECRET,
    gatewayNotices: () => Promise.resolve(null),
  });
  const { body, signature } = signedPayoutEvent();

  expect(await notices.stripe(body, signature)).toBe('failed');
  // The handler had called markSeen before the write threw, so a missing mark shows the rollback;
  // a mark left behind would make the next delivery a 'repeat' and leave the payout 'pending'.
  expect(store.paymentNotices.has('stripe', 'evt_rollback')).toBe(false);
  expect(lines.some((l) => l.startsWith('ERROR payment notice failed'))).toBe(true);

  expect(await notices.stripe(body, signature)).toBe('applied');
  expect(store.ledger.byGatewayId('po_1')[0]?.detail.status).toBe('paid');
  expect(await notices.stripe(body, signature)).toBe('repeat');
});
