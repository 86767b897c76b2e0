/*
 * Plays a single long test in which two signed-in agents act on one showing from its posting to
 * its payout. The id returned by the posting helper ties the steps together: it finds the card in
 * either agent's list, the stored record and the shared link. Progress is read from the status
 * highlighted on the cards, backed by the server's stored data, and the maintenance scripts run as
 * separate processes against the same server. The steps depend on each other's results, so their
 * order cannot be changed and a failure ends the journey there.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestServer, type TestServer } from './support/server';
import { DESKTOP, PHONE, sessionKey, signIn } from './support/app';
import { addBankInGuest, addCardInGuest, addCardInPaymentStep, addToBag, earnIt, storedShowing, storedUser } from './support/market';
import { loadSampleData, sampleAgents } from '../server/sample-data';
import { showingStatus } from '../common/enums';
import { ADD_NEW_BANK_ACC } from '../client/Templates/checkout/bank-options';
import { ADD_NEW_CREDIT_CARD } from '../client/Templates/requests/payment-cards';

// The road of one request between two agents, each in a browser of their own:
// Bianca (who approves acceptances) posts a showing of two homes, Carlos bags
// and accepts it from his phone, Bianca approves, Carlos checks in at both
// homes, the operator's scheduler runs both commands as the scripts, and both
// lists show the request settled.
const [, bianca, carlos] = sampleAgents as [(typeof sampleAgents)[0], (typeof sampleAgents)[0], (typeof sampleAgents)[0]];
/**
 * The server gets this key at its start and the scripts get it in their environment, so both sides
 * hold the same value.
 */
const KEY = 'journey-maintenance-key-42';
/**
 * Added to both addresses of the new request, so that a search for "#9Z," picks its card out of
 * the list beside the sample data.
 */
const UNIT = '9Z';
/** At the first home: the sandbox geocoder places it about here. */
const AT_HOME = { latitude: 37.7495, longitude: -122.4209 };

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  browser = await launchBrowser();
  // Four is the lowest cost bcrypt accepts; it keeps the hashing of the sample passwords quick.
  server = await startTestServer({ env: { VERADUNE_MAINTENANCE_KEY: KEY }, seed: (store) => loadSampleData(store, { bcryptRounds: 4 }) });
});

afterAll(async () => {
  await server?.stop();
  await browser?.close();
});

/** A browser of the market's zone, so that "yesterday" is the market's yesterday. */
async function agentPage(viewport: { width: number; height: number }, extra: Parameters<Browser['newContext']>[0] = {}): Promise<{ context: BrowserContext; page: Page }> {
  // A context has its own cookies and storage, which lets two agents be signed in at the same time
  // in one browser. The extra options come last and so win over the defaults.
  const context = await browser.newContext({ viewport, timezoneId: 'America/Los_Angeles', ...extra });
  const page = await context.newPage();
  // Script errors in the page are printed for diagnosis but do not fail the test by themselves.
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  await page.goto(`${server.url}/availshow${viewport.width < 700 ? '?app=veradune' : ''}`);
  // The app's global object may not exist yet when the first check runs, hence the optional
  // access. Callers get the page only once its connection is up, as signing in comes next.
  await page.waitForFunction(() => (globalThis.__veradune?.connection as { status: { value: { connected: boolean } } } | undefined)?.status.value.connected === true);
  return { context, page };
}

/**
 * Moves through the app's own router inside the running page instead of loading the address anew
 * with the browser.
 */
const go = (page: Page, path: string) => page.evaluate((p) => (globalThis.__veradune?.router as { go(p: string): void }).go(p), path);

function runScript(script: string): Promise<string[]> {
  // The port is taken from the running server's address, and the three settings follow the
  // inherited environment so that they override values of the same name.
  const env = { ...process.env, VERADUNE_COMMAND_HOST: '127.0.0.1', VERADUNE_COMMAND_PORT: new URL(server.url).port, VERADUNE_MAINTENANCE_KEY: KEY };
  return new Promise((resolve, reject) => {
    // The script path is relative, so the tests must be started from the directory that holds
    // "scripts". A failing exit code or a run over 15 seconds rejects; otherwise the printed lines
    // come back without the blank ones, which makes index 0 the first line with text.
    execFile(process.execPath, [join('scripts', 'maintenance', script)], { env, timeout: 15000 }, (e, stdout) => (e ? reject(e) : resolve(stdout.split('\n').filter(Boolean))));
  });
}

/** Yesterday in the page's zone, as the day picker's date field takes it. */
const yesterdayIso = (page: Page) =>
  page.evaluate(() => {
    // The local getters give the date in the page's zone, while toISOString would give it in UTC.
    // At 18:00 on a Tuesday in Los Angeles, 24 hours back is Monday 18:00, which is already
    // Tuesday in UTC. Months count from 0, hence the added 1.
    const d = new Date(Date.now() - 86_400_000);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

/**
 * Fills in the request form and its payment step as the signed-in agent, and returns the new
 * showing's id. The page must already be signed in.
 */
async function postShowing(page: Page): Promise<number> {
  const field = (name: string) => page.locator(`#id_form_req_showing [name="${name}"]`);
  // The selector covers two places for this link; the visible one is used, whichever the layout
  // shows.
  await page.locator(':is(a#main_reqshowing, #menu li#main_reqshowing a):visible').first().click();
  await page.locator('#req_showing').click();
  await page.locator('.request_continue').click();
  await field('client_name').pressSequentially('Sam Buyer');
  await field('client_number').pressSequentially('4155550199');
  // Yesterday, so that the scheduler finds its homes' times past.
  await field('date').click();
  await page.locator('.picker_day').fill(await yesterdayIso(page));
  await page.locator('.picker_close:visible').first().click();
  const homes: [string, string, string][] = [
    ['Valencia', '1450 Valencia St', '30'],
    ['Dolores', '88 Dolores St', '25'],
  ];
  for (const [i, [typed, place, amount]] of homes.entries()) {
    // The form starts with one home's fields, so a block is added before the second home only.
    // Field names carry the index: address0, then address1.
    if (i > 0) await page.locator('.request_add_more').click();
    await field(`address${i}`).click();
    await field(`address${i}`).pressSequentially(typed);
    await page.locator('.places-sandbox .pac-item', { hasText: place }).click();
    await field(`unit_no${i}`).pressSequentially(UNIT);
    await field(`time${i}`).click();
    const pop = page.locator('.show_property').nth(i).locator('.picker_popover');
    // The first home keeps the time its picker opens with; the second is set to the option 11.
    if (i > 0) await pop.locator('.picker_hour').selectOption('11');
    await pop.locator('.picker_close').click();
    await field(`per_home${i}`).pressSequentially(amount);
    await field(`showing_notes${i}`).fill(i === 0 ? 'Lockbox 4412' : '');
  }
  await page.locator('#id_form_req_showing .request_continue').click();
  await expect.poll(() => page.locator('#step-2').isVisible()).toBe(true);
  await addCardInPaymentStep(page, 'Bianca Chen');
  await page.locator('#submitShowing').click();
  await page.locator('#dismiss').waitFor();
  // Read from the client's session while the confirmation is still open; the cast is not checked
  // at run time.
  const id = (await sessionKey(page, 'currentLocalShowingId')) as number;
  await page.locator('#dismiss').click();
  return id;
}

/**
 * The id is matched as an attribute because a CSS selector with "#" cannot start with a bare
 * digit.
 */
const reqTile = (page: Page, id: number) => page.locator(`#__requested_showings .grid-item-requested-showing[id="${id}"]`);
const accTile = (page: Page, id: number) => page.locator(`#__accepted_showings .grid-item-accept-showing[id="${id}"]`);
/**
 * Returns a list, so comparing it with one status also proves that no second status is
 * highlighted.
 */
const bold = (tile: ReturnType<Page['locator']>) => tile.locator('.showingState .statusSelected').allInnerTexts();

test('post → bag → checkout → approve → check in → complete → settle, between two agents', async () => {
  const ra = await agentPage(DESKTOP);
  await signIn(ra.page, bianca.licence, bianca.password);
  const id = await postShowing(ra.page);

  // The requester's list: created, and needing approval.
  await go(ra.page, '/myreq');
  await reqTile(ra.page, id).waitFor();
  expect(await bold(reqTile(ra.page, id))).toEqual(['Created']);

  // Carlos, on his phone, at the first home: bags it and accepts, adding his payout account and card on the way.
  const sa = await agentPage(PHONE, { geolocation: AT_HOME, permissions: ['geolocation'] });
  await signIn(sa.page, carlos.licence, carlos.password);
  const address = `#${UNIT},`;
  await sa.page.locator('#__available_showings .grid-item', { hasText: address }).waitFor();
  await addToBag(sa.page, address, true);
  await earnIt(sa.page);
  await sa.page.click('#continue_accept');
  await sa.page.selectOption('#id_selectBankInfo', ADD_NEW_BANK_ACC);
  await addBankInGuest(sa.page, { first: 'Carlos', last: 'Moreno', email: carlos.email });
  await sa.page.selectOption('#id_selectCreditCard', ADD_NEW_CREDIT_CARD);
  await addCardInGuest(sa.page, '4242 4242 4242 4242', 'Carlos Moreno');
  await sa.page.selectOption('#id_selectBankInfo', { index: 1 });
  await sa.page.selectOption('#id_selectCreditCard', { index: 1 });
  await sa.page.click('#accept_showing');
  await sa.page.locator('#accept_showing_conf_final_dialog').waitFor();
  expect(await sa.page.locator('#accept_showing_conf_final_dialog').innerText()).toContain('approval');
  await sa.page.click('#dismiss');

  // Bianca sees it pending, with Carlos's contact, and approves it.
  const tile = reqTile(ra.page, id);
  // Bianca's page has not been moved or reloaded since it showed "Created", so the new status has
  // to reach it as a live update.
  await expect.poll(() => bold(tile)).toEqual(['Pending']);
  await expect.poll(() => tile.locator('.card_agents').innerText()).toContain('Carlos Moreno');
  await tile.locator('.req_card').hover();
  await tile.locator('#acceptWindow').click();
  expect(await tile.locator('#hidden_tab').innerText()).toContain('You are about to accept showing Acceptance request.');
  await tile.locator('#acceptShowingAcceptance').click();
  await expect.poll(() => bold(tile)).toEqual(['Accepted']);
  expect(storedShowing(server, id)).toMatchObject({ status: showingStatus.ACCEPTED, showing_agent: storedUser(server, carlos.licence)?._id });

  // Carlos checks in at both homes from his accepted list.
  await go(sa.page, '/accepted_showings');
  const card = accTile(sa.page, id);
  await card.waitFor();
  expect(await bold(card)).toEqual(['Accepted']);
  await card.locator('div.showingObjId').click();
  await card.locator('#checkinWindow').click();
  await card.locator('.checkin_row.selectable').nth(0).click();
  // The list of selectable rows is evaluated again here, so this reaches the second home as long
  // as the first row stays selectable after its click.
  await card.locator('.checkin_row.selectable').nth(1).click();
  await expect
    .poll(async () => {
      // The press is part of the polling: as long as a row is still marked, each round presses
      // again and then counts the rows checked in, until there are two. The force option skips the
      // wait for the button to be stable and uncovered, so a redraw does not stall a round.
      if ((await card.locator('.checkin_row.marked').count()) > 0) await card.locator('#checkin').click({ force: true });
      return card.locator('.checkin_row.checked_in').count();
    })
    .toBe(2);
  const stored = storedShowing(server, id).properties as { checkin?: { datetime: string; distanceMeters: number | null } }[];
  // A home without a check-in would yield "undefined" here, so this proves a stored time for both
  // homes.
  expect(stored.map((p) => typeof p.checkin?.datetime)).toEqual(['string', 'string']);
  await card.locator('#cancel_checkin').click();

  // The scheduler's two commands, as the scripts send them.
  expect((await runScript('cronCompleteStatus.mjs'))[0]).toBe('Status: 200');
  await expect.poll(() => bold(card)).toEqual(['Completed']);
  expect(await card.innerText()).toContain('3 days to payment');
  expect((await runScript('cronReleaseFunds.mjs'))[0]).toBe('Status: 200');

  // Settled on both lists; Carlos's earnings counted once.
  await expect.poll(() => bold(card)).toEqual(['Settled']);
  await expect.poll(() => bold(tile)).toEqual(['Settled']);
  expect((await tile.locator('.card_badges').innerText()).trim()).toBe('Settled');
  const done = storedShowing(server, id);
  expect(done).toMatchObject({ status: showingStatus.SETTLED, transaction: { escrowStatus: 'released' } });
  // The payout is taken from the stored record, so the next check proves that the earnings agree
  // with it, not that a particular amount was paid.
  const payout = (done.transaction as { payoutSA: number }).payoutSA;
  expect(storedUser(server, carlos.licence)?.stats).toEqual({ accepted: { numAccepted: 1, numEarned: payout } });
  // A second run pays nothing more.
  await runScript('cronReleaseFunds.mjs');
  expect(storedUser(server, carlos.licence)?.stats).toEqual({ accepted: { numAccepted: 1, numEarned: payout } });
  // The request's shared link gives each party the card of their own list.
  await go(ra.page, `/sh/${id}`);
  await expect.poll(() => bold(ra.page.locator('.showing_link #__requested_showings.requested_showing_block .grid-item'))).toEqual(['Settled']);
  await go(sa.page, `/sh/${id}`);
  await expect.poll(() => bold(sa.page.locator('.showing_link #__accepted_showings.accepted_showing_block .grid-item'))).toEqual(['Settled']);
  await sa.page.screenshot({ path: 'test-results/journey-link-accepted.png' });
  await go(ra.page, '/myreq');
  await go(sa.page, '/accepted_showings');
  await card.waitFor();
  // The pointer is moved to the corner so that no card is caught in its hover state in the
  // screenshot.
  await ra.page.mouse.move(1, 1);
  await card.locator('#hidden_tab').click();
  await ra.page.screenshot({ path: 'test-results/journey-requested-settled.png' });
  await sa.page.screenshot({ path: 'test-results/journey-accepted-settled.png' });
  // Reached only when the steps above pass; after a failure, closing the browser in afterAll ends
  // both contexts.
  await ra.context.close();
  await sa.context.close();
});
