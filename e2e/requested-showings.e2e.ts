/*
 * Checks an agent's list of requested showings in a real browser: what each card shows, what its
 * overlay offers, and what the links and calls do. A table of states is both the seed and the
 * expectation, since each entry is written into the store as a copy of a sample showing and later
 * looked up by its address. The ids given on insertion are kept in a shared map, so the servers
 * must be seeded before a test reads it. Tests that change showings run against a second server,
 * which leaves the first one's states as seeded.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestServer, type TestServer } from './support/server';
import { DESKTOP, PHONE, openApp, sessionKey, signIn } from './support/app';
import { createAgent } from './support/users';
import { loadSampleData, sampleAgents } from '../server/sample-data';
import type { Store } from '../server/store/store';
import { showingCancellationStatus, showingStatus } from '../common/enums';

/**
 * The cast tells the compiler that three agents exist; nothing checks this at run time.
 */
const [alex, bianca, carlos] = sampleAgents as [(typeof sampleAgents)[0], (typeof sampleAgents)[0], (typeof sampleAgents)[0]];
const S = showingStatus;

// Bianca approves every acceptance, so her cards carry the ladder with "Pending".
// Each state stands at an address of its own.
interface State {
  /**
   * The address is also the key for finding the card and the id, so no other card's text may
   * contain it.
   */
  address: string;
  /**
   * These fields are laid over the copied showing. `agent` is an exception: it is a short name
   * that the seeding turns into a user id and does not store.
   */
  set: Record<string, unknown>;
  /**
   * The words of the progress bar that appear in bold, parted by spaces.
   */
  bar: string;
  /**
   * Null means that the card has no progress picture at all.
   */
  icon: string | null;
  badge: string;
  /** The open overlay's links; null for the hold notice, [] for the id bar alone. */
  links: string[] | null;
}

/**
 * The stored status alone does not decide what a card shows. The created, held and withdrawn
 * entries are all AVAILABLE, and only the hold or the cancellation status sets them apart.
 */
const STATES: State[] = [
  { address: '10 Created St', set: { status: S.AVAILABLE }, bar: 'Created', icon: '/icons/20.png', badge: '', links: ['Clone', 'Edit', 'Delete'] },
  { address: '20 Pending St', set: { status: S.PENDING, agent: 'carlos' }, bar: 'Pending', icon: '/icons/40.png', badge: '', links: ['Clone', 'Accept', 'Reject', 'Delete'] },
  { address: '30 Accepted St', set: { status: S.ACCEPTED, agent: 'carlos' }, bar: 'Accepted', icon: '/icons/60.png', badge: '', links: ['Clone', 'Delete'] },
  { address: '40 Completed St', set: { status: S.COMPLETED, agent: 'carlos' }, bar: 'Completed', icon: '/icons/80.png', badge: '', links: [] },
  { address: '50 Settled St', set: { status: S.SETTLED, agent: 'carlos' }, bar: 'Settled', icon: '/icons/100.png', badge: 'Settled', links: [] },
  { address: '60 Expired St', set: { status: S.EXPIRED }, bar: '', icon: null, badge: 'Expired', links: [] },
  {
    address: '70 Held St',
    set: { status: S.AVAILABLE, onHold: 1, holdReason: { transactionStatus: 'processor_declined', processorResponseCode: '2000', message: 'Do Not Honor' } },
    bar: 'Created Hold',
    icon: '/icons/20.png',
    badge: '',
    links: null,
  },
  { address: '80 Withdrawn St', set: { status: S.AVAILABLE, cancellationStatus: showingCancellationStatus.CANCELLED_BY_RA }, bar: 'Cancelled', icon: '/icons/20.png', badge: '', links: [] },
];

/**
 * Filled while a server is being seeded and read by the tests afterwards. Both servers write to
 * it, so the addresses of their states must differ.
 */
const ids: Record<string, number> = {};
const OPEN_HOUSE = '501 Castro St';

/** Bianca's sample open house, plus one copy of her sample showing per state. */
function seedStates(states: readonly Pick<State, 'address' | 'set'>[]): (store: Store) => void {
  // Returns a function because the store exists only once the server starts; nothing is written
  // before then.
  return (store) => {
    // Four is the lowest cost bcrypt accepts, which keeps the hashing of the sample passwords
    // short.
    loadSampleData(store, { bcryptRounds: 4 });
    const idOf = (licence: string) => store.users.findOne({ username: licence })?._id as string;
    const agents: Record<string, string> = { carlos: idOf(carlos.licence), alex: idOf(alex.licence) };
    const mine = store.showings.find({ requesting_agent: idOf(bianca.licence) });
    const template = mine.find((s) => s.type === 0);
    const openHouse = mine.find((s) => s.type === 1);
    // The states are copies of these two sample records, so a change in the sample data stops the
    // setup here and not in some later check.
    if (template === undefined || openHouse === undefined) throw new Error('the sample market changed');
    // The sample showings leave the list, so that only the seeded states show.
    for (const s of mine) if (s !== openHouse) store.showings.remove(s._id);
    // The open house is made accepted with a showing agent, which gives its card the "accepted by"
    // text checked below.
    store.showings.update(openHouse._id, { $set: { status: S.ACCEPTED, showing_agent: agents.alex } });
    ids[OPEN_HOUSE] = openHouse._id as number;
    states.forEach((state, i) => {
      const { agent, ...set } = state.set;
      // The old id is left out of the copy so that the insert gives each state an id of its own.
      const { _id, ...copy } = template;
      // Each copy has a single home: the template's first, with its address replaced. '10 Created
      // St' is stored with city and postcode, and still contains the short form that the tests
      // search for.
      const properties = [{ ...(template.properties as object[])[0], address: `${state.address}, San Francisco, CA 94110, USA` }];
      // Later entries win: the state's fields replace the template's, and the home, agent and save
      // time replace both. The save times step back a minute per state, so the first is one minute
      // old and the second two, and no two are equal.
      ids[state.address] = store.showings.insert({
        ...copy,
        ...set,
        properties,
        showing_agent: typeof agent === 'string' ? agents[agent] : '',
        lastsave: new Date(Date.now() - (i + 1) * 60_000),
      }) as number;
    });
  };
}

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startTestServer({ seed: seedStates(STATES) });
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const tile = (page: Page, address: string) => page.locator('#__requested_showings .grid-item-requested-showing', { hasText: address });

/**
 * Waits for the grid but not for its cards, so a test that needs the full list must still poll for
 * it.
 */
async function openList(viewport: { width: number; height: number }, agent = bianca): Promise<Page> {
  const page = await openApp(browser, server, '/myreq', viewport);
  await signIn(page, agent.licence, agent.password);
  await page.locator('#__requested_showings .gridRequestedShowing').waitFor();
  return page;
}

/** A tap opens the overlay on a phone; from 768 px a pointer over the card does. */
async function openOverlay(page: Page, address: string): Promise<void> {
  const width = page.viewportSize()?.width ?? 0;
  if (width < 768) await tile(page, address).locator('#showingObjId').click();
  else await tile(page, address).locator('.req_card').hover();
  // `isVisible` answers at once without waiting, so it is polled until the overlay has opened.
  await expect.poll(() => tile(page, address).locator('#hidden_tab').isVisible()).toBe(true);
}

async function closeOverlay(page: Page, address: string): Promise<void> {
  const overlay = tile(page, address).locator('#hidden_tab');
  // On a phone the tap lands five pixels from the overlay's corner, away from its links. On a
  // wider page the pointer moves off the card to the corner of the window.
  if ((page.viewportSize()?.width ?? 0) < 768) await overlay.click({ position: { x: 5, y: 5 } });
  else await page.mouse.move(1, 1);
  await expect.poll(() => overlay.isVisible()).toBe(false);
}

const boldWords = (page: Page, address: string) => tile(page, address).locator('.showingState .statusSelected').allInnerTexts();
/**
 * Reading an attribute waits for the element, so a card without a picture would hold the test for
 * the full default time. Half a second is allowed, and a failure is then read as "no picture".
 */
const icon = (page: Page, address: string) => tile(page, address).locator('.progress_icon').getAttribute('src', { timeout: 500 }).catch(() => null);

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('the list on a %s', (_name, viewport) => {
  test('each state shows its bar, icon and badge', async () => {
    const page = await openList(viewport);
    // One more than the states, for the open house: eight states make nine cards. Once all are
    // there, the loop below can read each card without polling.
    await expect.poll(() => page.locator('#__requested_showings .grid-item-requested-showing').count()).toBe(STATES.length + 1);
    for (const state of STATES) {
      // The words are compared as a list, so 'Created Hold' asks for two bold words in that order.
      expect(await boldWords(page, state.address)).toEqual(state.bar === '' ? [] : state.bar.split(' '));
      expect(await icon(page, state.address)).toBe(state.icon);
      expect((await tile(page, state.address).locator('.card_badges').innerText()).trim()).toBe(state.badge);
    }
    // The showing agent's data arrive with that agent's profile.
    await expect.poll(() => tile(page, '30 Accepted St').locator('.card_agents').innerText()).toContain('Carlos Moreno');
    await expect.poll(() => tile(page, OPEN_HOUSE).locator('.accepted_by').innerText()).toContain('Alex Rivera (Phone No : ');
    // Tiles stand side by side from 600 px, one above the other below.
    const [a, b] = await Promise.all([0, 1].map((i) => page.locator('.grid-item-requested-showing').nth(i).boundingBox()));
    if (a === null || b === null) throw new Error('tiles not laid out');
    // The first two tiles stand for the whole grid. From 600 px the second must start further
    // right and not lie below the first.
    expect(b.x > a.x).toBe(viewport.width >= 600);
    // The one pixel of slack allows for fractional heights, where the second tile may start
    // slightly above the computed lower edge of the first.
    expect(b.y >= a.y + a.height - 1).toBe(viewport.width < 600);
    await page.close();
  });

  test('the overlay opens with the row of each state, and closes again', async () => {
    const page = await openList(viewport);
    for (const state of STATES) {
      const t = tile(page, state.address);
      await openOverlay(page, state.address);
      const overlay = t.locator('#hidden_tab');
      // Null stands for a held showing, whose overlay carries the processor's answer. An empty
      // list instead means an overlay without links.
      if (state.links === null) {
        expect(await overlay.innerText()).toContain('Showing Transaction Status : processor_declined Processor Reason Code :2000 Message : Do Not Honor');
      } else {
        // Both the links and their order have to match the state's entry.
        expect(await overlay.locator('a').allInnerTexts()).toEqual(state.links);
        const idBar = state.address === '80 Withdrawn St' ? '' : `Id : ${ids[state.address]}`;
        expect((await overlay.innerText()).trim().startsWith(idBar)).toBe(true);
      }
      // The overlay is closed before the next round, so that it can't cover the card that is
      // opened next.
      await closeOverlay(page, state.address);
    }
    await page.close();
  });
});

test('an agent without requests sees the empty text', async () => {
  const page = await openApp(browser, server, '/myreq', PHONE);
  // The account is made through the page just before the sign-in, so it has no requests. The
  // shared server keeps this user, but the other agents' lists are not touched.
  const agent = await createAgent(page, 'New Agent');
  await signIn(page, agent.username, agent.password);
  await expect.poll(() => page.locator('#__requested_showings').innerText()).toBe('No Requested Showings/Open House to display');
  await page.close();
});

describe('Clone and Edit open the request forms, whose Cancel comes back to the list', () => {
  const SHOWING_FORM = '#id_form_req_showing';
  const OPEN_HOUSE_FORM = '#id_form_req_open_house';
  // The last column is a function because Vitest builds this table before any setup hook runs,
  // when `ids` is still empty. The id is looked up inside the test.
  test.each([
    ['#edit', '10 Created St', PHONE, SHOWING_FORM, (id: number) => `/reqshow/${id}`],
    ['#clone', '30 Accepted St', PHONE, SHOWING_FORM, (id: number) => `/reqshow/clone/${id}`],
    ['#clone', OPEN_HOUSE, DESKTOP, OPEN_HOUSE_FORM, (id: number) => `/reqOpenHouse/clone/${id}`],
  ])('%s on %s', async (link, address, viewport, form, path) => {
    const page = await openList(viewport);
    await openOverlay(page, address);
    await tile(page, address).locator(link).click();
    await page.locator(form).waitFor();
    expect(new URL(page.url()).pathname).toBe(path(ids[address] ?? 0));
    // The session remembers the list as the page to go back to, and the Cancel below must follow
    // it to /myreq.
    expect(await sessionKey(page, 'backpage')).toBe('main_myreq');
    await page.locator(`${form} .request_cancel`).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/myreq');
    await page.close();
  });
});

// These tests change showings for good, so they have a server of their own. Each uses a different
// address and so does not depend on the result of another.
describe('the calls, answered by the backend', () => {
  const DELETE = '90 Delete St';
  const APPROVE = '91 Approve St';
  const REFUSE = '92 Refuse St';
  let own: TestServer;

  beforeAll(async () => {
    own = await startTestServer({
      seed: seedStates([
        { address: DELETE, set: { status: S.AVAILABLE } },
        { address: APPROVE, set: { status: S.PENDING, agent: 'carlos' } },
        { address: REFUSE, set: { status: S.PENDING, agent: 'carlos' } },
      ]),
    });
  });
  afterAll(async () => {
    await own?.stop();
  });

  // Goes through an action in two clicks: `open` is the link in the overlay and `go` the button
  // that confirms it. It returns when the overlay has closed, and the card's new state has to be
  // polled by the caller.
  async function confirm(page: Page, address: string, open: string, go: string): Promise<void> {
    await openOverlay(page, address);
    await tile(page, address).locator(open).click();
    await tile(page, address).locator(go).click();
    await expect.poll(() => tile(page, address).locator('#hidden_tab').isVisible()).toBe(false);
  }

  test('Delete marks the card cancelled, and its overlay is then empty', async () => {
    const page = await openApp(browser, own, '/myreq', PHONE);
    await signIn(page, bianca.licence, bianca.password);
    await confirm(page, DELETE, '#withdrawWindow', '#withdraw');
    // The withdrawn showing keeps its card in the list, where the bold word changes to Cancelled.
    await expect.poll(() => boldWords(page, DELETE)).toEqual(['Cancelled']);
    await tile(page, DELETE).locator('#showingObjId').click();
    expect((await tile(page, DELETE).locator('#hidden_tab').innerText()).trim()).toBe('');
    await page.close();
  });

  // Both rows start from a pending request with a showing agent. The last three columns give the
  // expected bold word, the picture and whether the agent's name is still on the card.
  test.each([
    ['Accept moves a pending request on to Accepted', APPROVE, '#acceptWindow', '#acceptShowingAcceptance', 'Accepted', '/icons/60.png', true],
    ['Reject takes a pending request back to Created, with no showing agent', REFUSE, '#rejectWindow', '#rejectShowingAcceptance', 'Created', '/icons/20.png', false],
  ])('%s', async (_name, address, open, go, step, picture, agentShown) => {
    const page = await openApp(browser, own, '/myreq', PHONE);
    await signIn(page, bianca.licence, bianca.password);
    await confirm(page, address, open, go);
    // The word is polled first, as the card changes after the call is answered; the picture is
    // then read once.
    await expect.poll(() => boldWords(page, address)).toEqual([step]);
    expect(await icon(page, address)).toBe(picture);
    // A function, so that every poll reads the second cell of the agents table again.
    const agentCell = () => tile(page, address).locator('.card_agents td').nth(1).innerText();
    // After Accept the name may appear late, when the agent's profile arrives. After Reject the
    // poll ends as soon as a read finds the name missing.
    await expect.poll(async () => (await agentCell()).includes('Carlos Moreno')).toBe(agentShown);
    await page.close();
  });
});
