/*
 * Runs a real server and client to check what an owner receives over the wire after adding a bank
 * account. The single test signs up, subscribes, calls the method and then searches the messages
 * that came back.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { TestClient } from '../../../platform/server/test-socket';
import { bankAccountRecord } from './bank-record-kit';
import { call, signUp, startIntegrationServer, subscribe, type IntegrationServer } from '../../integration/support';

let server: IntegrationServer;

beforeAll(async () => {
  server = await startIntegrationServer();
});
afterAll(() => server.stop());

const record = bankAccountRecord();

test('a saved account reaches its owner through Meteor.users.bankAccounts with the last four digits only', async () => {
  const c = await TestClient.connected(server.wsUrl);
  try {
    const me = await signUp(c);
    const sub = subscribe(c, 'Meteor.users.bankAccounts', me.id);
    // Waiting for `ready` first makes the new account arrive as a `changed` message and not within
    // the initial documents.
    await c.next('ready', (m) => m.subs.includes(sub));

    const res = await call(c, 'stripeAddBank', me.id, record, true);
    expect(res.result).toEqual({ success: true });
    const changed = await c.next('changed', (m) => m.id === me.id);
    const sent = await c.until('updated', (m) => m.methods.includes(res.id));
    // The later messages up to `updated` are searched too, so the full number may not slip out in
    // one of them.
    const text = JSON.stringify([changed, ...sent]);
    expect(text).not.toContain('000123456789');
    // The publication's fields: the accounts and the default, nothing of the provider's own ids.
    expect(Object.keys(changed.fields ?? {})).toEqual(['merchantAccount']);
    const m = changed.fields?.merchantAccount as { primaryMerchantAccountId: string; merchantAccountList: { id: string; funding: object }[] };
    expect(m.merchantAccountList.map((a) => a.funding)).toEqual([{ accountNumber: '6789', routingNumber: '110000000' }]);
    expect(m.primaryMerchantAccountId).toBe(m.merchantAccountList[0]?.id);
    // The same call stores the payout account's id on the user document, so this shows the
    // publication leaves that field out.
    expect(text).not.toContain('acct_sandbox_');
  } finally {
    c.close();
  }
});
