/*
 * Drives a browser through the accepted-showings list: the cards and their progress, the overlay
 * with its panels, check-in and withdrawal. One browser serves the whole run, while each width
 * starts its own server, seeded by `seedAccepted`, and its tests share that store in order. The
 * withdrawal stands last because it takes away one of the six cards the earlier tests count. Pages
 * fill in after sign-in, so tests poll for the tile count before they read a card. The closing
 * test has a server to itself and signs in as an agent with no accepted cards.
 */
import { afterAll, beforeAll, describe, expect, onTestFinished, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestServer, type TestServer } from './support/server';
import { DESKTOP, PHONE, openApp, signIn } from './support/app';
import { loadSampleData, sampleAgents } from '../server/sample-data';
import type { Store } from '../server/store/store';
import { showingCancellationStatus, showingStatus } from '../common/enums';

/**
 * The first sample agent is skipped. The cast to three elements types both names as present; it
 * checks nothing at run time.
 */
const [, bianca, carlos] = sampleAgents as [(typeof sampleAgents)[0], (typeof sampleAgents)[0], (typeof sampleAgents)[0]];

/** Carlos's accepted requests: address → what the seed makes of it. */
const CARDS = {
  /** Alex's showing, accepted outright. */
  noe: '960 Noe St',
  /** Dana's three-property showing, needing approval, accepted. */
  noriega: '1601 Noriega St',
  /** Dana's open house, needing approval, done. */
  ocean: '3800 24th St',
  /** Bianca's, waiting for her approval. */
  pierce: '3120 Pierce St',
  /** Bianca's, paid out. */
  vallejo: '455 Vallejo St',
  /** Alex's, which Alex called off after the acceptance. */
  valencia: '1450 Valencia St',
};

/**
 * Turns the sample showings into one card per state for Carlos. Five are updated here; the Noe
 * card is the sixth and is left as the sample data has it. Four is the lowest cost bcrypt takes,
 * which keeps password hashing short.
 */
function seedAccepted(store: Store): void {
  loadSampleData(store, { bcryptRounds: 4 });
  const carlosId = store.users.findOne({ username: carlos.licence })?._id;
  const at = (address: string) => {
    // Matches on the first property alone and on the start of its address, so the city and zip
    // code can be left out of `CARDS`. An address that is not found stops the seeding, rather than
    // leaving a card missing for a later test to trip over.
    const s = store.showings.find({}).find((d) => (d.properties as { address: string }[])[0]?.address.startsWith(address));
    if (s === undefined) throw new Error(`no sample showing at ${address}`);
    return s._id;
  };
  const accept = (address: string, fields: Record<string, unknown>) =>
    store.showings.update(at(address), { $set: { showing_agent: carlosId, ...fields } });
  accept(CARDS.noriega, { status: showingStatus.ACCEPTED });
  accept(CARDS.ocean, { status: showingStatus.COMPLETED });
  accept(CARDS.pierce, { status: showingStatus.PENDING });
  accept(CARDS.vallejo, { status: showingStatus.SETTLED });
  // The status stays ACCEPTED and the cancellation is kept in a field of its own. The card has to
  // combine the two to show its Cancelled step.
  accept(CARDS.valencia, { status: showingStatus.ACCEPTED, cancellationStatus: showingCancellationStatus.CANCELLED_BY_RA });
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional call covers a launch that failed, where `browser` was never assigned.
  await browser?.close();
});

const tiles = (page: Page) => page.locator('#__accepted_showings .grid-item-accept-showing');
/**
 * `hasText` looks for the text anywhere inside the tile, so the start of the street address is
 * enough to pick one.
 */
const tile = (page: Page, address: string) => tiles(page).filter({ hasText: address });

/**
 * Expects a page already opened on the list's address. It waits for the container, not for the
 * tiles, which is why callers go on to poll their count.
 */
async function openList(page: Page, who = carlos): Promise<void> {
  await signIn(page, who.licence, who.password);
  await page.locator('#__accepted_showings').waitFor();
}

/**
 * Shows or hides a card's overlay: on a phone by a tap on the card, then on
 * the overlay's free part; on a wide window by moving the mouse onto the card
 * and away from it.
 */
async function overlay(page: Page, address: string, shown: boolean): Promise<void> {
  const card = tile(page, address);
  // Picks mouse or tap by the window width. A page without a viewport counts as width 0 and takes
  // the tap path.
  const wide = (page.viewportSize()?.width ?? 0) >= 768;
  if (wide && shown) await card.locator('div.showingObjId').hover({ force: true });
  else if (wide) await page.mouse.move(1, 1);
  else if (shown) await card.locator('div.showingObjId').click();
  else await card.locator('#hidden_tab').click();
  // Returns once the overlay has reached the wanted state, so the caller can read its links at
  // once.
  await expect.poll(() => card.locator('#hidden_tab').isVisible()).toBe(shown);
}

/**
 * `allInnerTexts` does not wait for elements to appear, so the overlay must be open before this is
 * called.
 */
const overlayLinks = (page: Page, address: string) => tile(page, address).locator('#hidden_tab .panel_link').allInnerTexts();

describe.each([
  ['phone', PHONE, 1],
  ['desktop', DESKTOP, 2],
] as const)('on a %s', (name, viewport, columns) => {
  // Each width has a store of its own: its check-ins and withdrawal change the cards.
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ seed: seedAccepted });
  });
  afterAll(async () => {
    await server?.stop();
  });

  test('the accepted cards with their progress, in the column count of the width', async () => {
    const page = await openApp(browser, server, '/accepted_showings', viewport);
    await openList(page);
    // The reads below take the text as it stands and do not retry a wrong value, so all six cards
    // must be there first.
    await expect.poll(() => tiles(page).count()).toBe(6);
    const iconOf = (address: string) => tile(page, address).locator('.statusGraph img').getAttribute('src');
    const barOf = (address: string) => tile(page, address).locator('.showingState').innerText();
    const boldOf = (address: string) => tile(page, address).locator('.showingState .statusSelected').allInnerTexts();

    // A showing that needs approval has four steps, and Accepted is the second: 2 of 4 gives the
    // icon 50.
    expect([await barOf(CARDS.noriega), await boldOf(CARDS.noriega), await iconOf(CARDS.noriega)]).toEqual([
      'Pending > Accepted > Completed > Settled',
      ['Accepted'],
      '/icons/50.png',
    ]);
    // Without approval there is no Pending step, so the same state is 1 of 3 and gives 33.
    expect([await barOf(CARDS.noe), await iconOf(CARDS.noe)]).toEqual(['Accepted > Completed > Settled', '/icons/33.png']);
    expect([await barOf(CARDS.ocean), await boldOf(CARDS.ocean), await iconOf(CARDS.ocean)]).toEqual([
      'Pending > Accepted > Completed > Settled',
      ['Completed'],
      '/icons/75.png',
    ]);
    expect(await tile(page, CARDS.ocean).locator('.card_badge').innerText()).toBe('3 days to payment');
    expect(await tile(page, CARDS.ocean).innerText()).toContain('OPEN HOUSE');
    expect([await boldOf(CARDS.pierce), await iconOf(CARDS.pierce)]).toEqual([['Pending'], '/icons/25.png']);
    expect([await boldOf(CARDS.vallejo), await iconOf(CARDS.vallejo)]).toEqual([['Settled'], '/icons/100.png']);
    expect(await tile(page, CARDS.vallejo).locator('.settled_badge').innerText()).toBe('Settled');
    // Cancelled comes in as an extra step after Accepted and takes the bold from it, although the
    // stored status is still ACCEPTED.
    expect([await barOf(CARDS.valencia), await boldOf(CARDS.valencia)]).toEqual([
      'Accepted > Cancelled > Completed > Settled',
      ['Cancelled'],
    ]);
    // The requesting agent's contact arrives through its own subscription.
    await expect.poll(() => tile(page, CARDS.noriega).locator('.contact_row').innerText()).toContain('Dana');
    // Every icon has loaded.
    const broken = await page.$$eval('#__accepted_showings .statusGraph img', (imgs) =>
      imgs.filter((i) => !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0).length,
    );
    // An image that failed to load also reports `complete`; its natural width of zero is what
    // gives it away.
    expect(broken).toBe(0);

    // Tiles of one column share a left edge, so the number of distinct edges is the number of
    // columns. Rounding keeps fractions of a pixel from counting as another column.
    const lefts = await tiles(page).evaluateAll((els) => [...new Set(els.map((e) => Math.round(e.getBoundingClientRect().left)))]);
    expect(lefts).toHaveLength(columns);
    await page.screenshot({ path: `test-results/accepted-${name}.png`, fullPage: true });
    await page.close();
  });

  test('the overlay by state: actions, a blank cover, the notes panel and the check-in panel', async () => {
    // Position and its permission are set per browser context, so this test makes its own instead
    // of using `openApp`, and has to repeat the opening steps itself.
    const context: BrowserContext = await browser.newContext({
      viewport,
      geolocation: { latitude: 37.7385, longitude: -122.4923 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    const sep = viewport.width < 700 ? '?app=veradune' : '';
    await page.goto(`${server.url}/accepted_showings${sep}`);
    // Signing in needs the live connection, so wait until it is up. The function runs inside the
    // page and can use the page's globals, not variables of this test.
    await page.waitForFunction(() => {
      const c = globalThis.__veradune?.connection as { status: { value: { connected: boolean } } } | undefined;
      return c?.status.value.connected === true;
    });
    await openList(page);
    await expect.poll(() => tiles(page).count()).toBe(6);

    await overlay(page, CARDS.noriega, true);
    expect(await tile(page, CARDS.noriega).locator('.panel_top').innerText()).toMatch(/^Id : \d+$/);
    expect(await overlayLinks(page, CARDS.noriega)).toEqual(['Checkin', 'Showing Notes', 'Withdraw']);
    await overlay(page, CARDS.noriega, false);

    await overlay(page, CARDS.ocean, true);
    // The open house is completed and offers no check-in. Its notes link has another text but the
    // same id as on a showing.
    expect(await overlayLinks(page, CARDS.ocean)).toEqual(['Open House Notes', 'Withdraw']);
    await tile(page, CARDS.ocean).locator('#showingNotesWindow').click();
    expect(await tile(page, CARDS.ocean).locator('.notes_text').allInnerTexts()).toEqual(['Open House Notes : none']);
    await tile(page, CARDS.ocean).locator('#cancel_showingNotes').click();
    await overlay(page, CARDS.ocean, false);

    await overlay(page, CARDS.valencia, true);
    // The overlay of a cancelled request still opens, but it offers no actions at all.
    expect(await tile(page, CARDS.valencia).locator('#hidden_tab').innerText()).toBe('');
    await overlay(page, CARDS.valencia, false);

    await overlay(page, CARDS.noe, true);
    await tile(page, CARDS.noe).locator('#showingNotesWindow').click();
    expect(await tile(page, CARDS.noe).locator('.notes_text').allInnerTexts()).toEqual(['Showing Notes : Lockbox on the front door.']);
    await tile(page, CARDS.noe).locator('#cancel_showingNotes').click();
    await overlay(page, CARDS.noe, false);

    // A locator is looked up again at each use, so this one keeps working when the card is redrawn
    // after the check-in.
    const noriega = tile(page, CARDS.noriega);
    await overlay(page, CARDS.noriega, true);
    await noriega.locator('#checkinWindow').click();
    expect(await noriega.locator('.checkin_row').allInnerTexts()).toEqual([
      '1601 Noriega St, San Francisco, CA 94122, USA',
      '1845 Taraval St, #7,',
      '2600 Ocean Ave, San Francisco, CA 94132, USA',
    ]);
    expect(await noriega.locator('#checkin').isDisabled()).toBe(true);
    // Marks the third row and then the first, leaving the middle one out, so that the result shows
    // the marks follow the rows and not the order of the clicks.
    await noriega.locator('.checkin_row').nth(2).click();
    await noriega.locator('.checkin_row').nth(0).click();
    expect(await noriega.locator('.checkin_row.marked').count()).toBe(2);
    expect(await noriega.locator('#checkin').isEnabled()).toBe(true);
    await page.screenshot({ path: `test-results/accepted-checkin-${name}.png` });
    // Opening the panel started the position watch; once the page's given position is in, a
    // press sends the marks and empties the selection (until then a press keeps them).
    await expect
      .poll(async () => {
        // Without `force` the click would wait for the button to be enabled. Once a press has
        // emptied the marks it is disabled, and a further round of the poll would hang there.
        await noriega.locator('#checkin').click({ force: true });
        return noriega.locator('.checkin_row.marked').count();
      })
      .toBe(0);
    expect(await noriega.locator('#checkin').isDisabled()).toBe(true);
    // The backend records both; their rows turn into checked-in rows, the other stays selectable.
    await expect.poll(() => noriega.locator('.checkin_row.checked_in').count()).toBe(2);
    const rows = await noriega.locator('.checkin_row').allInnerTexts();
    // The checked-in row breaks the address over lines, hence the loose white space. The date is
    // matched by its form, since it depends on when the test runs.
    expect(rows[0]).toMatch(/^1601 Noriega St,\s+San Francisco, CA 94122, USA\s+Last Checked In : \w+ \d+, \d{4} \d+:\d\d [AP]M$/);
    expect(rows[1]).toBe('1845 Taraval St, #7,');
    expect(rows[2]).toMatch(/^2600 Ocean Ave,\s+San Francisco, CA 94132, USA\s+Last Checked In : /);
    expect(await noriega.locator('.checkin_row.selectable').count()).toBe(1);
    await page.screenshot({ path: `test-results/accepted-checked-in-${name}.png` });
    await noriega.locator('#cancel_checkin').click();
    expect(await overlayLinks(page, CARDS.noriega)).toEqual(['Checkin', 'Showing Notes', 'Withdraw']);
    await noriega.locator('#withdrawWindow').click();
    expect(await noriega.locator('.withdraw_question').innerText()).toBe('Are you sure you want to withdraw the accepted showing ?');
    // The question is answered with cancel so that nothing is withdrawn: the next test uses the
    // same store and still expects six cards.
    await noriega.locator('#cancel_withdraw').click();
    await context.close();
  });

  test('withdrawing from an accepted showing takes its card off the list', async () => {
    const page = await openApp(browser, server, '/accepted_showings', viewport);
    await openList(page);
    await expect.poll(() => tiles(page).count()).toBe(6);
    await overlay(page, CARDS.noe, true);
    await tile(page, CARDS.noe).locator('#withdrawWindow').click();
    expect(await tile(page, CARDS.noe).locator('.withdraw_question').innerText()).toBe(
      'Are you sure you want to withdraw the accepted showing ?',
    );
    await tile(page, CARDS.noe).locator('#withdraw').click();
    await expect.poll(() => tile(page, CARDS.noe).count()).toBe(0);
    await expect.poll(() => tiles(page).count()).toBe(5);
    // The rest close up: in each column a tile follows the one above it without a hole.
    await expect
      .poll(() =>
        tiles(page).evaluateAll((els) => {
          const columns = new Map<number, DOMRect[]>();
          for (const e of els) {
            const r = e.getBoundingClientRect();
            // Groups the tiles by their rounded left edge, one entry per column.
            columns.set(Math.round(r.left), [...(columns.get(Math.round(r.left)) ?? []), r]);
          }
          let widest = 0;
          for (const rects of columns.values()) {
            // The order of the elements need not be their order on the screen, so sort by top
            // before measuring from one tile to the next.
            rects.sort((a, b) => a.top - b.top);
            // The gap runs from the bottom of a tile to the top of the one below. A column with a
            // single tile adds none. A hole left by the removed card would be about a card high,
            // well over the limit of 40.
            for (let i = 1; i < rects.length; i++) widest = Math.max(widest, rects[i]!.top - rects[i - 1]!.bottom);
          }
          return widest;
        }),
      )
      .toBeLessThan(40);
    await page.close();
  });
});

test('an agent who accepted nothing sees the empty text', async () => {
  const server = await startTestServer({ seed: seedAccepted });
  // Registered right after the start, so the server is stopped even when an expectation below
  // fails.
  onTestFinished(() => server.stop());
  const page = await openApp(browser, server, '/accepted_showings', PHONE);
  await openList(page, bianca);
  // Polls because the container can be there before its text is.
  await expect.poll(() => page.locator('#__accepted_showings').innerText()).toBe('No Accepted Showings/Open House to display');
  await page.close();
});
