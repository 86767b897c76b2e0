/*
 * Runs the card form through its field checks, a declined card and a saved one, at desktop and
 * phone size. Two further tests cover the unguarded route with a reused token, and a reload that
 * resumes the session. What was saved is read from the page's copy of the agent's record, and the
 * frames the page sends are recorded to check that the card number and code stay in the browser.
 * The tests share one server but use different agents, because the main test expects an agent
 * without cards at the start and exactly one card at the end.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestServer, type TestServer } from './support/server';
import { DESKTOP, PHONE, openApp, sessionKey } from './support/app';
import { sampleAgents } from '../server/sample-data-agents';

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
 * What the record keeps of a card: the first six and last four digits, the name, the expiry and a
 * token that stands for the card in later charges. The full number and the security code have no
 * field here.
 */
interface SavedCard {
  last4: string;
  first6: string;
  cardholderName: string;
  exp_month: number;
  exp_year: number;
  paymentToken: string;
}

/** The signed-in agent's card fields as the page holds them (the form's own subscription delivers them). */
function ownCards(page: Page): Promise<{ cards: SavedCard[]; primary: unknown; customerId: unknown }> {
  return page.evaluate(() => {
    const v = globalThis.__veradune as { accounts: { userId: { value: string } }; users: { findOne(id: string): Record<string, unknown> | undefined } };
    // The fallbacks to an empty record and an empty list let a poll read this before any data has
    // arrived: it sees no cards instead of throwing.
    const me = v.users.findOne(v.accounts.userId.value) ?? {};
    return { cards: (me.ccardInfo as SavedCard[] | undefined) ?? [], primary: me.primary_ccard_token, customerId: me.customerId };
  });
}

/**
 * The id belongs to a wrapping element and the input sits inside it, so the id alone would not
 * reach something that can be filled.
 */
const field = (page: Page, host: string) => page.locator(`#${host} input`);

async function retype(page: Page, host: string, text: string): Promise<void> {
  // Clears the field first because `pressSequentially` adds to what is already there. Typing key
  // by key lets the field format and check the text as it would for an agent.
  await field(page, host).fill('');
  await field(page, host).pressSequentially(text);
}

// A separate agent for each size: with a shared one, the second run would start with the first
// run's card and fail the check for an empty list.
describe.each([
  ['desktop', DESKTOP, sampleAgents[0]],
  ['phone', PHONE, sampleAgents[1]],
] as const)('the card form alone on /ccard, %s', (label, viewport, agent) => {
  test('checks every field, refuses a declined card, saves a good one to the agent\'s record', async () => {
    const sent: string[] = [];
    const page = await openApp(browser, server, '/ccard', viewport, async (p) => {
      p.on('websocket', (ws) => ws.on('framesent', (f) => sent.push(typeof f.payload === 'string' ? f.payload : f.payload.toString())));
    });

    // Guarded: the log-in screen first, then the form once signed in.
    await page.fill('#id_license', agent.licence);
    await page.fill('#id_password', agent.password);
    await page.click('#id_login');
    await field(page, 'card_number').waitFor();
    // An element that matches both selectors is counted once, so 1 means the form is on the page
    // exactly one time.
    expect(await page.locator('#main #__stripe, #__stripe').count()).toBe(1);

    // Errors per field, as the agent types and leaves each one.
    await retype(page, 'card_number', '4242 4242 4242 4241');
    // The last digit should be 2; with 1 the number fails its check digit, so the browser can tell
    // it is wrong without asking the server.
    await expect.poll(() => page.locator('#number_err').innerText()).toBe('Invalid Card No.');
    await retype(page, 'expiration', '01 / 20');
    await expect.poll(() => page.locator('#expiration_err').innerText()).toBe('Invalid Expiration Date.');
    await retype(page, 'cvv', '12');
    // Nothing is typed after the code, so the focus is moved by hand to make the page treat the
    // field as left.
    await field(page, 'card_number').focus();
    await expect.poll(() => page.locator('#cvv_err').innerText()).toBe('Invalid CVV number.');

    // An empty name is refused before anything else; typing clears it.
    await page.click('#submit');
    await expect.poll(() => page.locator('#name_err').innerText()).toBe('Invalid Name');
    await page.locator('#name_card').pressSequentially('Alex R');
    await expect.poll(() => page.locator('#name_err').innerText()).toBe('');

    // A bad card asks the backend for nothing.
    const before = sent.length;
    // The name is valid by now but the number, expiry and code are still wrong, so this save can
    // be stopped only by the card fields.
    await page.click('#submit');
    // A later call's answer: whatever the Save sent has gone out before it.
    await page.evaluate(() => new Promise((r) => (globalThis.__veradune as { connection: { call(n: string, cb: (e: unknown) => void): void } }).connection.call('__no_such_method__', r)));
    // Only frames from `before` onwards are searched. Neither a token nor a saved card may have
    // been asked for.
    expect(sent.slice(before).some((f) => f.includes('stripeCreateCard') || f.includes('sandboxCardToken'))).toBe(false);
    // Undefined means the key was never set, so the save stopped before the processing stage.
    // After the declined attempt below it is `false`, which shows that it was set and put back.
    expect(await sessionKey(page, 'reqShowingProcessing')).toBeUndefined();

    // The provider's declined test number: refused at save, the error block shows.
    await retype(page, 'card_number', '4000 0000 0000 0002');
    await retype(page, 'expiration', '12 / 34');
    await retype(page, 'cvv', '123');
    // The messages must be gone before the click. Otherwise the save would be stopped in the page,
    // as above, and the card would never reach the provider.
    await expect.poll(() => page.locator('#number_err, #expiration_err, #cvv_err').allInnerTexts()).toEqual(['', '', '']);
    await page.click('#submit');
    const block = page.locator('#__internal_error_dialog');
    await expect.poll(() => block.locator('b').allInnerTexts()).toEqual([
      'ERROR : There was a problem processing your credit card; please double check your payment information and try again. If issue still persist, please contact our support team at support@veradune.example. Please note the below code when calling our support team',
      'Code-card_error : 402 Your card was declined.',
    ]);
    expect(await sessionKey(page, 'reqShowingProcessing')).toBe(false);
    expect((await ownCards(page)).cards).toEqual([]);
    await page.screenshot({ path: `/tmp/card-form-error-${label}.png`, fullPage: true });

    // A good card, made the default, inside a host's form that must not see the submit.
    await retype(page, 'card_number', '4242 4242 4242 4242');
    // Only the number was retyped: expiry `12 / 34`, code `123` and the name remain from the
    // declined attempt, which is where the 12, 2034 and `Alex R` expected below come from.
    await page.click('#id_is_primary');
    expect(await page.locator('#id_is_primary img').getAttribute('src')).toBe('/icons/checkbox_selected.png');
    await page.evaluate(() => {
      const form = document.getElementById('payment_form') as HTMLFormElement;
      const host = document.createElement('form');
      host.id = 'host_form';
      const counts = { submits: 0, cancels: 0 };
      // Kept on the global object so that a later `evaluate` can read the counts after this
      // function has returned.
      (globalThis as { hostCounts?: typeof counts }).hostCounts = counts;
      host.addEventListener('submit', (e) => {
        e.preventDefault();
        counts.submits += 1;
      });
      document.addEventListener('click', (e) => {
        if ((e.target as Element).id === 'cancel_dialog') counts.cancels += 1;
      });
      // The host takes the form's place before the form moves into it. In the opposite order the
      // form would no longer be a child of the parent that `insertBefore` is called on.
      form.parentElement?.insertBefore(host, form);
      host.appendChild(form);
    });
    await page.click('#submit');
    // The saved card comes back through the subscription some time after the click, so the count
    // is polled; the rest of the record is then read in one go.
    await expect.poll(async () => (await ownCards(page)).cards.length).toBe(1);
    const { cards, primary, customerId } = await ownCards(page);
    expect(cards).toEqual([
      expect.objectContaining({ last4: '4242', first6: '424242', cardholderName: 'Alex R', exp_month: 12, exp_year: 2034 }),
    ]);
    // The token differs from card to card, so only its prefix is checked here. The next check uses
    // the actual value: with the box ticked, the primary token must be this card's.
    expect(cards[0]?.paymentToken).toMatch(/^card_sandbox_/);
    expect(primary).toBe(cards[0]?.paymentToken);
    expect(customerId).toMatch(/^cus_sandbox_/);
    // The form clicked its own Cancel; the host's form saw no submit; the error went when the save began.
    await expect.poll(() => page.evaluate(() => (globalThis as { hostCounts?: object }).hostCounts)).toEqual({ submits: 0, cancels: 1 });
    expect(await block.count()).toBe(0);
    // Alone on its route, the form stays with its fields filled.
    expect(await field(page, 'card_number').inputValue()).toBe('4242 4242 4242 4242');
    expect(await page.locator('#submit').isVisible()).toBe(true);

    // The number and the code never travelled; only the shown digits and the token did.
    expect(sent.some((f) => f.includes('4242424242424242') || f.includes('4242 4242 4242 4242') || f.includes('4000000000000002'))).toBe(false);
    // The quotes are part of the search: they find the code sent as a value of its own, while a
    // bare 123 could turn up inside an id or a longer number.
    expect(sent.some((f) => f.includes('"123"'))).toBe(false);

    await page.screenshot({ path: `/tmp/card-form-${label}.png`, fullPage: true });
    await page.close();
  });
});

test('/ccardAdd is not guarded and a reused token is refused with the provider\'s words', async () => {
  const page = await openApp(browser, server, '/ccardAdd', DESKTOP);
  await field(page, 'card_number').waitFor();
  expect(await page.locator('#id_license').count()).toBe(0);
  const agent = sampleAgents[2];
  // This route shows no log-in form, so the page signs in through its accounts object. The
  // credentials are passed as an argument because the function runs in the browser and can't see
  // the test's variables. The promise settles only after the log-in has been answered, so the
  // calls below are made as this agent.
  await page.evaluate(
    ([u, p]) =>
      new Promise<void>((resolve, reject) => {
        const accounts = (globalThis.__veradune as { accounts: { loginWithPassword(u: string, p: string, cb: (e: unknown) => void): void } }).accounts;
        accounts.loginWithPassword(u, p, (e) => (e ? reject(new Error(JSON.stringify(e))) : resolve()));
      }),
    [agent.licence, agent.password] as const,
  );
  // A token spent once, then offered again straight to the method.
  const answers = await page.evaluate(async () => {
    const c = (globalThis.__veradune as { connection: { call(n: string, ...a: unknown[]): void } }).connection;
    // Resolves with the error if there is one and otherwise with the result. It never rejects, so
    // a refusal comes back as a value that can be compared.
    const call = (n: string, ...a: unknown[]) => new Promise((r) => c.call(n, ...a, (e: unknown, res: unknown) => r(e ?? res)));
    const made = (await call('sandboxCardToken', { first6: '555555', last4: '4444', exp_month: 1, exp_year: 2040 })) as { id: string };
    // The array's elements are evaluated in order, so the first save is complete before the second
    // begins and the second is sure to meet a spent token.
    return [await call('stripeCreateCard', made.id, false, 'Sam'), await call('stripeCreateCard', made.id, false, 'Sam')];
  });
  expect(answers).toEqual([
    { success: true, card: { id: expect.stringMatching(/^card_sandbox_/) } },
    { success: false, error: { type: 'invalid_request_error', status: 400, message: 'You cannot use a card token more than once.', param: 'source' } },
  ]);
  await page.close();
});

test('a reload on /ccard resumes the session and shows the form, not the log-in screen', async () => {
  const page = await openApp(browser, server, '/ccard', DESKTOP);
  const agent = sampleAgents[3];
  await page.fill('#id_license', agent.licence);
  await page.fill('#id_password', agent.password);
  await page.click('#id_login');
  // The form appears only after the log-in has gone through. Reloading earlier could leave the
  // page without a session to resume.
  await field(page, 'card_number').waitFor();

  // The stored resume token signs the page in again after the guard has run once signed out.
  await page.reload();
  await field(page, 'card_number').waitFor();
  // Counts only visible matches, so a log-in form that is present but hidden doesn't fail the
  // test. Polling gives one that was shown briefly time to go.
  await expect.poll(() => page.locator('#id_license:visible').count()).toBe(0);
  expect(new URL(page.url()).pathname).toBe('/ccard');
  await page.close();
});
