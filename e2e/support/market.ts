import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestServer } from './server';

// Steps of the market that several browser tests walk: bagging a card, the
// checkout's guests, and reading what the server stored.

export const availableTile = (page: Page, address: string) => page.locator('#__available_showings .grid-item', { hasText: address });

/** Opens a card's action panel (a tap on a phone, a pointer over it on a desktop) and adds it to the bag. */
export async function addToBag(page: Page, address: string, phone: boolean): Promise<void> {
  const tile = availableTile(page, address);
  if (phone) await tile.locator('#showingObjId').click();
  else await tile.hover();
  await expect.poll(() => tile.locator('#hidden_tab').isVisible()).toBe(true);
  await tile.locator('#add_to_bag').click();
  await expect.poll(() => tile.locator('#removeFromBag').count()).toBe(1);
  if (phone) await tile.locator('#showingObjId').click();
}

/** The bag's "Earn It": the checkout opens. */
export async function earnIt(page: Page): Promise<void> {
  await page.click('#bagDropDown .dropdown-toggle');
  await page.locator('#bagDropDown #earnIt2').click();
  await page.locator('#accept_showing_conf').waitFor();
  expect(new URL(page.url()).pathname).toBe('/acceptShowingConfirm');
}

/** The card form as a guest: the sandbox fields, the name, Save. */
export async function addCardInGuest(page: Page, number: string, name: string): Promise<void> {
  const guest = page.locator('#__stripe');
  await guest.locator('#card_number input').pressSequentially(number);
  await guest.locator('#expiration input').pressSequentially('12 / 34');
  await guest.locator('#cvv input').pressSequentially('123');
  await guest.locator('#name_card').pressSequentially(name);
  await guest.locator('#submit').click();
}

/** The payout account form as a guest, with the provider's good test numbers. */
export async function addBankInGuest(page: Page, holder: { first: string; last: string; email: string }): Promise<void> {
  const guest = page.locator('#__recieve_payment');
  const fill = async (id: string, value: string) => guest.locator(`#${id}`).pressSequentially(value);
  await fill('id_account_no', '000123456789');
  await fill('id_routing_no', '110000000');
  await fill('id_first_name', holder.first);
  await fill('id_last_name', holder.last);
  await fill('id_dob', '04151985');
  await fill('id_email', holder.email);
  await fill('id_street_address', '1 Castro St');
  await fill('id_city', 'San Francisco');
  await fill('id_state', 'CA');
  await fill('id_zip_code', '94114');
  await guest.locator('#submit_bank_info[type="submit"]').click();
}

/** The payment step's "Add New Credit Card" with the sandbox's good test card, saved as the default. */
export async function addCardInPaymentStep(page: Page, name: string): Promise<void> {
  await page.locator('#id_selectCreditCard').selectOption('addNewCreditCard');
  await page.locator('#step-2 #__stripe').waitFor();
  await page.locator('#card_number input').pressSequentially('4242 4242 4242 4242');
  await page.locator('#expiration input').pressSequentially('12 / 34');
  await page.locator('#cvv input').pressSequentially('123');
  await page.locator('#name_card').pressSequentially(name);
  await page.locator('#id_is_primary').click();
  await page.locator('#__stripe #submit').click();
  // The form clicks its own Cancel once saved: the step form is back, the new card chosen.
  await page.locator('#id_reqShowingStep2').waitFor();
}

function readStore<T>(server: TestServer, read: (db: Database.Database) => T): T {
  const db = new Database(join(server.dataDir, 'veradune.sqlite'), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** One stored showing, read from the server's own store file. */
export function storedShowing(server: TestServer, id: number): Record<string, unknown> {
  return readStore(server, (db) => JSON.parse((db.prepare('SELECT doc FROM showings WHERE id = ?').get(id) as { doc: string }).doc) as Record<string, unknown>);
}

/** One stored user by licence. */
export function storedUser(server: TestServer, licence: string): Record<string, unknown> | undefined {
  return readStore(server, (db) => {
    const row = db.prepare('SELECT doc FROM users WHERE username = ?').get(licence) as { doc: string } | undefined;
    return row === undefined ? undefined : (JSON.parse(row.doc) as Record<string, unknown>);
  });
}

/** The agent's stored requests, oldest first. */
export function storedRequestsOf(server: TestServer, agentId: string): { id: number; doc: Record<string, unknown> }[] {
  return readStore(server, (db) =>
    (db.prepare('SELECT id, doc FROM showings WHERE requesting_agent = ? ORDER BY id').all(agentId) as { id: number; doc: string }[]).map((r) => ({
      id: r.id,
      doc: JSON.parse(r.doc) as Record<string, unknown>,
    })),
  );
}

/** The signed-in agent's id, as the page knows it. */
export const myId = (page: Page) => page.evaluate(() => (globalThis.__veradune?.accounts as { userId: { value: string } }).userId.value);
