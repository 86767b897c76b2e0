/*
 * Takes showings from the bag through checkout and compares the page with the server's own
 * database. The market is seeded so that one showing is accepted, one waits for approval, one has
 * its charge declined, one is taken by another agent first and one is caught by a lost connection.
 * Desktop and phone each get a fresh server, because accepted showings leave the market. Within
 * one size the tests depend on their order: the bank account and card saved in the first are used
 * by the other two, and the first test's declined entry is still in the bag when the second
 * begins.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestServer, type TestServer } from './support/server';
import { DESKTOP, PHONE, openApp, signIn } from './support/app';
import { loadSampleData, sampleAgents } from '../server/sample-data';
import type { Store } from '../server/store/store';
import { gatewayTestCards } from '../server/services/payment-gateway/sandbox-payment-gateway';
import { SERVICE_CHARGE_SA } from '../common/constants';
import { addBankInGuest as addBank, addCardInGuest as addCard, addToBag, availableTile, earnIt, storedShowing } from './support/market';

/**
 * The cast tells the compiler that there are four agents, so the names aren't typed as possibly
 * undefined. It checks nothing at run time: with a shorter list the later names would be
 * undefined.
 */
const [alex, bianca, carlos, dana] = sampleAgents as [(typeof sampleAgents)[0], (typeof sampleAgents)[0], (typeof sampleAgents)[0], (typeof sampleAgents)[0]];

// Bianca bags three showings of other agents: Alex's is accepted outright, Dana's waits for
// Dana's approval, and Carlos's card is the one the sandbox processor declines.
const PLAIN = '1450 Valencia St';
const APPROVAL = '2250 Irving St';
const DECLINED = '742 Haight St';
/**
 * The order matters: the first test unpacks the ids from this list as plain, approval and
 * declined.
 */
const BAGGED = [PLAIN, APPROVAL, DECLINED];
/** Taken by Alex while it sits in Bianca's bag. */
const RACED = '1200 Clement St';
/** Accepted while the connection drops. */
const LOST = '88 Dolores St';

/**
 * Showing ids by street address. The seed function fills this object while the server starts, so
 * the tests may read it only after `beforeAll` has finished.
 */
interface Seeded {
  ids: Record<string, number>;
}

/** The sample market, each requesting agent with a saved sandbox card behind their showing's charge. */
function seedMarket(into: Seeded): (store: Store) => void {
  return (store) => {
    // Few bcrypt rounds make hashing the sample passwords quick; sign-in works the same, as the
    // cost is stored within each hash.
    loadSampleData(store, { bcryptRounds: 4 });
    const userIdOf = (licence: string): string => {
      const u = store.users.findOne({ username: licence });
      // Stops the start at once with the licence in the message, instead of letting a missing
      // agent surface later as a puzzling page failure.
      if (u === undefined) throw new Error(`no sample agent ${licence}`);
      return u._id as string;
    };
    const showingAt = (address: string) => {
      // Matches on the start of the first home's address, so the constants can leave out the rest
      // of it. A showing with several homes is found by its first one only.
      const s = store.showings.find({}).find((d) => (d.properties as { address: string }[])[0]?.address.startsWith(address));
      if (s === undefined) throw new Error(`no sample showing at ${address}`);
      return s;
    };
    // Each row gives the address, the requesting agent's licence and the last four digits of their
    // card. Those digits are the only card detail that differs between the rows, so they alone set
    // the declined card apart from the approved ones.
    const cards: [string, string, string][] = [
      [PLAIN, alex.licence, gatewayTestCards.approved.last4],
      [APPROVAL, dana.licence, gatewayTestCards.approved.last4],
      [DECLINED, carlos.licence, gatewayTestCards.processorDeclined.last4],
      [RACED, carlos.licence, gatewayTestCards.approved.last4],
      [LOST, alex.licence, gatewayTestCards.approved.last4],
    ];
    for (const [address, licence, last4] of cards) {
      const s = showingAt(address);
      into.ids[address] = s._id as number;
      const customerId = `cus_sandbox_${licence}`;
      // Alex and Carlos appear twice, so the customer is added only the first time. Alex's two
      // rows also share one card, while Carlos has two, one approved and one declined, which is
      // why the card has a check of its own below.
      if (!store.cardSandbox.hasCustomer(customerId)) store.cardSandbox.addCustomer({ id: customerId, userId: userIdOf(licence) });
      const token = `card_sandbox_${licence}_${last4}`;
      if (!store.cardSandbox.cardsOf(customerId).some((c) => c.id === token)) {
        const facts = { brand: 'Visa', first6: '400011', last4, expMonth: 12, expYear: 2034 };
        // The token is added before the card because the card names it in `tokenId`.
        store.cardSandbox.addToken({ ...facts, id: `tok_${token}`, createdBy: null });
        store.cardSandbox.addCard({ ...facts, id: token, customerId, tokenId: `tok_${token}` });
      }
      // Adds up the pay for the homes of one showing. Homes at 40 and 20 would give a gross of 60
      // and, with the 1 added below, a total charge of 61.
      const gross = (s.properties as { compensation: { per_home: number } }[]).reduce((sum, p) => sum + p.compensation.per_home, 0);
      // Ties the showing to its requesting agent's customer and card, so that accepting it has
      // something to charge.
      store.showings.update(s._id, { $set: { transaction: { customerIdRA: customerId, paymentToken: token, totalGrossCharge: gross, totalCharge: gross + 1 } } });
    }
    // Alex, who takes the raced showing first, has a payout account, a card and that showing in his bag.
    const raced = showingAt(RACED);
    // `raced` was read after the loop had written the transactions, so the bag entry carries the
    // version the showing has at that point. The account ending 4321 and the token `card_alex` are
    // the values the second test passes when Alex accepts.
    store.users.update(userIdOf(alex.licence), {
      $set: {
        merchantAccount: {
          primaryMerchantAccountId: 'ba_alex',
          merchantAccountList: [{ id: 'ba_alex', funding: { accountNumber: '4321', routingNumber: '110000000' } }],
        },
        ccardInfo: [{ last4: '1111', first6: '411111', cardholderName: 'Alex R', exp_month: 12, exp_year: 2034, paymentToken: 'card_alex' }],
        primary_ccard_token: 'card_alex',
        cart: [
          {
            showingId: raced._id,
            type: 0,
            numProperties: 1,
            firstShowingTime: '10:00:00 AM',
            totalCompensation: 40,
            requires_approval: false,
            version: raced.version,
          },
        ],
      },
    });
  };
}

/**
 * The browser is shared by the whole file, while the servers belong to the two `describe` blocks
 * below.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const tile = availableTile;

const text = (page: Page, sel: string) => page.locator(sel).allInnerTexts();
/** As written, blanks kept: the dialog's lines carry double blanks that rendering folds. */
const lines = (page: Page, sel: string) => page.locator(sel).allTextContents();
const optionLabels = (page: Page, sel: string) => page.locator(`${sel} option`).allInnerTexts();

function storedCart(server: TestServer, licence: string): { showingId: number }[] {
  // Opens the running server's database file read-only, so the test sees what is really stored and
  // can't change it.
  const db = new Database(join(server.dataDir, 'veradune.sqlite'), { readonly: true });
  try {
    const docs = (db.prepare('SELECT doc FROM users').all() as { doc: string }[]).map((r) => JSON.parse(r.doc) as { username?: string; cart?: { showingId: number }[] });
    // A missing user and a user without a bag both give an empty list, so this can't tell the two
    // apart.
    return docs.find((d) => d.username === licence)?.cart ?? [];
  } finally {
    // Runs even if a document fails to parse, so that polling doesn't pile up open handles.
    db.close();
  }
}

describe.each([
  ['desktop', DESKTOP],
  ['phone', PHONE],
] as const)('the checkout, %s', (label, viewport) => {
  let server: TestServer;
  const seeded: Seeded = { ids: {} };
  // Screens narrower than 700 pixels count as phones; `addToBag` is told which of the two it is
  // dealing with.
  const phone = viewport.width < 700;

  beforeAll(async () => {
    // `seedMarket` returns the function that does the work, and the server hands it the store.
    // `seeded.ids` is filled on the way.
    server = await startTestServer({ seed: seedMarket(seeded) });
  });
  afterAll(async () => {
    await server?.stop();
  });

  test('accepts one, leaves one pending approval and refuses the declined card, with an account and a card added inside it', async () => {
    const page = await openApp(browser, server, '/availshow', viewport);
    await signIn(page, bianca.licence, bianca.password);
    await tile(page, PLAIN).waitFor();
    for (const address of BAGGED) await addToBag(page, address, phone);
    await earnIt(page);
    const [plainId, approvalId, declinedId] = BAGGED.map((a) => seeded.ids[a]);

    // SUMMARY: the three lines with their homes, the bag's total beside the tabs.
    await expect.poll(() => text(page, '.checkout_line_title')).toHaveLength(3);
    // The total covers the three bagged showings together, and it is the 80 that the promotion is
    // worked out from further down.
    expect(await text(page, '.step_tab')).toEqual(['SUMMARY', 'GET PAID', 'Total : $80']);
    expect(await page.locator('.accept_showing_conf_item', { hasText: PLAIN }).innerText()).toContain('10:00:00 AM');
    await page.click('#continue_accept');

    // No account or card yet: GO SHOW is refused beside both selects.
    expect(await optionLabels(page, '#id_selectBankInfo')).toEqual(['Select Bank Account', 'Add New Bank Account']);
    // Submitted with nothing chosen, to show that both messages appear at once and not one after
    // the other.
    await page.click('#accept_showing');
    expect(await page.locator('#selectBankInfo-error').innerText()).toBe('Choose the Bank Account');
    expect(await page.locator('#selectCreditCard-error').innerText()).toBe('Choose the credit card');

    // Both guests open at once; each save comes back to its select with the new entry.
    await page.selectOption('#id_selectBankInfo', 'addNewBankAcc');
    await page.selectOption('#id_selectCreditCard', 'addNewCreditCard');
    await page.locator('#__recieve_payment form').waitFor();
    await page.locator('#__stripe #card_number').waitFor();
    await page.screenshot({ path: `test-results/checkout-guests-${label}.png`, fullPage: true });
    await addCard(page, '4242 4242 4242 4242', 'Bianca C');
    await page.locator('#id_selectCreditCard').waitFor();
    // The card guest has closed, and the bank form beside it must still be open: saving in one
    // guest may not shut the other.
    expect(await page.locator('#__recieve_payment form').count()).toBe(1);
    // The new card reaches the list through the agent's record, which can lag behind the select's
    // return, so the labels are polled.
    await expect.poll(() => optionLabels(page, '#id_selectCreditCard')).toContain('Card ending in 4242');
    await addBank(page, { first: 'Bianca', last: 'Chen', email: bianca.email });
    await page.locator('#id_selectBankInfo').waitFor();
    await expect.poll(() => optionLabels(page, '#id_selectBankInfo')).toContain('Account No 6789');
    await page.selectOption('#id_selectBankInfo', { label: 'Account No 6789' });
    await page.selectOption('#id_selectCreditCard', { label: 'Card ending in 4242' });

    // A code for the other side is refused; the showing agent's code applies.
    await page.fill('#promoCodeInput', 'SAVE10');
    await page.click('#promoCodeButton');
    await expect.poll(() => page.locator('#promoCodeStatus').innerText()).toBe('Invalid Promotion Code');
    await page.fill('#promoCodeInput', 'SAPAYOUT5');
    await page.click('#promoCodeButton');
    await expect.poll(() => page.locator('#promoCodeStatus').innerText()).toBe('APPLIED SUCCESSFULLY');
    // Turns each summary row into the texts of its children, a label and an amount, so that the
    // whole summary can be compared at once.
    const rows = () =>
      page.locator('.checkout_summary > .checkout_split').evaluateAll((rs) => rs.map((r) => [...r.children].map((c) => (c as HTMLElement).innerText)));
    // 5 % of 80 is 4, so the total is 80 + 4 less the service fee. The fee comes from the shared
    // constant, so a new rate needs no change here.
    await expect
      .poll(rows)
      .toEqual([
        ['Promotion Discount', '$4'],
        ['Service Fee', `$${SERVICE_CHARGE_SA}`],
        // The 5 % code adds to the agent's 80.
        ['Total', `$${84 - SERVICE_CHARGE_SA}`],
      ]);
    await page.locator('#accept_showing_conf .step_tabs').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/checkout-get-paid-${label}.png` });

    await page.click('#accept_showing');
    await page.locator('#accept_showing_conf_final_dialog').waitFor();
    expect(new URL(page.url()).pathname).toBe('/accept_showing_final_conf');
    expect(await lines(page, '#showings_accepted [data-showing-id]')).toEqual([
      `* Showing Id : ${plainId}`,
      `* Showing Id ${approvalId}  (Requires approval from Requesting Agent)`,
    ]);
    const refused = await lines(page, '#showings_refused [data-showing-id]');
    expect(refused).toHaveLength(1);
    // Pinned at both ends but loose in the middle: the showing's id, the hold, the processor's
    // reason and the final code must be there, in that order. The backslashes are doubled because
    // the pattern is built from a template string.
    expect(refused[0]).toMatch(new RegExp(`^\\* Showing ${declinedId} : This Showing Request has been placed on hold\\. .*processor_declined.*Code : 2000$`));
    await page.screenshot({ path: `test-results/checkout-result-${label}.png` });
    await page.locator('#showings_refused').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/checkout-result-refused-${label}.png` });

    // Behind the dialog the accepted tiles are gone from the list.
    for (const address of [PLAIN, APPROVAL]) expect(await tile(page, address).isVisible()).toBe(false);

    // The declined request is on hold and off the market; the others are the agent's now.
    const declined = storedShowing(server, declinedId as number);
    // Read straight from the server's store, so it doesn't depend on what the page shows. A
    // declined charge must leave the showing on hold and without a showing agent.
    expect(declined.onHold).toBe(1);
    expect(declined.showing_agent).toBeFalsy();
    expect(storedShowing(server, plainId as number).showing_agent).toBeTruthy();

    await page.click('#dismiss');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/availshow');
    await page.reload();
    // This showing was not bagged. Waiting for it proves that the list has loaded again; without
    // it, a count of zero for the others would also pass on a page that is still empty.
    await tile(page, '3120 Pierce St').waitFor();
    for (const address of BAGGED) expect(await tile(page, address).count()).toBe(0);
    await page.close();
  });

  test('a showing another agent accepted first is refused as taken; offline the processing text waits for the answer', async () => {
    const page = await openApp(browser, server, '/availshow', viewport);
    await signIn(page, bianca.licence, bianca.password);
    await tile(page, RACED).waitFor();
    await addToBag(page, RACED, phone);
    await earnIt(page);
    // The refused entry of the first checkout is still in the bag: it goes from here.
    const line = (address: string) => page.locator(`.accept_showing_conf_item[data-showing-id="${seeded.ids[address]}"]`);
    await expect.poll(() => page.locator('.accept_showing_conf_item').count()).toBe(2);
    await line(DECLINED).locator('#removeFromCart').click();
    // Waits until the removal shows before going on, so the declined entry can't be part of the
    // acceptance that follows.
    await expect.poll(() => page.locator('.accept_showing_conf_item').count()).toBe(1);
    expect(await line(RACED).count()).toBe(1);
    await page.click('#continue_accept');
    // The account and card were saved by the first test, so this one can't run on its own.
    await page.selectOption('#id_selectBankInfo', { label: 'Account No 6789' });
    await page.selectOption('#id_selectCreditCard', { label: 'Card ending in 4242' });

    // Alex takes it from his own bag meanwhile.
    const other = await openApp(browser, server, '/availshow', viewport);
    await signIn(other, alex.licence, alex.password);
    // Alex accepts by calling the method directly, without going through his own checkout screens.
    // It has to happen after Bianca has bagged the showing and before she submits. An error
    // resolves too, so a failure shows up in the comparison below instead of as a time-out.
    const answer = await other.evaluate(
      () =>
        new Promise((resolve) => {
          const v = globalThis.__veradune as { accounts: { userId: { value: string } }; connection: { call(...a: unknown[]): void } };
          v.connection.call('createTransFromCart', v.accounts.userId.value, '4321', 'card_alex', [], (e: unknown, r: unknown) => resolve(e ?? r));
        }),
    );
    expect(answer).toMatchObject({ success: true, showingArrResponse: [{ result: { success: true } }] });
    await other.close();

    // Offline the acceptance waits to be sent: the processing text stands in for the form meanwhile.
    await page.evaluate(() => (globalThis.__veradune as { connection: { disconnect(): void } }).connection.disconnect());
    // With the connection already down no answer can arrive, so the processing text stays up long
    // enough to be checked. Online it might be gone before the test looks.
    await page.click('#accept_showing');
    expect(await page.locator('.checkout_processing').innerText()).toBe('PROCESSING YOUR REQUEST...............');
    expect(await page.locator('#accept_showing').count()).toBe(0);
    await page.screenshot({ path: `test-results/checkout-processing-${label}.png` });
    // Coming back online lets the waiting acceptance go out. By then Alex has the showing, so the
    // answer has to be a refusal.
    await page.evaluate(() => (globalThis.__veradune as { connection: { reconnect(): void } }).connection.reconnect());
    await page.locator('#accept_showing_conf_final_dialog').waitFor();
    expect(await lines(page, '#showings_refused [data-showing-id]')).toEqual([
      `* Showing ${seeded.ids[RACED]} : Someone accepted this showing just before you clicked on submit`,
    ]);
    expect(await page.locator('#showings_accepted').count()).toBe(0);
    await page.close();
  });

  test('a connection lost while accepting says so and keeps the bag', async () => {
    const page = await openApp(browser, server, '/availshow', viewport);
    await signIn(page, bianca.licence, bianca.password);
    await tile(page, LOST).waitFor();
    await addToBag(page, LOST, phone);
    await earnIt(page);
    await page.click('#continue_accept');
    await page.selectOption('#id_selectBankInfo', { label: 'Account No 6789' });
    await page.selectOption('#id_selectCreditCard', { label: 'Card ending in 4242' });
    // The acceptance goes out, then the connection drops before its answer.
    await page.evaluate(() => {
      // The click and the disconnect run in one script turn, so no answer can be handled between
      // them. Two separate `evaluate` calls would leave a gap in which the acceptance might
      // complete.
      (document.querySelector('#accept_showing') as HTMLButtonElement).click();
      (globalThis.__veradune as { connection: { disconnect(): void } }).connection.disconnect();
    });
    await expect
      .poll(() => page.locator('#submit_error').innerText())
      .toContain('The connection was lost before your acceptance was confirmed. Your bag is kept');
    // The agent must still be on the checkout with a working button, able to try again, and not on
    // the result page.
    expect(new URL(page.url()).pathname).toBe('/acceptShowingConfirm');
    expect(await page.locator('#accept_showing').isVisible()).toBe(true);
    // Back online the bag on screen is the backend's: the entry stays in it unless the acceptance went through.
    await page.evaluate(() => (globalThis.__veradune as { connection: { reconnect(): void } }).connection.reconnect());
    // Goes back to the summary step, where the bag's entries are listed and can be counted.
    await page.click('#back_step1');
    const lostId = seeded.ids[LOST] as number;
    await expect
      .poll(async () => {
        // Whether the request reached the server before the drop isn't fixed, so either outcome
        // passes as long as page and store agree. If the showing was taken, it must be gone from
        // the list. If not, it must be listed once and still be in Bianca's stored bag. Polling
        // allows for the time the page needs to catch up after reconnecting.
        const taken = Boolean(storedShowing(server, lostId).showing_agent);
        const listed = await page.locator(`.accept_showing_conf_item[data-showing-id="${lostId}"]`).count();
        return taken ? listed === 0 : listed === 1 && storedCart(server, bianca.licence).some((e) => e.showingId === lostId);
      })
      .toBe(true);
    await page.screenshot({ path: `test-results/checkout-lost-${label}.png` });
    await page.close();
  });
});
