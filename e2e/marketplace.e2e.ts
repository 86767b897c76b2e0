/*
 * Walks through the market list as visitors and agents use it: browsing, sorting, filtering,
 * loving a showing, filling the bag before and after a log-in, and paging. Most tests share one
 * server with sample data, and their expected counts and amounts come from that data. What an
 * agent loves or puts in the bag there outlasts the page, so the tests use different agents. The
 * paging test adds many requests and therefore runs on a server of its own, with the same browser.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestServer, type TestServer } from './support/server';
import { DESKTOP, PHONE, openApp, sessionKey, signIn } from './support/app';
import { sampleAgents } from '../server/sample-data-agents';
import { loadSampleData } from '../server/sample-data';

let server: TestServer;
let browser: Browser;
const [alex, bianca, carlos] = sampleAgents;
const OFFERED = 12;

beforeAll(async () => {
  server = await startTestServer({ env: { VERADUNE_SAMPLE_DATA: '1' } });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Counts only the tiles that are shown, whereas tile below finds one by its text whether it is
 * visible or not.
 */
const tiles = (page: Page) => page.locator('#__available_showings .grid-item:visible');
const tile = (page: Page, address: string) => page.locator('#__available_showings .grid-item', { hasText: address });

/** At phone width a tap on the card body opens its action panel. */
async function openPanel(page: Page, address: string): Promise<void> {
  await tile(page, address).locator('#showingObjId').click();
  // The panel must be open before its links can be clicked, so callers may use them as soon as
  // this returns.
  await expect.poll(() => tile(page, address).locator('#hidden_tab').isVisible()).toBe(true);
}

test('a signed-out visitor browses the market as cards', async () => {
  const page = await openApp(browser, server, '/', DESKTOP);
  // The bare address leads on to the list.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/availshow');
  await expect.poll(() => tiles(page).count()).toBe(OFFERED);
  // The accepted request is not offered; the open house at 0 shows as FREE.
  expect(await tile(page, '960 Noe St').count()).toBe(0);
  expect(await tile(page, '1900 Fulton St').innerText()).toContain('FREE');
  expect(await tile(page, '88 Dolores St').innerText()).toContain('#4B');
  await page.screenshot({ path: 'test-results/market-desktop.png' });
  await page.close();
});

test('sorting and filtering the list', async () => {
  const page = await openApp(browser, server, '/availshow', PHONE);
  await expect.poll(() => tiles(page).count()).toBe(OFFERED);

  await page.click('#filterDropDown .dropdown-toggle');
  await page.click('#filterDropDown #scrollShowingAmount');
  await page.click('#filterDropDown #amount20orLess');
  // Under $20 (both ends included): 15, 20, 0 (FREE), 10.
  await expect.poll(() => tiles(page).count()).toBe(4);
  // The second amount range replaces the first. Were they added together, 4 + 8 would give all 12
  // tiles again.
  await page.click('#filterDropDown #amount40Above');
  await expect.poll(() => tiles(page).count()).toBe(8);
  await page.click('#filterDropDown button:has-text("Reset")');
  await expect.poll(() => tiles(page).count()).toBe(OFFERED);
  await page.click('#filterDropDown button:has-text("Done")');

  await page.click('#sortDropDown .dropdown-toggle');
  await page.click('#sortDropDown #scrollShowingAmount');
  await page.click('#sortDropDown #amountHighToLow');
  await page.click('#sortDropDown button:has-text("Done")');
  // The highest amount leads, on screen too: the three-property showing at 120 is packed first.
  await expect.poll(() => tiles(page).first().innerText()).toContain('1601 Noriega St');
  await expect
    .poll(() => tile(page, '1601 Noriega St').evaluate((el) => (el as HTMLElement).getBoundingClientRect().top))
    .toBeLessThan(150);
  await page.screenshot({ path: 'test-results/market-phone.png' });
  await page.close();
});

describe('signed-in agent', () => {
  test('love a showing and find it under Loved Ones', async () => {
    const page = await openApp(browser, server, '/availshow', PHONE);
    await signIn(page, bianca.licence, bianca.password);
    await expect.poll(() => tiles(page).count()).toBe(OFFERED);
    await openPanel(page, '1450 Valencia St');
    await tile(page, '1450 Valencia St').locator('#love').click();
    // The link turns into its opposite once the showing is loved. Waiting for that keeps the
    // filter from being tried too early.
    await expect.poll(() => tile(page, '1450 Valencia St').locator('#unlove').count()).toBe(1);

    await page.click('#filterDropDown .dropdown-toggle');
    await page.click('#filterDropDown #lovedOnes');
    await expect.poll(() => tiles(page).count()).toBe(1);
    // The same entry switches the filter off again, so the full list comes back without Reset.
    await page.click('#filterDropDown #lovedOnes');
    await expect.poll(() => tiles(page).count()).toBe(OFFERED);
    await page.close();
  });

  test('add to the bag, see it in the bag drop-down, and a refused entry', async () => {
    const page = await openApp(browser, server, '/availshow', PHONE);
    await signIn(page, carlos.licence, carlos.password);
    await expect.poll(() => tiles(page).count()).toBe(OFFERED);

    await openPanel(page, '2250 Irving St');
    await tile(page, '2250 Irving St').locator('#add_to_bag').click();
    // The changed link and the full-bag icon are two separate signs of the same entry, one on the
    // tile and one in the header.
    await expect.poll(() => tile(page, '2250 Irving St').locator('#removeFromBag').count()).toBe(1);
    await expect.poll(() => page.locator('#bagDropDown .dropdown-toggle img').getAttribute('src')).toBe('/icons/bag_full.png');

    await page.click('#bagDropDown .dropdown-toggle');
    const bag = page.locator('#bagDropDown');
    await expect.poll(() => bag.locator('.bag-item').count()).toBe(1);
    expect(await bag.locator('.bag-total-amount').innerText()).toContain('$35');
    // Closes the drop-down before the next tile is tapped.
    await page.keyboard.press('Escape');

    // Carlos accepted a 10:00 AM showing tomorrow: another one then is refused.
    await openPanel(page, '1450 Valencia St');
    await tile(page, '1450 Valencia St').locator('#add_to_bag').click();
    // The link hides the panel; opened again it shows the refusal.
    await expect.poll(() => sessionKey(page, 'bagError')).toBe(true);
    await openPanel(page, '1450 Valencia St');
    await expect
      .poll(() => tile(page, '1450 Valencia St').locator('.panel_error').innerText())
      .toBe('ERROR : You already have Accepted Showing at time 10:00 am.');
    await tile(page, '1450 Valencia St').locator('.got_it').click();
    // Dismissing the message also clears the key behind it, so the refusal does not come back with
    // the next panel.
    expect(await sessionKey(page, 'bagError')).toBe(false);
    await page.close();
  });

  test('a bag entry chosen before the log-in is in the bag after it', async () => {
    const page = await openApp(browser, server, '/availshow', PHONE);
    await expect.poll(() => tiles(page).count()).toBe(OFFERED);
    await openPanel(page, '455 Vallejo St');
    // Signed out, this link opens the login form and keeps the choice in the session key
    // cartBeforeLogin.
    await tile(page, '455 Vallejo St').locator('#add_to_bag').click();
    await expect.poll(() => page.locator('#id_license').isVisible()).toBe(true);
    // The id depends on how the sample data was stored, so only its type is checked.
    expect(await sessionKey(page, 'cartBeforeLogin')).toMatchObject({ showingId: expect.any(Number) });

    await page.fill('#id_license', alex.licence);
    await page.fill('#id_password', alex.password);
    await page.click('#id_login');
    await expect.poll(() => page.locator('#bagDropDown .dropdown-toggle img').getAttribute('src')).toBe('/icons/bag_full.png');
    // By the time the bag icon is full, the kept choice has been used and its key removed.
    expect(await sessionKey(page, 'cartBeforeLogin')).toBeUndefined();
    await page.click('#bagDropDown .dropdown-toggle');
    await expect.poll(() => page.locator('#bagDropDown .bag-item').count()).toBe(1);
    expect(await page.locator('#bagDropDown .bag-item').innerText()).toContain('22.5');
    await page.close();
  });
});

// The 25 requests it adds go into a store of its own, so no other test sees them, whatever the order.
describe('paging, on its own server', () => {
  // Kept apart from the shared server above; only the browser is common to both.
  let own: TestServer;

  beforeAll(async () => {
    // Its 25 posts in a row would trip the per-agent limit on new requests.
    own = await startTestServer({
      settings: { newRequestsPerMinute: 100 },
      // The sample market, and a saved card for the agent who posts.
      seed: (store) => {
        // 4 is the lowest cost bcrypt accepts, which keeps hashing the sample passwords quick.
        loadSampleData(store, { bcryptRounds: 4 });
        const poster = store.users.findOne({ username: sampleAgents[3].licence });
        // Stops the seeding with a clear message if the fourth sample agent is not there, before
        // its id is needed.
        if (!poster) throw new Error('sample agent missing');
        // The paymentToken must equal the one in the drafts posted below, which pay with this
        // card.
        store.users.update(poster._id, { $set: { ccardInfo: [{ last4: '4242', first6: '424242', exp_month: 12, exp_year: 2040, cardholderName: 'Dana', paymentToken: 'e2e_card' }] } });
      },
    });
  });

  afterAll(async () => {
    await own?.stop();
  });

  test('scrolling to the end of the list grows the page by 20', async () => {
    const page = await openApp(browser, own, '/availshow', DESKTOP);
    await signIn(page, sampleAgents[3].licence, sampleAgents[3].password);
    // Enough requests for more than one page.
    await page.evaluate(async () => {
      const conn = globalThis.__veradune?.connection as { callAsync(n: string, ...a: unknown[]): Promise<unknown> };
      // Six days ahead, at 86400000 ms a day, so the requests are still to come whenever the test
      // runs.
      const day = new Date(Date.now() + 6 * 86400000);
      // One call at a time. With the 12 offered sample showings the 25 make 37, enough to fill a
      // page of 35.
      for (let i = 0; i < 25; i++) {
        const draft = {
          type: 0,
          status: 1,
          date: day,
          properties: [{ address: `${100 + i} Market St, San Francisco, CA 94105, USA`, time: '9:00:00 AM', compensation: { per_home: 30 } }],
          transaction: { totalGrossCharge: 30, paymentToken: 'e2e_card', totalCharge: 33 },
          promoCodes: { RA: [], SA: [] },
        };
        // Each round has its own draft name and street number, from draft0 at 100 to draft24 at
        // 124, so the requests stay distinct.
        await conn.callAsync('showings.upsert', `draft${i}`, draft, '');
      }
    });
    // Sets a known starting size, as the limit may have changed since the page was opened.
    await page.evaluate(() => (globalThis.__veradune?.Session as { set(k: string, v: unknown): void }).set('itemsPerPageLimit', 15));
    // Waits for the first page to be complete, so that the scroll below goes to its real end.
    await expect.poll(() => tiles(page).count()).toBe(15);

    await page.locator('#main_content_c').evaluate((el) => {
      // The browser cuts the value down to the furthest position it can reach, and the change
      // fires the scroll event that the list pages by.
      el.scrollTop = el.scrollHeight;
    });
    // 15 + 20 = 35. The key shows that the limit grew, and the count after it that the tiles
    // really arrived.
    await expect.poll(() => sessionKey(page, 'itemsPerPageLimit')).toBe(35);
    await expect.poll(() => tiles(page).count()).toBe(35);
    await page.close();
  });
});
