/*
 * Drives a real browser against a running test server to check the policy pages, the contact form
 * and the app-store page. One server and one browser start before the tests and are shared by
 * them, while a test opens its own page and closes it at the end. The first group runs at phone
 * and at desktop width. Its tests act through the page and judge the result by the address, the
 * overlay's classes and the text shown; the contact tests also read the server's database. As that
 * database outlives a single test, messages are found by unique text or compared by count.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestServer, type TestServer } from './support/server';
import { DESKTOP, PHONE, openApp } from './support/app';

const OPERATOR = 'desk@agency.example';
/**
 * These links go into the server's public settings and also into the expected badge addresses
 * below, so a change here keeps both sides in step.
 */
const STORE_LINKS = {
  ios: 'https://apps.apple.com/us/app/veradune/id0000000001',
  android: 'https://play.google.com/store/apps/details?id=com.veradune.app',
};
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
/**
 * Both phone cases use the same viewport, so the user agent is what makes them expect different
 * stores.
 */
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

/**
 * Filled in by beforeAll. The test tables are built while the tests are being collected, before
 * that hook runs, so they may use constants such as STORE_LINKS but not the server or the browser.
 */
let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  server = await startTestServer({
    env: { VERADUNE_SAMPLE_DATA: '1' },
    settings: { public: { storeLinks: STORE_LINKS }, mail: { contactTo: OPERATOR } },
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  // Either variable is still undefined if its start failed, whatever its type says; the optional
  // call keeps this hook from adding a second error.
  await browser?.close();
  await server?.stop();
});

const widths = [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const;

const path = (page: Page): string => new URL(page.url()).pathname;
/**
 * Reads the class once, without waiting for it to change, so callers first poll for something that
 * shows the page has switched, such as the new path.
 */
const overlayShown = (page: Page) => page.locator('#overlay_main').evaluate((el) => el.classList.contains('overlay_opaque_main'));
const listDimmed = (page: Page) => page.locator('#view_main').evaluate((el) => el.classList.contains('transparent_view'));

/** The list, then a footer link, as a person taps it: a phone opens the side menu first. */
async function fromFooter(page: Page, width: number, link: string): Promise<void> {
  await page.locator('#__available_showings').waitFor();
  if (width < 768) await page.click('#menu-toggle');
  // The exact match keeps a short link such as "Privacy" from also matching longer text that
  // contains the word.
  await page.locator('#footer').getByText(link, { exact: true }).click();
}

/** The messages of the sandbox outbox, read from the server's own store. */
function outbox(): { recipient: string; reply_to: string; subject: string; body: string }[] {
  // A fresh read-only connection on every call sees what the server has committed so far, and a
  // wrong path throws instead of passing for an empty outbox.
  const db = new Database(join(server.dataDir, 'veradune.sqlite'), { readonly: true, fileMustExist: true });
  try {
    // The cast turns off type checking of the rows, so the column list and the declared return
    // type must be changed together.
    return db.prepare("SELECT recipient, reply_to, subject, body FROM outbox WHERE kind = 'mail' ORDER BY id").all() as never;
  } finally {
    db.close();
  }
}

describe.each(widths)('at %s width', (label, viewport) => {
  test.each([
    ['Terms & Condition', '/termsAndConditions', 'termsAndConditions', 'tcHeader', 'Terms and Conditions'],
    ['Privacy', '/privacyPolicy', 'privacyPolicy', 'privacyPolicyHeader', 'Privacy Policy'],
  ])('footer "%s" opens %s over the list; the text scrolls in its box; "Dismiss" returns to the list', async (link, to, name, headerClass, header) => {
    const page = await openApp(browser, server, '/availshow', viewport);
    await fromFooter(page, viewport.width, link);
    await expect.poll(() => path(page)).toBe(to);
    const root = page.locator(`#__${name}`);
    await expect.poll(() => root.locator(`.${headerClass}`).innerText()).toBe(header);
    expect([await overlayShown(page), await listDimmed(page)]).toEqual([true, true]);
    // A phone's side menu closes on the tap, so the page is in view.
    expect(await root.locator('#id_dismiss').isVisible()).toBe(true);

    const text = root.locator('textarea');
    // The box is measured in em, which keeps the check independent of the font size: 224 px at a
    // 16 px font gives 14. The comparison with 0 digits accepts a difference below 0.5, so 13.6
    // passes and 13.4 fails.
    const sizes = await text.evaluate((el) => {
      const em = parseFloat(getComputedStyle(el.parentElement as HTMLElement).fontSize);
      return { box: (el.parentElement as HTMLElement).getBoundingClientRect().height / em, scroll: el.scrollHeight, client: el.clientHeight };
    });
    expect(sizes.box).toBeCloseTo(14, 0);
    // A box that grew to fit its text would have equal scroll and client heights and fail here.
    expect(sizes.scroll).toBeGreaterThan(sizes.client * 3);
    const before = await root.locator('#id_dismiss').boundingBox();
    await text.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect(await text.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // An unmoved button shows that the text scrolled inside its box; had the page scrolled
    // instead, the button would have moved with it.
    expect(await root.locator('#id_dismiss').boundingBox()).toEqual(before);
    await page.screenshot({ path: `test-results/info-${name}-${label}.png` });

    await root.locator('#id_dismiss').click();
    await expect.poll(() => path(page)).toBe('/availshow');
    expect([await overlayShown(page), await listDimmed(page)]).toEqual([false, false]);
    await page.close();
  });

  test.each([
    ['/showingPolicy', 'showingPolicy', 'Showing Policy', 'Veradune Terms and Conditions'],
    ['/copyRightAndIP', 'copyRightAndIP', 'Copyrights and IP Policy', 'Veradune Copyrights and IP Policy'],
  ])('%s by its address: its text in overlay mode; "Dismiss" leads to the list', async (to, name, header, firstLine) => {
    const page = await openApp(browser, server, to, viewport);
    const root = page.locator(`#__${name}`);
    await expect.poll(() => root.locator('h2').innerText()).toBe(header);
    // Just the first line is compared, so the wording below it can change without breaking the
    // test.
    expect((await root.locator('textarea').inputValue()).split('\n')[0]).toBe(firstLine);
    expect(await overlayShown(page)).toBe(true);
    await page.screenshot({ path: `test-results/info-${name}-${label}.png` });
    await root.locator('#id_dismiss').click();
    await expect.poll(() => path(page)).toBe('/availshow');
    expect(await overlayShown(page)).toBe(false);
    await page.close();
  });

  test('a contact message: the form\'s rules, then the message in the outbox and the thank-you page', async () => {
    const page = await openApp(browser, server, '/availshow', viewport);
    await fromFooter(page, viewport.width, 'Contact Us');
    await expect.poll(() => path(page)).toBe('/contactUs');
    const form = page.locator('#id_form_contact_us');
    await form.waitFor();
    expect(await overlayShown(page)).toBe(true);

    await page.click('#id_submit');
    // Comparing the whole array fixes the texts, their order and their number, so an extra error
    // label fails as well.
    await expect.poll(() => form.locator('label.error').allInnerTexts()).toEqual([
      'Name is required',
      'Email is required',
      'Subject is required',
      'Description is required',
    ]);
    await page.screenshot({ path: `test-results/info-contact-errors-${label}.png` });

    // The hyphen is what the name rule refuses; "Ann Lee", with a space, is accepted further down.
    await page.fill('#id_contact_name', 'Ann-Marie');
    await page.click('#id_submit');
    await expect.poll(() => page.locator('#contact_name-error').innerText()).toBe('Only enter letters');

    // The subject takes 150 characters and no more.
    await page.locator('#id_subject').pressSequentially('s'.repeat(151));
    expect((await page.inputValue('#id_subject')).length).toBe(150);

    // The width label and the time make this text unique, since the runs at both widths write to
    // the same outbox.
    const sent = `${label} message ${Date.now()}`;
    await page.fill('#id_contact_name', 'Ann Lee');
    await page.fill('#id_email', `ann.${label}@example.com`);
    await page.fill('#id_subject', `Lockbox at Elm St (${label})`);
    await page.fill('#id_description', `${sent}\nThe lockbox code did not work.`);
    await page.click('#id_submit');
    await expect.poll(() => path(page)).toBe('/contact_us_final_conf');
    await expect
      .poll(() => page.locator('#__contact_us_final_conf').innerText())
      .toContain('Thank you for writing to us. We will get back to you within 48 hours.');
    await page.screenshot({ path: `test-results/info-contact-thanks-${label}.png` });

    // The outbox is read once, without polling, so this relies on the message being stored by the
    // time the thank-you page appears.
    const mail = outbox().find((m) => m.body.includes(sent));
    expect(mail).toMatchObject({ recipient: OPERATOR, reply_to: `ann.${label}@example.com`, subject: `Contact Us: Lockbox at Elm St (${label})` });
    // Both texts must occur in the same output entry; two entries holding one each would not do.
    expect(server.output.some((l) => l.includes('mail kept in the outbox') && l.includes(sent))).toBe(true);

    await page.click('#dismiss');
    await expect.poll(() => path(page)).toBe('/availshow');
    expect(await overlayShown(page)).toBe(false);
    await page.close();
  });

  test('"Cancel" on the contact form leaves for the list without sending', async () => {
    const page = await openApp(browser, server, '/contactUs', viewport);
    await page.locator('#id_form_contact_us').waitFor();
    const before = outbox().length;
    // The other fields stay empty, which a submit would answer with errors. Finding no error label
    // afterwards shows that "Cancel" does not go through the form's validation.
    await page.fill('#id_contact_name', 'R2D2');
    await page.click('#cancel');
    await expect.poll(() => path(page)).toBe('/availshow');
    expect([await page.locator('label.error').count(), outbox().length, await overlayShown(page)]).toEqual([0, before, false]);
    await page.close();
  });
});

describe('the app-store page', () => {
  async function openAs(userAgent: string | undefined, viewport: { width: number; height: number }): Promise<Page> {
    // The user agent can be set only for a whole context, hence a new one here. Without a given
    // value the key is left out, and the browser keeps its own.
    const context = await browser.newContext({ viewport, ...(userAgent ? { userAgent } : {}) });
    const page = await context.newPage();
    // Closing the page also closes its context, so a test has nothing but the page to clean up.
    page.on('close', () => void context.close());
    const url = `${server.url}/getApp${viewport.width < 700 ? '?app=veradune' : ''}`;
    await page.goto(url);
    await page.locator('#__getApp').waitFor();
    return page;
  }
  // The attributes are read as written in the markup; the src property would give an absolute
  // address and not match the expected "/icons/..." paths.
  const badges = (page: Page) =>
    page.locator('#__getApp .getAppBadge a').evaluateAll((links) =>
      links.map((a) => ({ href: a.getAttribute('href'), img: a.querySelector('img')?.getAttribute('src') })),
    );

  test.each<[string, string | undefined, { width: number; height: number }, { href: string; img: string }[]]>([
    ['a desktop browser: both, App Store first', undefined, DESKTOP, [
      { href: STORE_LINKS.ios, img: '/icons/apple_app_store.png' },
      { href: STORE_LINKS.android, img: '/icons/google_play_store.png' },
    ]],
    ['an iPhone: the App Store only', IPHONE_UA, PHONE, [{ href: STORE_LINKS.ios, img: '/icons/apple_app_store.png' }]],
    ['an Android phone: Google Play only', ANDROID_UA, PHONE, [{ href: STORE_LINKS.android, img: '/icons/google_play_store.png' }]],
  ])('%s', async (label, ua, viewport, expected) => {
    const page = await openAs(ua, viewport);
    expect([await page.locator('.getAppHeader').innerText(), await page.locator('.getAppHeaderInfo').innerText()]).toEqual([
      'Get the Veradune App',
      'Showings made easier',
    ]);
    await expect.poll(() => badges(page)).toEqual(expected);
    expect(await overlayShown(page)).toBe(true);
    // Each badge is drawn, 60 % of its column wide.
    const widths = await page.locator('#__getApp .getAppBadge').evaluateAll((cols) =>
      cols.map((c) => {
        const img = c.querySelector('img') as HTMLImageElement;
        // The natural width is 0 for an image that is broken or not yet loaded, even when layout
        // gives it a size.
        return { ratio: img.getBoundingClientRect().width / c.getBoundingClientRect().width, loaded: img.naturalWidth > 0 };
      }),
    );
    // An empty list would pass this loop unnoticed, but the badge comparison above has already
    // required at least one.
    for (const w of widths) {
      expect(w.loaded).toBe(true);
      // Two digits allow a difference below 0.005: 0.596 passes, 0.61 fails.
      expect(w.ratio).toBeCloseTo(0.6, 2);
    }
    // The part before the colon becomes the file name: "an iPhone: the App Store only" gives
    // "an-iPhone".
    await page.screenshot({ path: `test-results/info-getApp-${label.split(':')[0].replace(/\W+/g, '-')}.png` });
    await page.close();
  });
});
