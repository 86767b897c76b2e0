/*
 * Fills in the payout account form in a browser, at desktop and phone size, and compares what the
 * page shows with what the server publishes back to the agent. One long test walks through the
 * stages in order: empty fields, wrong forms, the birth date's completion, an account the provider
 * refuses, and one it accepts. Later stages rely on values left in the form by earlier ones. A
 * subscription opened early on keeps the agent's record in the page up to date, and the frames
 * sent over the socket are collected to prove that invalid input stays local.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestServer, type TestServer } from './support/server';
import { DESKTOP, PHONE, openApp, signIn } from './support/app';

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  server = await startTestServer({ env: { VERADUNE_SAMPLE_DATA: '1' } });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Both sizes sign in as this agent on the same server, so the second run starts with the account
 * saved by the first. The test therefore compares counts with `countBefore` and not with fixed
 * numbers.
 */
const AGENT = { licence: '01234567', password: 'password1' };

/**
 * Both fields are optional because an agent who has saved no account yet may have neither; readers
 * fall back to a count of zero.
 */
interface Published {
  primaryMerchantAccountId?: string;
  merchantAccountList?: { id: string; funding: { accountNumber: string; routingNumber: string } }[];
}

/** Subscribes the agent's payout accounts in the page, as the settings screen does, and waits until it is ready. */
async function watchBankAccounts(page: Page): Promise<void> {
  // Needs a signed-in page, since the user id is read as the call is made. The last argument is
  // the ready callback, and resolving on it keeps the first count from being taken before the data
  // has arrived.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const v = globalThis.__veradune as { accounts: { userId: { value: string } }; connection: { subscribe(n: string, ...a: unknown[]): unknown } };
        v.connection.subscribe('Meteor.users.bankAccounts', v.accounts.userId.value, () => resolve());
      }),
  );
}

function published(page: Page): Promise<Published | undefined> {
  // Reads the page's local copy of the user and asks the server nothing, so a change shows up only
  // after the subscription has delivered it. Callers that expect a change have to poll.
  return page.evaluate(() => {
    const v = globalThis.__veradune as { accounts: { userId: { value: string } }; users: { findOne(id: string): Record<string, unknown> | undefined } };
    return v.users.findOne(v.accounts.userId.value)?.merchantAccount as Published | undefined;
  });
}

/**
 * The keys are element ids, so a loop can fill the form from them. The birth date is absent: it is
 * typed separately, and the value left from that stage goes out with these. The account number is
 * the one the provider refuses.
 */
const GOOD: Record<string, string> = {
  id_account_no: '000111111116',
  id_routing_no: '110000000',
  id_first_name: 'Alex',
  id_last_name: 'Rivera',
  id_email: 'alex@agents.example',
  id_street_address: '1 Market St',
  id_city: 'San Francisco',
  id_state: 'ca',
  id_zip_code: '04105',
};

/**
 * The labels come in page order and fields without an error add nothing, so comparing the whole
 * array checks which fields complain as well as what they say.
 */
const messages = (page: Page) => page.locator('#id_form_recieve_payment label.error').allInnerTexts();

describe.each([
  ['desktop', DESKTOP],
  ['phone', PHONE],
] as const)('the payout account form alone on /add_bankAccount, %s', (label, viewport) => {
  test('field messages, the provider\'s refusal, then a saved account published with its last four digits', async () => {
    const sent: string[] = [];
    const page = await openApp(browser, server, '/add_bankAccount', viewport, async (p) => {
      // Payloads can be strings or binary, so both are turned into text that can be searched for
      // method names.
      p.on('websocket', (ws) => ws.on('framesent', (f) => sent.push(typeof f.payload === 'string' ? f.payload : f.payload.toString())));
    });
    await signIn(page, AGENT.licence, AGENT.password);
    await page.locator('#__recieve_payment').waitFor();
    await watchBankAccounts(page);
    const countBefore = (await published(page))?.merchantAccountList?.length ?? 0;

    // Every field empty: each shows its "required" message, and nothing is sent.
    await page.click('#submit_bank_info');
    await expect.poll(() => messages(page)).toEqual([
      'Account No is required',
      'Routing No is required',
      'First Name is required',
      'Last Name is required',
      'Date of Birth is required',
      'Email address is required',
      'Street address is required',
      'City is required',
      'State is required',
      'Zip Code is required',
    ]);

    // Wrong forms: the message of each field's first failing rule.
    const bad: Record<string, string> = { id_account_no: '12ab', id_routing_no: '110000000', id_first_name: 'Al3x', id_last_name: 'Rivera', id_email: 'alex.agents', id_street_address: '1 Market St', id_city: 'SF', id_state: 'C', id_zip_code: '9410' };
    // The expected messages follow the fields from top to bottom: `12ab`, `Al3x`, the empty birth
    // date, `alex.agents`, the city `SF`, the state `C` and the four-digit zip code. The routing
    // number, last name and street are valid and add none. `SF` gets the letters message although
    // it holds only letters, while `San Francisco` passes.
    for (const [id, value] of Object.entries(bad)) await page.fill(`#${id}`, value);
    await page.fill('#id_dob', '');
    // Typed key by key because the dashes are put in as the digits arrive; `fill` would set the
    // value in a single step.
    await page.locator('#id_dob').pressSequentially('0512');
    await expect.poll(() => page.locator('#id_dob').inputValue()).toBe('05-12-');
    // Moving the focus elsewhere is what makes the date field complete or empty itself, so it
    // comes before the value is read.
    await page.locator('#id_email').focus();
    // Two parts only: leaving the field empties it.
    expect(await page.locator('#id_dob').inputValue()).toBe('');
    await page.click('#submit_bank_info');
    await expect.poll(() => messages(page)).toEqual([
      'Only numbers allowed',
      'Only Letters allowed',
      'Date of Birth is required',
      'Enter valid email address',
      'Only Letters allowed',
      'Only two Letters, Eg CA',
      'Enter only 5 digits between 0 to 9',
    ]);
    // Searches the frames sent since the page was opened, so it covers the submit with empty
    // fields and the one with wrong ones.
    expect(sent.some((f) => f.includes('stripeAddBank'))).toBe(false);
    await page.screenshot({ path: `/tmp/bank-form-fields-${label}.png` });

    // The birth date typed digit by digit, a short year completed on leaving.
    await page.locator('#id_dob').pressSequentially('051280');
    await expect.poll(() => page.locator('#id_dob').inputValue()).toBe('05-12-80');
    await page.locator('#id_email').focus();
    // The two digits are completed with 20 in front, so 80 becomes 2080 and not 1980.
    expect(await page.locator('#id_dob').inputValue()).toBe('05-12-2080');
    await page.fill('#id_dob', '');
    await page.locator('#id_dob').pressSequentially('02302018');
    await page.locator('#id_email').focus();
    // February 2018 has 28 days, so day 30 runs two days over and becomes 2 March. This date stays
    // in the field for both submits below.
    expect(await page.locator('#id_dob').inputValue()).toBe('03-02-2018');

    // The provider's failing test account: its message in the error block, nothing stored.
    for (const [id, value] of Object.entries(GOOD)) await page.fill(`#${id}`, value);
    await page.click('#submit_bank_info');
    const block = page.locator('#__internal_error_dialog b');
    await expect.poll(() => block.allInnerTexts()).toEqual([
      'ERROR : We ran into following error while processing the request. You can either choose different bank account or try again adding the bank account again. If issue still persist, please contact our support team at support@veradune.example',
      'Message : No bank account could be located with those details.',
    ]);
    expect(await messages(page)).toEqual([]);
    // The refusal is already on screen here, so its answer has come back and the count can be read
    // without polling.
    expect((await published(page))?.merchantAccountList?.length ?? 0).toBe(countBefore);
    await page.screenshot({ path: `/tmp/bank-form-error-${label}.png`, fullPage: true });

    // The good test account, made the default, inside a host's form that must not see the submit;
    // the form clicks its own Cancel after the save.
    await page.evaluate(() => {
      // The counters hang on the page's global object because a later `evaluate` has to read them,
      // and local variables would be out of its reach.
      const counts = { cancels: 0, submits: 0 };
      (globalThis as { bankCounts?: typeof counts }).bankCounts = counts;
      const form = document.getElementById('id_form_recieve_payment') as HTMLFormElement;
      const host = document.createElement('form');
      host.addEventListener('submit', (e) => {
        // Keeps a stray submit from loading a new page, which would wipe the counters before they
        // are read.
        e.preventDefault();
        counts.submits += 1;
      });
      // The host has to go in while the form is still a child of its old parent, since that is the
      // position it is inserted at. Moving the form first would leave `insertBefore` without its
      // reference node.
      form.parentElement?.insertBefore(host, form);
      host.appendChild(form);
      document.addEventListener('click', (e) => {
        const t = e.target as HTMLButtonElement;
        // Checks the name as well as the id, so only the Cancel that belongs to this form is
        // counted. The listener sits on the document and also sees clicks made by script, as they
        // bubble.
        if (t.id === 'cancel_dialog' && t.name === 'submit_bank_info') counts.cancels += 1;
      });
    });
    // Only the account number changes; the other fields keep their values from the refused
    // attempt.
    await page.fill('#id_account_no', '000123456789');
    await page.click('#id_is_primary');
    expect(await page.locator('#id_is_primary img').getAttribute('src')).toBe('/icons/checkbox_selected.png');
    await page.click('#submit_bank_info');
    await expect.poll(async () => (await published(page))?.merchantAccountList?.length ?? 0).toBe(countBefore + 1);
    const mine = await published(page);
    // Relies on new accounts being appended, so that the last entry is the one just saved even
    // when an earlier run left others.
    const added = mine?.merchantAccountList?.at(-1);
    expect(added?.funding).toEqual({ accountNumber: '6789', routingNumber: '110000000' });
    expect(mine?.primaryMerchantAccountId).toBe(added?.id);
    // Turning the whole record into text covers nested fields too: `6789` may appear, but the full
    // number must not.
    expect(JSON.stringify(mine)).not.toContain('000123456789');
    await expect.poll(() => page.evaluate(() => (globalThis as { bankCounts?: object }).bankCounts)).toEqual({ cancels: 1, submits: 0 });
    // Alone on its route the form stays as it was; the earlier error is still shown until the next save starts.
    expect(await page.locator('#id_account_no').inputValue()).toBe('000123456789');
    expect(await page.locator('#submit_bank_info').isVisible()).toBe(true);
    // After the refusal the block held two lines, the error and the provider's message; after the
    // save one is left.
    expect(await page.locator('#__internal_error_dialog b').allInnerTexts()).toHaveLength(1);
    await page.screenshot({ path: `/tmp/bank-form-${label}.png`, fullPage: true });
    await page.close();
  });
});
