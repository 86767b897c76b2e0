/*
 * Drives the showing request form in a real browser, against one test server and one browser that
 * the tests share. The helpers at the top find fields by name and rows by position, and walk from
 * the list page to an open form; the tests then type like a user and read back field values,
 * messages and session keys. Each test opens its own page and signs in before it touches the form.
 * Text that changes after a delay is polled, while plain reads follow once the page has settled.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestServer, type TestServer } from './support/server';
import { DESKTOP, PHONE, openApp, sessionKey, signIn } from './support/app';
import { sampleAgents } from '../server/sample-data-agents';

let server: TestServer;
let browser: Browser;
const alex = sampleAgents[0]!;

// Both handles are filled here before the first test runs. The sign-ins use a licence and password
// from the sample agents, so the server has to start with that data loaded.
beforeAll(async () => {
  server = await startTestServer({ env: { VERADUNE_SAMPLE_DATA: '1' } });
  browser = await launchBrowser();
});

afterAll(async () => {
  // Vitest still runs this hook when the setup above throws, and then either handle may be
  // undefined. The optional calls keep a second error from covering the first.
  await browser?.close();
  await server?.stop();
});

const form = (page: Page) => page.locator('#id_form_req_showing');
/**
 * Field names end in the row's zero-based index, as in `address0` or `time1`, so after a row is
 * removed the same name can point at another home.
 */
const field = (page: Page, name: string) => page.locator(`#id_form_req_showing [name="${name}"]`);
const row = (page: Page, i: number) => page.locator('#id_form_req_showing .show_property').nth(i);
/**
 * This reads at once and does not wait, giving the texts in page order, or an empty list when no
 * error label exists.
 */
const messages = (page: Page) => page.locator('#id_form_req_showing label.error').allInnerTexts();
// The step-2 pane may hold nothing yet, so shown means displayed, not of some size.
const isShown = (page: Page, selector: string) => page.locator(selector).evaluate((el) => getComputedStyle(el).display !== 'none');

/**
 * Needs a signed-in page that shows one of the two menu entries. It returns only when the route
 * has changed and the form is attached and visible, so callers may type at once.
 */
async function openShowingForm(page: Page): Promise<void> {
  // The top bar's icon on a phone, the side menu's "Request New" beside it.
  await page.locator(':is(a#main_reqshowing, #menu li#main_reqshowing a):visible').first().click();
  await page.locator('#req_showing').click();
  // The selector is not tied to the form, because the form is not open yet. Later clicks on
  // Continue go through the form's id.
  await page.locator('.request_continue').click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/reqshow');
  await form(page).waitFor();
}

/** Types into the address field and chooses the sandbox's suggestion that holds `pick`. */
async function completeAddress(page: Page, i: number, typed: string, pick: string): Promise<void> {
  await field(page, `address${i}`).click();
  // Keys are sent one by one so that the field's key handlers run for each character, as they
  // would for a person typing.
  await field(page, `address${i}`).pressSequentially(typed);
  // The text match ignores case and accepts a part of the suggestion, but the click fails if more
  // than one suggestion holds it. `pick` must therefore be specific enough to leave one.
  await page.locator('.places-sandbox .pac-item', { hasText: pick }).click();
}

/** Opens the row's time picker (a row without a time takes 10:00 at once) and closes it. */
async function openTime(page: Page, i: number): Promise<void> {
  await field(page, `time${i}`).click();
}

/**
 * The opening click gives an empty row 10:00 AM first, and the three selects then replace it part
 * by part. For 2:00 PM the hour is passed as '2' and the minute as '00'.
 */
async function pickTime(page: Page, i: number, hour: string, minute: string, period: 'AM' | 'PM'): Promise<void> {
  await field(page, `time${i}`).click();
  // The popover is looked up inside the row, so another row's picker can't be changed by mistake.
  const pop = row(page, i).locator('.picker_popover');
  await pop.locator('.picker_hour').selectOption(hour);
  await pop.locator('.picker_minute').selectOption(minute);
  await pop.locator('.picker_period').selectOption(period);
  await pop.locator('.picker_close').click();
}

describe.each([
  ['desktop', DESKTOP],
  ['phone', PHONE],
] as const)('a new showing request at %s width', (label, viewport) => {
  test('buyer, day, two homes, conflicts, then the payment step', async () => {
    const page = await openApp(browser, server, '/availshow', viewport);
    await signIn(page, alex.licence, alex.password);
    await openShowingForm(page);
    expect(await page.locator('.step_tab.active').innerText()).toBe('SHOWING INFO');

    // Every rule of an empty step, each beside its field.
    await page.locator('#id_form_req_showing .request_continue').click();
    // The whole list is compared, so a missing rule, an extra one or a changed order fails. The
    // client and date messages come first, then those of the single home row.
    expect(await messages(page)).toEqual([
      'Client Name is required',
      'Client Number is required',
      'Date is required',
      'Enter time',
      'Enter address',
      'Enter $$',
    ]);
    await page.screenshot({ path: `test-results/request-showing-rules-${label}.png` });
    // Tapping PAYMENT before step 1 passes does nothing.
    await page.locator('.step_tab', { hasText: 'PAYMENT' }).click();
    expect(await isShown(page, '#step-2')).toBe(false);

    await field(page, 'client_name').pressSequentially('Sam Buyer');
    await field(page, 'client_number').pressSequentially('4155550199');
    // The field formats while typing: the ten digits 4155550199 become (415) 555-0199.
    expect(await field(page, 'client_number').inputValue()).toBe('(415) 555-0199');
    // Opening the day picker on a new request takes the present day.
    await field(page, 'date').click();
    // The value depends on the day of the run, so only its shape is checked: two digits, two
    // digits and four digits between slashes.
    await expect.poll(() => field(page, 'date').inputValue()).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    await page.screenshot({ path: `test-results/request-showing-day-${label}.png` });
    await page.locator('.picker_close').click();

    await completeAddress(page, 0, 'Valencia', '1450 Valencia St');
    expect(await field(page, 'address0').inputValue()).toBe('1450 Valencia Street, San Francisco 94110');
    await openTime(page, 0);
    await expect.poll(() => field(page, 'time0').inputValue()).toBe('10:00 AM');
    await row(page, 0).locator('.picker_close').click();
    await field(page, 'per_home0').pressSequentially('25');
    expect(await field(page, 'per_home0').inputValue()).toBe('$25');

    await page.locator('.request_add_more').click();
    // The second row must exist before the next step, which types into `address1`.
    await expect.poll(() => page.locator('.show_property').count()).toBe(2);
    await completeAddress(page, 1, 'haight', '742 Haight St');
    // The same quarter hour: a hard conflict in the row picked second, and Continue stays.
    await openTime(page, 1);
    // `textContent` keeps the two spaces after the colon, which `innerText` would fold into one.
    // The lookup goes through the row because the same id is used for whichever row has the
    // conflict.
    await expect.poll(() => row(page, 1).locator('#timeConflictError').textContent()).toBe('ERROR :  Conflicts with time of other property.');
    await row(page, 1).locator('.picker_close').click();
    expect(await row(page, 0).locator('.err, .warning').count()).toBe(0);
    await field(page, 'per_home1').pressSequentially('19.50');
    await page.locator('#id_form_req_showing .request_continue').click();
    // 19.50 is under the limit of 20 and gives the one message. The time conflict is still there
    // but is not among these labels.
    expect(await messages(page)).toEqual(['Enter amount > 20']);
    // Typing adds to what the field holds, so the old amount is cleared before 30 goes in.
    await field(page, 'per_home1').fill('');
    await field(page, 'per_home1').pressSequentially('30');
    await page.locator('#id_form_req_showing .request_continue').click();
    // No field message is left, yet step 1 stays open: the equal times alone hold the request
    // back.
    expect(await messages(page)).toEqual([]);
    expect(await isShown(page, '#step-1')).toBe(true);
    expect(await isShown(page, '#step-2')).toBe(false);
    await page.screenshot({ path: `test-results/request-showing-conflict-${label}.png`, fullPage: true });

    // The neighbouring quarter hour: a warning only, and Continue goes on.
    await pickTime(page, 1, '10', '15', 'AM');
    // With the homes at 10:00 and 10:15 the row shows the warning, and the next check makes sure
    // the earlier error has gone.
    await expect.poll(() => row(page, 1).locator('.warning').innerText()).toBe('WARNING : Time is too close to other property');
    expect(await row(page, 1).locator('#timeConflictError').count()).toBe(0);
    expect(await field(page, 'time1').inputValue()).toBe('10:15 AM');
    await page.screenshot({ path: `test-results/request-showing-step1-${label}.png`, fullPage: true });

    await page.locator('#id_form_req_showing .request_continue').click();
    await expect.poll(() => isShown(page, '#step-2')).toBe(true);
    expect(await isShown(page, '#step-1')).toBe(false);
    expect(await page.locator('.step_tab.active').innerText()).toBe('PAYMENT');
    // Tapping the first tab while step 2 shows does nothing.
    await page.locator('.step_tab', { hasText: 'SHOWING INFO' }).click();
    expect(await isShown(page, '#step-2')).toBe(true);

    // A new visit discards the half-written request.
    const draftId = await sessionKey(page, 'currentLocalShowingId');
    // The app's own router changes the page without a reload, so anything the app holds in memory
    // survives the move. Emptying the form is then the work of the new visit and not of a fresh
    // page load.
    await page.evaluate(() => (globalThis.__veradune?.router as { go(p: string): void }).go('/availshow'));
    await openShowingForm(page);
    expect(await field(page, 'client_name').inputValue()).toBe('');
    expect(await page.locator('.show_property').count()).toBe(1);
    expect(await sessionKey(page, 'currentLocalShowingId')).not.toBe(draftId);
    await page.close();
  });
});

// Builds three rows at 10:00 AM, 2:00 PM and 10:00 AM, then removes the middle one. The third row
// must become index 1 with its unit 4B, its time and its conflict with the first row intact.
test('removing a row moves the later rows up with their own times and indicators', async () => {
  const page = await openApp(browser, server, '/availshow', DESKTOP);
  await signIn(page, alex.licence, alex.password);
  await openShowingForm(page);
  // The remove icon of the only row does nothing.
  await row(page, 0).locator('.remove_property').click();
  expect(await page.locator('.show_property').count()).toBe(1);
  await openTime(page, 0);
  await row(page, 0).locator('.picker_close').click();
  await page.locator('.request_add_more').click();
  await pickTime(page, 1, '2', '00', 'PM');
  await page.locator('.request_add_more').click();
  await field(page, 'unit_no2').fill('4B');
  await openTime(page, 2);
  await row(page, 2).locator('.picker_close').click();
  await expect.poll(() => row(page, 2).locator('#timeConflictError').count()).toBe(1);

  await row(page, 1).locator('.remove_property').click();
  // The count is polled first, because `time1` and `unit_no1` name the removed row until the rows
  // have been renumbered.
  await expect.poll(() => page.locator('.show_property').count()).toBe(2);
  expect(await field(page, 'time1').inputValue()).toBe('10:00 AM');
  expect(await field(page, 'unit_no1').inputValue()).toBe('4B');
  expect(await row(page, 1).locator('#timeConflictError').count()).toBe(1);
  await page.close();
});

test('an edit keeps its unsaved changes across Cancel; another edit copies afresh', async () => {
  const page = await openApp(browser, server, '/reqshow/1', PHONE);
  await signIn(page, alex.licence, alex.password);
  // The function runs inside the browser and can't see variables of the test, so the path is
  // handed over as an argument.
  const go = (path: string) => page.evaluate((p) => (globalThis.__veradune?.router as { go(p: string): void }).go(p), path);
  await form(page).waitFor();
  await expect.poll(() => field(page, 'client_name').inputValue()).toBe('Sam Buyer');
  expect(await field(page, 'client_number').inputValue()).toBe('(415) 555-0199');
  expect(await field(page, 'address0').inputValue()).toContain('1450 Valencia St');
  expect(await field(page, 'time0').inputValue()).toBe('10:00 AM');
  expect(await field(page, 'per_home0').inputValue()).toBe('$25');
  // The day shows as its standard short text.
  expect(await field(page, 'date').inputValue()).toMatch(/^\w{3} \w{3} \d{2} \d{4}$/);
  await page.screenshot({ path: 'test-results/request-showing-edit-phone.png' });
  await field(page, 'unit_no0').fill('7C');

  await page.locator('#id_form_req_showing .request_cancel').click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/availshow');
  // The key still holds the number 1 after Cancel, which ties the kept changes to this request.
  expect(await sessionKey(page, 'currentLocalShowingId')).toBe(1);
  await go('/reqshow/1');
  await form(page).waitFor();
  await expect.poll(() => field(page, 'unit_no0').inputValue()).toBe('7C');

  // The list behind the overlay delivered this request first, as a card: its
  // agent still gets every home's amount and notes.
  await go('/reqshow/2');
  // The form is already on the page when the route changes, so waiting for it would prove nothing.
  // The address is polled until the second request's values replace the first's.
  await expect.poll(() => field(page, 'address0').inputValue()).toContain('88 Dolores St');
  expect(await field(page, 'unit_no0').inputValue()).toBe('4B');
  expect(await field(page, 'per_home0').inputValue()).toBe('$30');
  expect(await field(page, 'per_home1').inputValue()).toBe('$25');
  expect(await field(page, 'showing_notes0').inputValue()).toBe('Lockbox on the front door.');
  expect(await page.locator('.show_property').count()).toBe(2);
  await go('/reqshow/1');
  // Opening request 2 in between ended the kept edit of request 1, so 7C is gone and the unit is
  // blank again.
  await expect.poll(() => field(page, 'unit_no0').inputValue()).toBe('');
  await page.close();
});
