/*
 * Posts an open house as one sample agent and has another accept it, once at desktop and once at
 * phone width. The seed gives the two accepting agents a payout account and a card, while the
 * posting agent adds a card in the payment step. The form is first sent empty, then filled through
 * its pickers and address suggestions; the stored showing is read back after the post and again
 * after the acceptance. Both widths use one server, so what the first run stores is still there in
 * the second.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestServer, type TestServer } from './support/server';
import { DESKTOP, PHONE, openApp, sessionKey, signIn } from './support/app';
import { addCardInPaymentStep, addToBag, earnIt, storedShowing } from './support/market';
import { loadSampleData, sampleAgents } from '../server/sample-data';
import { reqType, showingStatus } from '../common/enums';

/**
 * The cast promises at least three sample agents: the first posts, and the other two accept one
 * open house each.
 */
const [alex, bianca, carlos] = sampleAgents as [(typeof sampleAgents)[0], (typeof sampleAgents)[0], (typeof sampleAgents)[0]];
/** A unit makes each open house's card stand out among the sample market's homes at the same address. */
const UNITS = { desktop: '7Q', phone: '8R' } as const;

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startTestServer({
    seed: (store) => {
      loadSampleData(store, { bcryptRounds: 4 });
      // The accepting agents can accept at once: a payout account and a card of their own.
      for (const agent of [bianca, carlos]) {
        const id = store.users.findOne({ username: agent.licence })?._id as string;
        // Account and card ids are built from the user's own id, so the two agents' never collide.
        // The digits 6789 and 1111 come back in the option labels chosen at the acceptance, so
        // change them together. primary_ccard_token repeats the card's paymentToken.
        store.users.update(id, {
          $set: {
            merchantAccount: { primaryMerchantAccountId: `ba_${id}`, merchantAccountList: [{ id: `ba_${id}`, funding: { accountNumber: '6789', routingNumber: '110000000' } }] },
            ccardInfo: [{ last4: '1111', first6: '411111', cardholderName: agent.name, exp_month: 12, exp_year: 2034, paymentToken: `card_${id}` }],
            primary_ccard_token: `card_${id}`,
          },
        });
      }
    },
  });
});

afterAll(async () => {
  await server?.stop();
  await browser?.close();
});

/**
 * Looks inside the open house form alone, so a field of the same name elsewhere in the page is not
 * picked up.
 */
const field = (page: Page, name: string) => page.locator(`#id_form_req_open_house [name="${name}"]`);
const text = (page: Page, name: string) => field(page, name).inputValue();

/** Picks a time: the picker opens on its own start (13:00 or 16:00), which is stored at once. */
async function openTime(page: Page, name: string, shown: string): Promise<void> {
  await field(page, name).click();
  await expect.poll(() => text(page, name)).toBe(shown);
  // Closing is all that is left to do, as the shown time is the one wanted. The visible filter
  // takes the close button of the picker now open.
  await page.locator('.picker_close:visible').first().click();
}

describe.each([
  ['desktop', DESKTOP],
  ['phone', PHONE],
] as const)('an open house at %s width', (label, viewport) => {
  test('posted through the chooser and the payment step, then accepted by another agent', async () => {
    const UNIT = UNITS[label];
    const page = await openApp(browser, server, '/availshow', viewport);
    await signIn(page, alex.licence, alex.password);
    // The request link sits in the top bar or in the side menu, depending on the width; the
    // visible one is clicked.
    await page.locator(':is(a#main_reqshowing, #menu li#main_reqshowing a):visible').first().click();
    await page.locator('#req_openhouse').click();
    await page.locator('.request_continue').click();
    await page.locator('#id_form_req_open_house').waitFor();
    expect(await page.locator('.step_tab').allInnerTexts()).toEqual(['Open House INFO', 'PAYMENT']);

    // Continue with nothing filled: one message per field.
    await page.locator('#id_form_req_open_house .request_continue').click();
    // The messages follow the order of the fields, with "Enter time" once for from_time and once
    // for to_time. Unit and notes give none, so they may stay empty.
    expect(await page.locator('#id_form_req_open_house label.error').allInnerTexts()).toEqual(['Date is required', 'Enter time', 'Enter time', 'Enter address', 'Enter $$']);

    await field(page, 'date').click();
    // Opening the picker fills in a date by itself. The test waits for that and takes whatever
    // date it is.
    await expect.poll(() => text(page, 'date')).not.toBe('');
    await page.locator('.picker_close:visible').first().click();
    await openTime(page, 'from_time', '1:00 PM');
    await openTime(page, 'to_time', '4:00 PM');
    await field(page, 'address').click();
    // Typed key by key to bring up the suggestions; the address is then picked from the list and
    // never typed in full.
    await field(page, 'address').pressSequentially('Valencia');
    await page.locator('.places-sandbox .pac-item', { hasText: '1450 Valencia St' }).click();
    await field(page, 'unit_no').pressSequentially(UNIT);
    // No minimum for an open house.
    await field(page, 'per_home').pressSequentially('15');
    await field(page, 'showing_notes').fill('Signs at the corner; flyers in the hall');
    await page.locator('#id_form_req_open_house .request_continue').click();
    await expect.poll(() => page.locator('#step-2').isVisible()).toBe(true);
    expect(await page.locator('#id_form_req_open_house label.error').count()).toBe(0);

    await addCardInPaymentStep(page, 'Alex Rivera');
    await expect.poll(() => page.locator('#step-2 .payment_row').first().innerText()).toMatch(/Charge\s+\$15/);
    await page.locator('#submitShowing').click();
    await page.locator('#dismiss').waitFor();
    // The page's session holds the number of the new request, which is the key for reading the
    // store from here on.
    const id = (await sessionKey(page, 'currentLocalShowingId')) as number;
    expect((await page.locator('.conf_final_dialog > *').allInnerTexts()).slice(0, 2)).toEqual(['DONE !!!', `New Open house Request #${String(id)} has been requested.`]);
    expect(new URL(page.url()).pathname).toBe('/request_open_house_final_conf');
    await page.screenshot({ path: `test-results/open-house-confirmation-${label}.png` });
    // Only the fields named here are compared. The 15 typed as text is stored as a number, and the
    // stored address may hold more than the street line.
    expect(storedShowing(server, id)).toMatchObject({
      type: reqType.OPEN_HOUSE,
      status: showingStatus.AVAILABLE,
      compensation: { per_home: 15 },
      properties: [{ address: expect.stringContaining('1450 Valencia St'), unit_no: UNIT, showing_notes: 'Signs at the corner; flyers in the hall' }],
    });
    await page.close();

    // Another agent bags it and accepts it; Alex's card is held for it. One agent per width: the
    // two open houses share their hours, which one agent could not both take.
    const taker = label === 'desktop' ? bianca : carlos;
    const other = await openApp(browser, server, '/availshow', viewport);
    await signIn(other, taker.licence, taker.password);
    // For unit 7Q this is "#7Q,". The comma closes the unit, so a longer one that starts the same
    // way would not match.
    const address = `#${UNIT},`;
    await other.locator('#__available_showings .grid-item', { hasText: address }).waitFor();
    expect(await other.locator('#__available_showings .grid-item', { hasText: address }).innerText()).toContain('OPEN HOUSE');
    // The last argument is true for a viewport narrower than 700 pixels.
    await addToBag(other, address, viewport.width < 700);
    await earnIt(other);
    await other.click('#continue_accept');
    // Both labels come from the seeded account and card, so the accepting agent enters no payment
    // details here.
    await other.selectOption('#id_selectBankInfo', { label: 'Account No 6789' });
    await other.selectOption('#id_selectCreditCard', { label: 'Card ending in 1111' });
    await other.click('#accept_showing');
    await other.locator('#accept_showing_conf_final_dialog').waitFor();
    // Read once, without a poll: the closing dialog must not appear before the acceptance is
    // stored.
    expect(storedShowing(server, id)).toMatchObject({ status: showingStatus.ACCEPTED, transaction: { escrowStatus: 'release_pending' } });
    await other.close();
  });
});
