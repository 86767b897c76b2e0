/*
 * Takes a showing request from the form through the payment step and compares three views of it:
 * the summary on screen, the confirmation and the stored request. openShowingForm and fillStepOne
 * bring a page to the payment step with the same two homes, $25 and $30, which is where the
 * amounts in the tests start. The tests cover a plain submit, an answer lost with the connection,
 * an edit and a clone, and a promotion code used up in between. The browser is shared, but each
 * test runs against a server of its own, so codes used and requests stored in one do not reach
 * another.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestServer, type TestServer } from './support/server';
import { DESKTOP, PHONE, openApp, sessionKey, signIn } from './support/app';
import { sampleAgents } from '../server/sample-data-agents';
import { addCardInPaymentStep, myId, storedRequestsOf } from './support/market';

const alex = sampleAgents[0]!;
const viewer = sampleAgents[1]!;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Fields that repeat for each home carry its index in the name, counted from 0: address0, time0,
 * per_home0, then address1 and so on.
 */
const field = (page: Page, name: string) => page.locator(`#id_form_req_showing [name="${name}"]`);
const row = (page: Page, i: number) => page.locator('#id_form_req_showing .show_property').nth(i);
const step2 = (page: Page) => page.locator('#step-2');
/**
 * Turns each summary row into the texts of its children, such as ['2 Properties', '$55'], so one
 * comparison checks labels, amounts, order and the absence of further rows.
 */
const summaryRows = (page: Page) =>
  page.locator('#step-2 .payment_row').evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => (c as HTMLElement).innerText)));
const status = (page: Page) => page.locator('#promoCodeStatus').innerText();

/** The request icon (top bar on a phone, side menu beside it), SHOWING, Continue. */
async function openShowingForm(page: Page): Promise<void> {
  await page.locator(':is(a#main_reqshowing, #menu li#main_reqshowing a):visible').first().click();
  await page.locator('#req_showing').click();
  await page.locator('.request_continue').click();
  await page.locator('#id_form_req_showing').waitFor();
}

/** Step 1 with two homes, $25 at 10:00 and $30 at 10:15, then Continue. */
async function fillStepOne(page: Page): Promise<void> {
  await field(page, 'client_name').pressSequentially('Sam Buyer');
  await field(page, 'client_number').pressSequentially('4155550199');
  await field(page, 'date').click();
  // The picker fills in a date when it opens; closing it before that could leave the field empty.
  await expect.poll(() => field(page, 'date').inputValue()).not.toBe('');
  await page.locator('.picker_close:visible').first().click();

  await field(page, 'address0').click();
  await field(page, 'address0').pressSequentially('Valencia');
  await page.locator('.places-sandbox .pac-item', { hasText: '1450 Valencia St' }).click();
  await field(page, 'time0').click();
  // The first home's picker starts at 10:00 and stores that on opening, so it only needs closing.
  await expect.poll(() => field(page, 'time0').inputValue()).toBe('10:00 AM');
  await row(page, 0).locator('.picker_close').click();
  await field(page, 'per_home0').pressSequentially('25');

  // Adds the second home's row; the fields ending in 1 are used only after this.
  await page.locator('.request_add_more').click();
  await field(page, 'address1').click();
  await field(page, 'address1').pressSequentially('haight');
  await page.locator('.places-sandbox .pac-item', { hasText: '742 Haight St' }).click();
  await field(page, 'time1').click();
  // Limited to the second row, because each home has a picker of its own. Only the minutes are
  // changed, so the hour the picker opens with has to be 10 for the check below to hold.
  const pop = row(page, 1).locator('.picker_popover');
  await pop.locator('.picker_minute').selectOption('15');
  await pop.locator('.picker_close').click();
  await expect.poll(() => field(page, 'time1').inputValue()).toBe('10:15 AM');
  await field(page, 'per_home1').pressSequentially('30');

  await page.locator('#id_form_req_showing .request_continue').click();
  // Step 2 shows only once step 1 has passed its checks, so callers can use the payment fields as
  // soon as this returns.
  await expect.poll(() => step2(page).isVisible()).toBe(true);
}

/** Saves the sandbox's good test card, as the default card, through the embedded card form. */
async function addCard(page: Page): Promise<void> {
  await addCardInPaymentStep(page, 'Alex Rivera');
}

async function apply(page: Page, code: string): Promise<void> {
  // fill replaces what the box held, so codes can be tried one after another without clearing it.
  await page.locator('#promoCodeInput').fill(code);
  await page.locator('#promoCodeButton').click();
}

/** A picture of what the agent sees, the overlay scrolled to its top. */
async function shot(page: Page, name: string): Promise<void> {
  // The screenshot covers the viewport only, so the overlay's own scroll position decides what is
  // in it. If the element is missing, nothing is scrolled.
  await page.evaluate(() => document.getElementById('main_content_c')?.scrollTo(0, 0));
  await page.screenshot({ path: `test-results/${name}.png` });
}


describe.each([
  ['desktop', DESKTOP],
  ['phone', PHONE],
] as const)('a showing request paid and submitted at %s width', (label, viewport) => {
  let server: TestServer;
  beforeAll(async () => {
    // A server for each width, so the code applied in the first run has not been used when the
    // second begins.
    server = await startTestServer({ env: { VERADUNE_SAMPLE_DATA: '1' } });
  });
  afterAll(async () => {
    await server?.stop();
  });

  test('from the request icon to the confirmation, a card saved and a code applied; another agent sees it at once', async () => {
    // The second agent is on the list before the request exists, so its card can only get there
    // through a live update. This page keeps desktop width in both runs.
    const other = await openApp(browser, server, '/availshow', DESKTOP);
    await signIn(other, viewer.licence, viewer.password);
    await other.locator('.grid-item').first().waitFor();

    const page = await openApp(browser, server, '/availshow', viewport);
    await signIn(page, alex.licence, alex.password);
    await openShowingForm(page);
    await fillStepOne(page);

    // The summary: gross of both homes, the backend's fee, no discount row before an Apply.
    await expect.poll(() => summaryRows(page)).toEqual([
      ['2 Properties', '$55'],
      ['Taxes and Fees', '$3'],
      ['Total', '$58'],
    ]);
    expect(await page.locator('#id_selectCreditCard option').allInnerTexts()).toEqual(['Select Credit Card', 'Add New Credit Card']);
    expect(await page.locator('#submitShowing').innerText()).toBe('Submit');
    // The field is empty for a new request; an edit has "update" in it and a clone "clone".
    expect(await page.locator('#id_op').inputValue()).toBe('');

    // Submit without a card: the rule's message beside the select, nothing sent.
    await page.locator('#submitShowing').click();
    expect(await page.locator('#selectCreditCard-error').innerText()).toBe('Choose the credit card');

    await addCard(page);
    expect(await page.locator('#id_selectCreditCard option').allInnerTexts()).toEqual(['Select Credit Card', 'Card ending in 4242', 'Add New Credit Card']);
    // The card just saved is chosen by itself, so the test never picks one from the list.
    await expect.poll(() => page.locator('#id_selectCreditCard').evaluate((s) => (s as HTMLSelectElement).selectedOptions[0]?.text)).toBe('Card ending in 4242');

    // Codes: an unknown one, an expired one, then one that applies (10 % of 55).
    await apply(page, 'NOSUCHCODE');
    await expect.poll(() => status(page)).toBe('Invalid Promotion Code');
    await apply(page, 'SPRING2020');
    await expect.poll(() => status(page)).toBe('Promotion Code Expired');
    await page.locator('#promoCodeInput').fill('SAVE10');
    // Enter in the box applies the code just as the button does.
    await page.locator('#promoCodeInput').press('Enter');
    await expect.poll(() => status(page)).toBe('APPLIED SUCCESSFULLY');
    // 10 % of 55 is 5.5, and the fee is not discounted: 55 - 5.5 + 3 = 52.5.
    await expect.poll(() => summaryRows(page)).toEqual([
      ['2 Properties', '$55'],
      ['Promotion Discount', '-$5.5'],
      ['Taxes and Fees', '$3'],
      ['Total', '$52.5'],
    ]);
    await shot(page, `request-payment-step-${label}`);

    // Back shows step 1 with the draft as it was; Continue returns to the payment.
    await page.locator('#back_step1').click();
    await expect.poll(() => page.locator('#step-1').isVisible()).toBe(true);
    expect(await field(page, 'client_name').inputValue()).toBe('Sam Buyer');
    // Nothing is filled in again, so step 1 can pass its checks only if the whole draft was kept,
    // not just the name.
    await page.locator('#id_form_req_showing .request_continue').click();
    await expect.poll(() => step2(page).isVisible()).toBe(true);

    await page.locator('#submitShowing').click();
    await page.locator('#dismiss').waitFor();
    const id = await sessionKey(page, 'currentLocalShowingId');
    // Guards the texts below, where String(id) would turn a missing number into "undefined".
    expect(typeof id).toBe('number');
    const lines = await page.locator('.conf_final_dialog > *').allInnerTexts();
    expect(lines.slice(0, 2)).toEqual(['DONE !!!', `New Showings #${String(id)} has been requested.`]);
    expect(lines.at(-1)).toBe('DISMISS');
    await shot(page, `request-payment-confirmation-${label}`);

    // Stored as the summary showed it, the code counted.
    const stored = storedRequestsOf(server, await myId(page)).find((r) => r.id === id);
    // totalGrossCharge is the sum of both homes, 25 + 30, before discount and fee; totalCharge is
    // the final 52.5 from the summary. The code is stored with its type and value, not just its
    // name.
    expect(stored?.doc).toMatchObject({
      status: 1,
      compensation: { per_home: 55 },
      transaction: { totalGrossCharge: 55, totalCharge: 52.5 },
      promoCodes: { RA: [{ code: 'SAVE10', type: 'percent', value: 10 }] },
    });

    // The other agent's open list shows it without a reload.
    await other.locator(`.grid-item[id="${String(id)}"]`).waitFor();
    // Other agents see the gross amount for the homes, not the $52.5 the requester pays.
    expect(await other.locator(`.grid-item[id="${String(id)}"]`).innerText()).toContain('$55');

    await page.locator('#dismiss').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/availshow');
    await page.close();
    await other.close();
  });
});

test('an answer lost with the connection: the step says so, and submitting again stores the request once', async () => {
  const server = await startTestServer({ env: { VERADUNE_SAMPLE_DATA: '1' } });
  try {
    // Shared by all sockets the page opens, unlike upsertId, which belongs to one socket. The test
    // switches it on just before the submit, so earlier traffic passes untouched.
    let dropAnswer = false;
    const page = await openApp(browser, server, '/availshow', DESKTOP, async (p) => {
      // The route has to be set before the page opens its socket, as a socket that is already open
      // is not intercepted.
      await p.routeWebSocket(/\/websocket$/, (ws) => {
        // With handlers on both sides nothing is forwarded automatically, so each handler has to
        // pass its messages on with send.
        const backend = ws.connectToServer();
        let upsertId: string | null = null;
        ws.onMessage((m) => {
          // Remembers the id of the submit call, because its answer comes back under the same id.
          // The message is still forwarded, so the backend does the work.
          if (dropAnswer && typeof m === 'string' && m.includes('"showings.upsert"')) upsertId = (JSON.parse(m) as { id: string }).id;
          backend.send(m);
        });
        backend.onMessage((m) => {
          // The backend has stored the request; its answer is lost with the socket.
          if (upsertId !== null && typeof m === 'string' && (JSON.parse(m) as { id?: string }).id === upsertId) {
            // Switched off before the socket closes: the page connects again through this same
            // route, and the answer to its second submit must get through.
            dropAnswer = false;
            upsertId = null;
            void ws.close();
            return;
          }
          ws.send(m);
        });
      });
    });
    await signIn(page, alex.licence, alex.password);
    const me = await myId(page);
    // The sample data may already hold requests of this agent, so the test counts from here and
    // not from zero.
    const before = storedRequestsOf(server, me).length;
    await openShowingForm(page);
    await fillStepOne(page);
    await addCard(page);

    dropAnswer = true;
    await page.locator('#submitShowing').click();
    await expect.poll(() => page.locator('#submit_error').innerText()).toContain('The connection was lost before your request was confirmed.');
    expect(await page.locator('#submitShowing').isVisible()).toBe(true);
    // One more than before, although the page was told nothing: the first submit did reach the
    // store.
    expect(storedRequestsOf(server, me).length).toBe(before + 1);
    await shot(page, 'request-payment-connection-lost');

    // Back online, the same draft again: the number the first try stored, nothing more.
    await page.waitForFunction(() => (globalThis.__veradune?.connection as { status: { value: { connected: boolean } } }).status.value.connected);
    // The wait above matters, since a submit on a closed connection would not test the repeat.
    await page.locator('#submitShowing').click();
    await page.locator('#dismiss').waitFor();
    const stored = storedRequestsOf(server, me);
    expect(stored.length).toBe(before + 1);
    // The page ends up with the number from the first try, taken here from the last request in the
    // agent's list.
    expect(await sessionKey(page, 'currentLocalShowingId')).toBe(stored.at(-1)?.id);
    await page.close();
  } finally {
    // In finally, so the server stops even when an expectation fails halfway.
    await server.stop();
  }
});

test('an edit is sent with "update" and keeps its number; a clone with "clone" gets a new one', async () => {
  const server = await startTestServer({ env: { VERADUNE_SAMPLE_DATA: '1' } });
  try {
    const first = await openApp(browser, server, '/availshow', DESKTOP);
    await signIn(first, alex.licence, alex.password);
    const me = await myId(first);
    await openShowingForm(first);
    await fillStepOne(first);
    await addCard(first);
    // The request is stored with a code on it, so that the edit can show it being kept and the
    // clone can show it being dropped.
    await apply(first, 'SAVE10');
    await expect.poll(() => status(first)).toBe('APPLIED SUCCESSFULLY');
    await first.locator('#submitShowing').click();
    await first.locator('#dismiss').waitFor();
    const id = (await sessionKey(first, 'currentLocalShowingId')) as number;
    await first.close();

    // Opened by address, with no list behind the form: the list's trimmed copy
    // of the request would otherwise stand in for the agent's own full one.
    const openAt = async (path: string): Promise<Page> => {
      const p = await openApp(browser, server, path, DESKTOP);
      await signIn(p, alex.licence, alex.password);
      await p.locator('#id_form_req_showing').waitFor();
      return p;
    };

    // The edit: its stored code counts in the total at once, its discount row waits for an Apply.
    const edit = await openAt(`/reqshow/${id}`);
    // The old 30 is cleared first, as typing key by key would add to it. The homes then come to 25
    // + 45 = 70.
    await field(edit, 'per_home1').fill('');
    await field(edit, 'per_home1').pressSequentially('45');
    await edit.locator('#id_form_req_showing .request_continue').click();
    await expect.poll(() => step2(edit).isVisible()).toBe(true);
    // The operation sits in a hidden detail of the form while the button carries the wording. Edit
    // and clone share the button id updateShowing, so only its text tells them apart.
    expect([await edit.locator('#id_op').inputValue(), await edit.locator('#updateShowing').innerText()]).toEqual(['update', 'Update']);
    await expect.poll(() => summaryRows(edit)).toEqual([
      ['2 Properties', '$70'],
      ['Taxes and Fees', '$3'],
      ['Total', '$66'],
    ]);
    // The total of 66 already has the stored SAVE10 in it: 10 % of 70 is 7, and 70 - 7 + 3 = 66.
    // Submitting without an Apply must store that same amount.
    await edit.locator('#updateShowing').click();
    await edit.locator('#dismiss').waitFor();
    expect(await edit.locator('.conf_final_dialog > *').nth(1).innerText()).toBe(`New Showings #${id} has been requested.`);
    // The same number now has version 2, so the edit replaced the stored request and did not add
    // one.
    expect(storedRequestsOf(server, me).find((r) => r.id === id)?.doc).toMatchObject({ version: 2, compensation: { per_home: 70 }, transaction: { totalCharge: 66 } });
    await edit.close();

    // The clone: payment and codes start afresh; stored under a new number.
    const clone = await openAt(`/reqshow/clone/${id}`);
    await clone.locator('#id_form_req_showing .request_continue').click();
    await expect.poll(() => step2(clone).isVisible()).toBe(true);
    expect([await clone.locator('#id_op').inputValue(), await clone.locator('#updateShowing').innerText()]).toEqual(['clone', 'Submit']);
    await expect.poll(() => summaryRows(clone)).toEqual([
      ['2 Properties', '$70'],
      ['Taxes and Fees', '$3'],
      ['Total', '$73'],
    ]);
    // The clone's total is 70 + 3 = 73, with no discount, because it does not take over SAVE10.
    await clone.locator('#updateShowing').click();
    await clone.locator('#dismiss').waitFor();
    const cloneId = await sessionKey(clone, 'currentLocalShowingId');
    // The type is checked too, since a missing number would also differ from the first one.
    expect(typeof cloneId === 'number' && cloneId !== id).toBe(true);
    // Version 1 and an empty code list mark it as a new request, not a further version of the
    // first.
    expect(storedRequestsOf(server, me).find((r) => r.id === cloneId)?.doc).toMatchObject({ version: 1, compensation: { per_home: 70 }, promoCodes: { RA: [] } });
    await clone.close();
  } finally {
    await server.stop();
  }
});

test('a code used up before the submit: the backend refuses it, the codes go, the next submit goes through without them', async () => {
  const server = await startTestServer({ env: { VERADUNE_SAMPLE_DATA: '1' } });
  try {
    // Each call gives a new page for the same agent, with the same draft already at the payment
    // step.
    const open = async (): Promise<Page> => {
      const p = await openApp(browser, server, '/availshow', DESKTOP);
      await signIn(p, alex.licence, alex.password);
      await openShowingForm(p);
      await fillStepOne(p);
      return p;
    };
    const a = await open();
    // The card is saved before the second page opens, so that page finds it on the account and
    // needs no card form.
    await addCard(a);
    // Another tab of the same agent, with the card now saved and chosen.
    const b = await open();
    await expect.poll(() => b.locator('#id_selectCreditCard').evaluate((s) => (s as HTMLSelectElement).selectedOptions[0]?.text)).toBe('Card ending in 4242');
    // A code each agent may use once, applied in both before either submits.
    for (const p of [a, b]) {
      // Both pages must have the code accepted before either submits. Were the first to submit
      // earlier, the second would be refused at Apply and never reach the check made on submit.
      await apply(p, 'WELCOME20');
      await expect.poll(() => status(p)).toBe('APPLIED SUCCESSFULLY');
      // The code takes 20 off: 55 - 20 + 3 = 38. Only the total row is compared here.
      await expect.poll(() => summaryRows(p)).toContainEqual(['Total', '$38']);
    }
    // The confirmation is awaited, so the code is used up before the second page submits.
    await a.locator('#submitShowing').click();
    await a.locator('#dismiss').waitFor();

    await b.locator('#submitShowing').click();
    await expect.poll(() => status(b)).toBe('One or more Promo Code expired');
    // Exactly three rows: the discount row is gone and the total is back at 55 + 3 = 58, so the
    // agent sees the new price before submitting again.
    await expect.poll(() => summaryRows(b)).toEqual([
      ['2 Properties', '$55'],
      ['Taxes and Fees', '$3'],
      ['Total', '$58'],
    ]);
    // The agent stays on the payment step and can submit again, without filling in anything anew.
    expect(await b.locator('#submitShowing').isVisible()).toBe(true);
    await shot(b, 'request-payment-promo-refused');
    await b.locator('#submitShowing').click();
    await b.locator('#dismiss').waitFor();
    const id = await sessionKey(b, 'currentLocalShowingId');
    const stored = storedRequestsOf(server, await myId(b)).find((r) => r.id === id);
    // The stored total is the 58 shown after the refusal, not the 38 shown before it, and no code
    // is recorded.
    expect(stored?.doc).toMatchObject({ transaction: { totalCharge: 58 }, promoCodes: { RA: [] } });
    await a.close();
    await b.close();
  } finally {
    await server.stop();
  }
});
