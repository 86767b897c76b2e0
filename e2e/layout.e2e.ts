/*
 * Drives the frame around the screens in a browser: the side menu, the burger, the login guard,
 * log-out, the not-found text and the sort and filter menus. The tests act mostly by clicks and
 * then compare three things that have to agree: the address, the client's session keys read
 * through sessionKey, and the classes and icons on the page. Where no click will do, they reach
 * the running app through globalThis.__veradune. Server and browser are shared, while each test
 * has its own page and creates an agent when it needs one.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestServer, type TestServer } from './support/server';
import { DESKTOP, PHONE, openApp, sessionKey } from './support/app';
import { createAgent, signOut } from './support/users';

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  server = await startTestServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Reads the class and not the visibility: the login screen is recognised by the overlay having
 * turned opaque.
 */
const isOverlay = (page: Page) =>
  page.locator('#overlay_main').evaluate((el) => el.classList.contains('overlay_opaque_main'));

describe('side menu', () => {
  test('bookkeeping of the active entry at desktop width', async () => {
    const page = await openApp(browser, server, '/availshow', DESKTOP);
    // The key is set once the app has routed, so it is polled; the class read after it can then be
    // a single look.
    await expect.poll(() => sessionKey(page, 'templateNavId')).toBe('main_availshowings');
    expect(await page.locator('#main_availshowings').getAttribute('class')).toContain('active');

    await page.click('#main_login_register a');
    await expect.poll(() => sessionKey(page, 'templateNavId')).toBe('main_login_register');
    // The entry just left moves into prevNavId while templateNavId takes the new one.
    expect(await sessionKey(page, 'prevNavId')).toBe('main_availshowings');
    await expect.poll(() => page.locator('#id_license').count()).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/loginRegister');

    // A second click on the active entry does nothing.
    await page.evaluate(() => history.replaceState(history.state, '', '/elsewhere'));
    await page.click('#main_login_register a');
    expect(new URL(page.url()).pathname).toBe('/elsewhere');

    // The submenu opens with [+] and its entries set both keys.
    await page.click('#id_settings');
    await expect.poll(() => page.locator('#main_myreq').count()).toBe(1);
    expect(await page.locator('#id_settings').innerText()).toContain('[-]');
    await page.close();
  });

  test('burger and request icon at phone width', async () => {
    const page = await openApp(browser, server, '/availshow', PHONE);
    const wrapper = page.locator('#wrapper');
    expect(await wrapper.getAttribute('class')).not.toContain('toggled');
    // The content column keeps its fixed height on a phone too; the lists page by its scroll.
    expect(await page.locator('#main_content_c').evaluate((el) => el.getBoundingClientRect().height)).toBe(600);
    // The icon has to follow the toggled class, so both are checked before and after the click.
    expect(await page.locator('#menu-toggle img').getAttribute('src')).toBe('/icons/hamburger.png');
    await page.click('#menu-toggle');
    expect(await wrapper.getAttribute('class')).toContain('toggled');
    expect(await page.locator('#menu-toggle img').getAttribute('src')).toBe('/icons/hamburger_applied.png');
    await expect.poll(() => page.locator('#main_availshowings').isVisible()).toBe(true);
    // The phone menu has no "Request New"; a navigation closes it.
    expect(await page.locator('#menu #main_reqshowing').count()).toBe(0);
    await page.click('#main_login_register a');
    // The menu closes as a result of the navigation and not of the click itself, hence the poll.
    await expect.poll(() => wrapper.getAttribute('class')).not.toContain('toggled');
    await expect.poll(() => isOverlay(page)).toBe(true);

    // Signed out on the login screen, the request icon does nothing.
    await page.click('a#main_reqshowing');
    expect(new URL(page.url()).pathname).toBe('/loginRegister');
    await page.close();
  });
});

test('the login guard keeps the address and gives way to the screen after a log-in', async () => {
  const page = await openApp(browser, server, '/availshow', DESKTOP);
  // createAgent leaves the page signed in, so the agent has to be signed out again before the
  // guard can step in.
  const agent = await createAgent(page);
  await signOut(page);

  // Goes through the app's own router, with no page load, so the guard is met inside the running
  // app.
  await page.evaluate(() => (globalThis.__veradune?.router as { go(p: string): void }).go('/request'));
  await expect.poll(() => page.locator('#id_license').isVisible()).toBe(true);
  // The guard shows the login form in place of the screen without redirecting. Because /request
  // stays in the address, the screen can appear right after the log-in with no second navigation.
  // Meanwhile the menu key names the login entry.
  expect(new URL(page.url()).pathname).toBe('/request');
  expect(await sessionKey(page, 'templateNavId')).toBe('main_login_register');
  expect(await isOverlay(page)).toBe(true);

  await page.fill('#id_license', agent.username);
  await page.fill('#id_password', agent.password);
  await page.click('#id_login');
  await expect.poll(() => page.locator('#req_showing').isVisible()).toBe(true);
  expect(new URL(page.url()).pathname).toBe('/request');
  // A count of 0 means the form has left the page and is not merely hidden.
  expect(await page.locator('#id_license').count()).toBe(0);

  // The chooser: one tile at a time, Cancel back to the list.
  await page.click('#req_showing');
  expect(await page.locator('#req_showing').getAttribute('class')).toContain('request_selected');
  await page.click('#req_openhouse');
  expect(await page.locator('#req_showing').getAttribute('class')).toContain('request_not_selected');
  await page.click('text=Cancel');
  await expect.poll(() => new URL(page.url()).pathname).toBe('/availshow');
  await page.close();
});

test('"/logout" signs out and lands on the list with its menu entry active', async () => {
  const page = await openApp(browser, server, '/home', DESKTOP);
  // /home is only a way in; the app moves on to the list.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/availshow');
  await createAgent(page);
  // The log-out entry exists only after the menu has caught up with the new agent, so it is
  // awaited before the click.
  await expect.poll(() => page.locator('#main_logout').count()).toBe(1);

  await page.click('#main_logout a');
  // The user id turns null some time after the click. Waiting for it makes sure that the checks
  // below see the signed-out state.
  await expect.poll(() => page.evaluate(() => (globalThis.__veradune?.accounts as { userId: { value: unknown } }).userId.value)).toBe(null);
  expect(new URL(page.url()).pathname).toBe('/availshow');
  expect(await sessionKey(page, 'templateNavId')).toBe('main_availshowings');
  expect(await page.locator('#main_availshowings').getAttribute('class')).toContain('active');
  await page.close();
});

test('a path with no route shows a plain not-found text in the overlay', async () => {
  const page = await openApp(browser, server, '/no/such/place', DESKTOP);
  await expect.poll(() => page.locator('#id_not_found').isVisible()).toBe(true);
  await page.close();
});

test('sort and filter menus set their keys, reset the page size and show the applied icons', async () => {
  const page = await openApp(browser, server, '/availshow', PHONE);
  // Any size other than 15 would do; it makes the reset visible after the sort is chosen.
  await page.evaluate(() => (globalThis.__veradune?.Session as { set(k: string, v: unknown): void }).set('itemsPerPageLimit', 55));
  await page.click('#sortDropDown .dropdown-toggle');
  await page.click('#sortDropDown #scrollShowingAmount');
  await page.click('#sortDropDown #amountHighToLow');
  expect(await sessionKey(page, 'sort')).toBe(1);
  expect(await sessionKey(page, 'itemsPerPageLimit')).toBe(15);
  expect(await page.locator('#sortDropDown #amountHighToLow span').getAttribute('class')).toContain('sortSelected');
  // The icon is redrawn after the key changes, so it is polled while the keys above are read once.
  await expect.poll(() => page.locator('#sortDropDown .dropdown-toggle img').getAttribute('src')).toBe('/icons/sort_applied.png');
  await page.click('#sortDropDown button:has-text("Done")');

  await page.click('#filterDropDown .dropdown-toggle');
  expect(await page.locator('#filterDropDown #scrollShowingType').count()).toBe(0);
  await page.click('#filterDropDown #lovedOnes');
  // No other filter is chosen, so the key holds just the value of Loved Ones. Reset brings it back
  // to 0, which stands for no filter.
  expect(await sessionKey(page, 'filter')).toBe(32768);
  await expect.poll(() => page.locator('#filterDropDown .dropdown-toggle img').getAttribute('src')).toBe('/icons/filter_applied.png');
  await page.click('#filterDropDown button:has-text("Reset")');
  expect(await sessionKey(page, 'filter')).toBe(0);
  await page.close();
});
