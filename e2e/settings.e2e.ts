/*
 * Drives the settings screen in a real browser against a running server, once at desktop size and
 * once at phone size, each time as a different seeded agent. One server and one browser serve both
 * runs, so what the first run stores is still there during the second. Each run is a single long
 * test whose steps build on each other: payment methods are added, changed and deleted, then the
 * profile and the preferences are edited, and last the screen is left and opened again. Results
 * that need a server round trip are polled; the plain checks after them rely on that wait.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestServer, type TestServer } from './support/server';
import { DESKTOP, PHONE, openApp, signIn } from './support/app';
import { sampleAgents } from '../server/sample-data-agents';
import { loadSampleData } from '../server/sample-data';
import { sandboxTestBankAccounts } from '../server/services/card-provider/sandbox-bank-accounts';

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  // One agent has earned 120 dollars over 3 showings; the other has no counts at all yet.
  server = await startTestServer({
    // The seed writes into the store file before the server process opens it, so the server starts
    // with these counts in place.
    seed(store) {
      // Four is the lowest cost bcrypt accepts, which keeps hashing the sample passwords quick.
      loadSampleData(store, { bcryptRounds: 4 });
      // Sample agents have their licence as user name. A licence that is not in the store fails
      // right here, on reading _id.
      const idOf = (licence: string) => store.users.findOne({ username: licence })!._id;
      // Indexes 2 and 3 are the agents of the desktop and phone rows in the table below; change
      // them in both places or the expected counts no longer fit.
      store.users.update(idOf(sampleAgents[2]!.licence), { $set: { stats: { accepted: { numAccepted: 3, numEarned: 120 } } } });
      store.users.update(idOf(sampleAgents[3]!.licence), { $unset: { stats: '' } });
    },
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  // Both calls are optional because a failed start leaves the variables unset. The browser goes
  // first, so no page is still connected when the server stops.
  await browser?.close();
  await server?.stop();
});

const BANK: Record<string, string> = {
  id_routing_no: sandboxTestBankAccounts.routingNumber,
  id_first_name: 'Pat',
  id_last_name: 'Lee',
  id_email: 'pat@agents.example',
  id_street_address: '1 Market St',
  id_city: 'San Francisco',
  id_state: 'ca',
  id_zip_code: '94105',
};

/** Fills and saves the payout account form that the bank list holds. */
async function saveBank(page: Page, accountNumber: string, primary: boolean): Promise<void> {
  const form = page.locator('#my_bank_account #id_form_recieve_payment');
  // The keys of BANK are the ids of the form's fields, so a new entry there is filled in without a
  // change here.
  for (const [id, value] of Object.entries(BANK)) await form.locator(`#${id}`).fill(value);
  await form.locator('#id_account_no').fill(accountNumber);
  await form.locator('#id_dob').fill('05-12-1980');
  // This is a click, not a set: it flips the box. The box must be unticked beforehand when primary
  // is true, which matters for a form that stayed open after a failed save.
  if (primary) await form.locator('#id_is_primary').click();
  await form.locator('#submit_bank_info').click();
}

/**
 * Does not wait and gives an empty list when nothing matches, so callers poll it unless an earlier
 * step has already waited for the content.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allInnerTexts();
const checked = (page: Page, selector: string) => page.locator(selector).isChecked();

/**
 * Empties the field and then types key by key, so that the page's key handling runs as it does for
 * a person. Typing 4155550199 this way ends as (415) 555-0199, for example.
 */
async function retype(page: Page, selector: string, text: string): Promise<void> {
  await page.locator(selector).fill('');
  await page.locator(selector).pressSequentially(text);
}

// The expected texts follow the seed: 120 dollars and 3 showings on the desktop, plain zeros
// without a dollar sign on the phone. The label also goes into the screenshot names and the new
// email address, which keeps the two runs apart.
describe.each([
  ['desktop', DESKTOP, sampleAgents[2]!, ['Total Money Earned : $120', 'Total Accepted Showings : 3']],
  ['phone', PHONE, sampleAgents[3]!, ['Total Money Earned : 0', 'Total Accepted Showings : 0']],
] as const)('the settings screen, %s', (label, viewport, agent, counts) => {
  test('frame, payment methods, profile and preferences', async () => {
    const page = await openApp(browser, server, '/my_profile', viewport);
    // Guarded: the log-in screen first, the settings once signed in.
    await page.locator('#id_license').waitFor();
    await signIn(page, agent.licence, agent.password);
    await page.locator('#settings').waitFor();

    // Header: initials of the first and last word, and the counts (zeros while there are none).
    const initials = agent.name.split(' ').map((w) => w[0]).join('');
    // Joins the first letter of each word, then keeps the first and last: "Jo Ann Public" gives
    // JAP and so JP. A name of one word keeps its single letter.
    await expect.poll(() => page.locator('.settings_badge').innerText()).toBe(initials.length > 1 ? initials[0]! + initials.at(-1)! : initials);
    expect(await page.locator('.settings_lic').innerText()).toBe(`Lic : ${agent.licence}`);
    await expect.poll(() => texts(page, '#total_earned, #total_accepted')).toEqual(counts);

    // Geometry: the list below is hidden; wider than 500 the box is narrowed and moved right.
    const geometry = () =>
      page.evaluate(() => {
        // The three sizes are read from the inline style, so an empty string means that the style
        // sheet decides. The opacity is the computed one, whatever sets it.
        const o = document.getElementById('overlay_main')!.style;
        return { width: o.width, marginLeft: o.marginLeft, minWidth: o.minWidth, mainOpacity: getComputedStyle(document.getElementById('view_main')!).opacity };
      });
    expect(await geometry()).toEqual(
      viewport.width > 500
        ? { width: '50%', marginLeft: '200px', minWidth: '0px', mainOpacity: '0' }
        : { width: '', marginLeft: '', minWidth: '', mainOpacity: '0' },
    );
    // FINANCE is the active tab; the other panes are hidden.
    expect(await page.locator('#pane_finance').isVisible()).toBe(true);
    expect(await page.locator('#pane_personal').isVisible()).toBe(false);
    expect(await page.locator('.settings_tab.active').innerText()).toBe('FINANCE');

    // Both add forms open at once; the saved card closes its form only.
    await page.click('#add_new_card');
    await page.click('#add_new_bank');
    await page.locator('#my_credit_cards #__stripe #card_number input').waitFor();
    await retype(page, '#card_number input', '4242 4242 4242 4242');
    await retype(page, '#expiration input', '12 / 34');
    await retype(page, '#cvv input', '123');
    await page.locator('#name_card').fill('Pat Lee');
    await page.click('#my_credit_cards #submit');
    // Waiting for the card to be listed makes the next three checks valid without polling, because
    // the save is over by then.
    await expect.poll(() => texts(page, '.card_ending')).toEqual(['Card ending in 4242']);
    expect(await page.locator('#my_credit_cards #__stripe').count()).toBe(0);
    expect(await page.locator('#add_new_card').isVisible()).toBe(true);
    expect(await page.locator('#my_bank_account #__recieve_payment').isVisible()).toBe(true);

    // The provider's failing test account: its message in the form, nothing listed.
    await saveBank(page, sandboxTestBankAccounts.noAccount, true);
    await expect.poll(() => texts(page, '#my_bank_account #__internal_error_dialog b')).toContain('Message : No bank account could be located with those details.');
    // The error text has already been seen, so the provider's answer is in and an account would
    // not turn up later.
    expect(await page.locator('.bank_account_info').count()).toBe(0);
    await page.locator('#my_bank_account #__internal_error_dialog').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/settings-finance-forms-${label}.png` });
    // The failed form stays open with its box still ticked. The next save clicks that box again,
    // so it is cleared here; otherwise the second click would untick it and the first good account
    // would not be the default.
    await page.locator('#my_bank_account #id_form_recieve_payment #id_is_primary').click();

    // Two good accounts, the first the default.
    await saveBank(page, sandboxTestBankAccounts.good, true);
    await expect.poll(() => page.locator('.bank_account_info').count()).toBe(1);
    // A successful save closes the form, so it has to be opened again. Both accounts use the same
    // number and therefore show the same ending; from here on they are told apart by position.
    await page.click('#add_new_bank');
    await saveBank(page, sandboxTestBankAccounts.good, false);
    await expect.poll(() => texts(page, '.bank_ending')).toEqual(['Bank Account ending in 6789', 'Bank Account ending in 6789']);

    const accounts = page.locator('.bank_account_info');
    await accounts.nth(0).locator('.settings_card_head').click();
    await accounts.nth(1).locator('.settings_card_head').click();
    expect(await accounts.nth(0).locator('.settings_card_body').innerText()).toContain('Name of Account Holder\nPat Lee');
    await expect.poll(() => checked(page, '.bank_account_info >> nth=0 >> .bank_primary_box')).toBe(true);
    // The second made the default.
    await accounts.nth(1).locator('.bank_primary_box').click();
    await expect.poll(() => checked(page, '.bank_account_info >> nth=1 >> .bank_primary_box')).toBe(true);
    // No poll is needed: the second box is already seen ticked, and only one account can be the
    // default.
    expect(await checked(page, '.bank_account_info >> nth=0 >> .bank_primary_box')).toBe(false);
    // The provider keeps its default while another account remains: the message shows on that account only.
    await accounts.nth(1).locator('.delete_bank').click();
    await expect.poll(() => accounts.nth(1).locator('.bank_error').innerText()).toContain('You cannot delete the default external account');
    expect(await accounts.nth(0).locator('.bank_error').count()).toBe(0);
    await accounts.nth(1).locator('.bank_error').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/settings-finance-${label}.png` });
    // Tapping the head clears it; the other account goes, then the last one too.
    await accounts.nth(1).locator('.settings_card_head').click();
    expect(await accounts.nth(1).locator('.bank_error').count()).toBe(0);
    await accounts.nth(0).locator('.delete_bank').click();
    // The locator is evaluated anew at each use. Once one account is left, index 0 means the one
    // that was at index 1, so the steps below must not start before this.
    await expect.poll(() => accounts.count()).toBe(1);
    // Its head was tapped (folded in) to clear the message: fold it out again.
    await accounts.nth(0).locator('.settings_card_head').click();
    // This is still the default account, but as the last one it may be deleted, unlike a moment
    // ago.
    await accounts.nth(0).locator('.delete_bank').click();
    await expect.poll(() => accounts.count()).toBe(0);

    // The card: details, made the default, deleted.
    const card = page.locator('.credit_card_info').first();
    await card.locator('.settings_card_head').click();
    // The first six and last four digits are shown. The expiry typed as 12 / 34 comes back below
    // with a four-digit year, 12/2034.
    expect(await card.locator('.settings_card_body').innerText()).toContain('Credit Card No\n424242****4242');
    expect(await card.locator('.card_expiry').innerText()).toBe('12/2034');
    // The card was saved without touching its default box, so even a sole card is not the default
    // until the click below.
    expect(await checked(page, '.card_primary_box')).toBe(false);
    await card.locator('.card_primary_box').click();
    await expect.poll(() => checked(page, '.card_primary_box')).toBe(true);
    await card.locator('.delete_card').click();
    await expect.poll(() => page.locator('.credit_card_info').count()).toBe(0);
    expect(await page.locator('#add_new_card').isVisible()).toBe(true);

    // PERSONAL: fold out, Cancel keeps the old name, Update checks then sends.
    await page.click('#tab_personal');
    expect(await page.locator('#pane_finance').isVisible()).toBe(false);
    expect(await texts(page, '.settings_tab.dimmed')).toEqual(['FINANCE', 'SETTINGS']);
    await page.click('#profile_head');
    expect(await page.locator('#profile_email').innerText()).toBe(agent.email);
    await page.click('#edit_profile');
    await page.fill('#id_profile_name', 'Someone Else');
    await page.click('#cancel_profile');
    expect(await page.locator('#profile_name').innerText()).toBe(agent.name);
    await page.click('#edit_profile');
    // The form opens with the stored name again, not with the text dropped by Cancel.
    expect(await page.locator('#id_profile_name').inputValue()).toBe(agent.name);
    await page.fill('#id_profile_email', 'not-an-address');
    await page.fill('#id_profile_zipcode', '021');
    await page.click('#update_profile');
    // Both errors show at once. They come in the order of the fields on the page, zip code before
    // email, not in the order filled above.
    expect(await texts(page, '#my_profile label.error')).toEqual(['Enter only 5 number (0 to 9)', 'Incorrect Email Format']);
    await page.screenshot({ path: `/tmp/settings-personal-${label}.png`, fullPage: true });
    const email = `${label}.agent@agents.example`;
    await page.fill('#id_profile_name', 'Jo Ann Public');
    await page.fill('#id_profile_email', email);
    await page.fill('#id_profile_zipcode', '02139');
    await retype(page, '#id_profile_phone_no', '4155550199');
    expect(await page.locator('#id_profile_phone_no').inputValue()).toBe('(415) 555-0199');
    await page.click('#update_profile');
    await expect.poll(() => page.locator('#profile_name').innerText()).toBe('Jo Ann Public');
    expect(await texts(page, '#profile_zipcode, #profile_email, #profile_phone_no')).toEqual(['02139', email, '(415) 555-0199']);
    await expect.poll(() => page.locator('.settings_badge').innerText()).toBe('JP');

    // SETTINGS: the two boxes follow the document; zip codes are sent at the key after the fifth digit.
    await page.click('#tab_settings');
    // The box shows the disabled flag itself, so ticked means that auto accept is off. Two clicks
    // bring it back to the seeded value.
    expect(await checked(page, '#auto_accept')).toBe(agent.autoAcceptDisabled);
    await page.click('#auto_accept');
    await expect.poll(() => checked(page, '#auto_accept')).toBe(!agent.autoAcceptDisabled);
    await page.click('#auto_accept');
    await expect.poll(() => checked(page, '#auto_accept')).toBe(agent.autoAcceptDisabled);
    await page.click('#zip_notifications');
    await page.locator('#id_add_zip').waitFor();
    await page.locator('#id_add_zip').pressSequentially('9411');
    // Four digits are too few, so Enter sends nothing and the field keeps them. Of the next two
    // keys the letter is dropped and the 0 becomes the fifth digit, giving 94110.
    await page.keyboard.press('Enter');
    await page.locator('#id_add_zip').pressSequentially('a0');
    expect(await page.locator('#id_add_zip').inputValue()).toBe('94110');
    await page.keyboard.press('Enter');
    await expect.poll(() => texts(page, '.zip_code')).toEqual(['94110\nx']);
    expect(await page.locator('#id_add_zip').inputValue()).toBe('');
    // A sixth digit sends the five and starts the next code.
    await page.locator('#id_add_zip').pressSequentially('021396');
    await expect.poll(() => page.locator('.zip_code').count()).toBe(2);
    // The text after the line break belongs to the remove control and is cut off. The code typed
    // as 02139 is listed as 2139.
    expect((await texts(page, '.zip_code')).map((t) => t.split('\n')[0])).toEqual(['94110', '2139']);
    expect(await page.locator('#id_add_zip').inputValue()).toBe('6');
    await page.screenshot({ path: `/tmp/settings-preferences-${label}.png`, fullPage: true });
    await page.locator('.zip_code').first().locator('.zip_remove').click();
    await expect.poll(() => texts(page, '.zip_code')).toEqual(['2139\nx']);

    // Leaving for the contact form gives the overlay box and the list the style sheet's geometry again.
    await page.evaluate(() => (globalThis.__veradune as { router: { go(p: string): void } }).router.go('/contactUs'));
    await page.locator('#__contact_us').waitFor();
    expect(await page.locator('#settings').count()).toBe(0);
    await page.screenshot({ path: `/tmp/settings-left-for-contact-${label}.png` });
    expect(await geometry()).toMatchObject({ width: '', marginLeft: '', minWidth: '' });
    // Checks the inline opacity, not the computed one, to show that the screen's own setting was
    // removed and not just replaced by another value.
    expect(await page.evaluate(() => document.getElementById('view_main')!.style.opacity)).toBe('');
    // The side menu's "Profile" brings the screen back (on a phone, through the burger).
    if (viewport.width < 768) await page.click('#menu-toggle');
    await page.click('#main_profile a');
    await page.locator('#settings').waitFor();
    // The screen was left on SETTINGS but opens on FINANCE: the chosen tab is not kept.
    expect(await page.locator('.settings_tab.active').innerText()).toBe('FINANCE');
    await page.close();
  });
});
