/*
 * Drives log-in, password recovery and the two rate limits through browser pages against one
 * server that holds the sample agents. The server and the browser are started once and shared, so
 * what one test does to an agent (a changed password, a guess delay, a count of mails sent) is
 * still there for the next. For that reason the tests spread over different sample agents. Where a
 * limit must be reached first, raw socket clients do the repeated calls, and a page then shows
 * what the owner gets to see.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestServer, type TestServer } from './support/server';
import { DESKTOP, PHONE, openApp, sessionKey, signIn } from './support/app';
import { sampleAgents } from '../server/sample-data-agents';
import { TestClient } from '../platform/server/test-socket';

let server: TestServer;
let browser: Browser;
/**
 * The first two tests share this agent. The recovery test changes the password, so a test added
 * after it can't sign in with `agent.password`. The guessing and mail-limit tests below use the
 * other sample agents, so their delays and counts don't touch this one.
 */
const agent = sampleAgents[1];

beforeAll(async () => {
  server = await startTestServer({ env: { VERADUNE_SAMPLE_DATA: '1' } });
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls let the teardown run after a failed start: if the browser doesn't launch,
  // `browser` is still undefined and the server is stopped all the same.
  await browser?.close();
  await server?.stop();
});

test('a wrong password and a short licence are refused with their messages', async () => {
  const page = await openApp(browser, server, '/loginRegister', PHONE);
  // Seven digits, one short of the eight the message asks for.
  await page.fill('#id_license', '1234567');
  await page.fill('#id_password', 'whatever');
  await page.click('#id_login');
  await expect.poll(() => page.locator('.lr_err').innerText()).toBe('License number should be 8 digit number.');

  await page.fill('#id_license', agent.licence);
  await page.fill('#id_password', 'not-the-password');
  await page.click('#id_login');
  await expect.poll(() => page.locator('.lr_err').innerText()).toBe('Invalid license or invalid password');
  // Both fields are marked and the message names both, so the answer doesn't tell whether the
  // licence or the password was wrong.
  expect(await page.locator('#id_license').getAttribute('class')).toContain('error_class');
  expect(await page.locator('#id_password').getAttribute('class')).toContain('error_class');
  expect(await sessionKey(page, 'templateNavId')).toBe('main_login_register');
  await page.close();
});

test('a full recovery: e-mailed link, new password, log-in with it; a browser left signed in is signed out', async () => {
  const left = await openApp(browser, server, '/availshow', DESKTOP);
  await signIn(left, agent.licence, agent.password);
  // The old session must be established before the reset starts. Without this wait, the later
  // check for no log-out entry could pass on a page that had never signed in.
  await expect.poll(() => left.locator('#main_logout').count()).toBe(1);
  const page = await openApp(browser, server, '/loginRegister', DESKTOP);
  await page.click('text=Forgot Password?');
  await page.fill('#id_license', agent.licence);
  await page.click('#id_reset');
  await expect.poll(() => new URL(page.url()).pathname).toBe('/reset_confirm');
  const confirm = await page.locator('text=Please check your email').innerText();
  // The address shown is masked: the licence alone must not reveal it.
  expect(confirm).toContain('•••@example.com');
  expect(confirm).not.toContain(agent.email);

  let link: string | undefined;
  await expect
    .poll(() => {
      // The mail is picked out of the server's output by the agent's address. `find` takes the
      // earliest match, so a second recovery for this agent on the same server would still give
      // the first link.
      const line = server.output.find((l) => l.includes('mail kept in the outbox') && l.includes(agent.email));
      // The host part stops at a blank, a quote or a backslash, so the match can't run on past the
      // end of a quoted link. Until the line is there, `link` stays undefined and the poll goes
      // on.
      link = line ? /(http:\/\/[^\s"\\]+\/reset\/[A-Za-z0-9_-]+)/.exec(line)?.[1] : undefined;
      return link;
    })
    .toBeTruthy();

  // The cast holds because the poll above passes only once `link` has a value.
  await page.goto(link as string);
  await page.fill('#id_reset_pwd_pwd', 'brand-new-pass');
  await page.fill('#id_reset_pwd_pwd_confirm', 'brand-new-pass');
  await page.click('#id_reset');
  await expect.poll(() => new URL(page.url()).pathname).toBe('/availshow');
  // The other browser's session ended with the reset, and it says so.
  await expect.poll(() => left.locator('#main_logout').count()).toBe(0);
  // Checks the page's own account state as well as its menu: a missing log-out entry alone would
  // not show that the user id was dropped.
  expect(await left.evaluate(() => (globalThis.__veradune?.accounts as { userId: { value: unknown } }).userId.value)).toBeNull();
  await expect.poll(() => left.locator('#main_login_register').count()).toBe(1);
  await left.close();

  // The link works once.
  await page.goto(link as string);
  await page.fill('#id_reset_pwd_pwd', 'another-pass');
  await page.fill('#id_reset_pwd_pwd_confirm', 'another-pass');
  await page.click('#id_reset');
  await expect.poll(() => page.locator('.lr_err').innerText()).toBe('Reset password link is expired');

  // Starts the last part from a signed-out page, so that the user id polled below comes from the
  // log-in with the new password and not from the earlier reset.
  await page.evaluate(() => (globalThis.__veradune?.accounts as { logout(): void }).logout());
  await page.goto(`${server.url}/loginRegister`);
  await page.fill('#id_license', agent.licence);
  await page.fill('#id_password', 'brand-new-pass');
  await page.click('#id_login');
  await expect.poll(() => page.evaluate(() => (globalThis.__veradune?.accounts as { userId: { value: unknown } }).userId.value)).toBeTruthy();
  await expect.poll(() => page.locator('#main_logout').count()).toBe(1);
  await page.close();
});

/**
 * Wrong passwords for the licence from fresh sockets, as an attacker would
 * send them, until the licence's next attempt must wait at least `minWaitMs`.
 */
async function guessUntilDelayed(licence: string, minWaitMs: number): Promise<void> {
  const wsUrl = `${server.url.replace(/^http/, 'ws')}/websocket`;
  // The loop has no upper bound. It ends when a long enough delay is reported, and if the server
  // never answered 429 only the test's time limit would stop it.
  for (let n = 0; ; n++) {
    const c = await TestClient.connected(wsUrl);
    const id = `guess-${n}`;
    c.send({ msg: 'method', id, method: 'login', params: [{ user: { username: licence }, password: `guess ${n}` }] });
    const res = await c.next('result', (m) => m.id === id);
    c.close();
    // An answer other than 429 means the guess was judged and refused as an ordinary wrong
    // password, so the next one follows at once.
    if (res.error?.error !== 429) continue;
    const { retryAfterMs } = res.error.details as { retryAfterMs: number };
    // Returns without waiting, so the caller finds the delay still running. With `minWaitMs` 3000,
    // a reported 1000 is waited out and followed by another guess, while 3000 or more ends the
    // loop.
    if (retryAfterMs >= minWaitMs) return;
    // Sits out a short delay so that the next guess is judged again instead of being refused for
    // coming too early.
    await new Promise((r) => setTimeout(r, retryAfterMs));
  }
}

test.each([
  ['phone', PHONE, sampleAgents[2]],
  ['desktop', DESKTOP, sampleAgents[3]],
])('on the %s, a licence slowed by guesses says when to try again, and the owner then gets in', async (_name, viewport, owner) => {
  // The delay has to outlast opening the page and filling the form. If it ran out before the
  // click, the correct password would simply log in and the message would never show.
  await guessUntilDelayed(owner.licence, 3000);
  const page = await openApp(browser, server, '/loginRegister', viewport);
  await page.fill('#id_license', owner.licence);
  await page.fill('#id_password', owner.password);
  await page.click('#id_login');
  const line = page.locator('.lr_err');
  await expect.poll(() => line.innerText()).toMatch(/^Too many attempts\. Please try again in \d+ seconds?\.$/);
  await expect(line.isVisible()).resolves.toBe(true);
  // The message is the agent's to read, not a field to fix.
  expect(await page.locator('#id_password').getAttribute('class')).not.toContain('error_class');
  const box = await line.boundingBox();
  // The message must lie within the width of the screen, with no part cut off at the left or
  // right. A null box, which means the line isn't rendered, fails too.
  expect(box !== null && box.x >= 0 && box.x + box.width <= viewport.width).toBe(true);

  // Takes the message at its word: "in 3 seconds" gives 3, so 3000 ms are waited. The same form is
  // then sent again with the fields as they were, which also shows that the refusal didn't clear
  // them.
  const seconds = Number(/in (\d+) second/.exec(await line.innerText())?.[1]);
  await new Promise((r) => setTimeout(r, seconds * 1000));
  await page.click('#id_login');
  await expect
    .poll(() => page.evaluate(() => (globalThis.__veradune?.accounts as { userId: { value: unknown } }).userId.value))
    .toBeTruthy();
  await page.close();
});

test('on the phone, recovery past its mail limit says when to try again', async () => {
  // No other test here asks for a mail to this agent, so the count starts from nothing.
  const owner = sampleAgents[0];
  const wsUrl = `${server.url.replace(/^http/, 'ws')}/websocket`;
  // Three requests use up the limit and the page's own request is the fourth. Each result is
  // awaited before the next call, so the three are counted by the time the page asks.
  for (let n = 0; n < 3; n++) {
    const c = await TestClient.connected(wsUrl);
    c.send({ msg: 'method', id: `r${n}`, method: 'getEmailForGivenLicense', params: [owner.licence] });
    await c.next('result', (m) => m.id === `r${n}`);
    c.close();
  }
  const page = await openApp(browser, server, '/forgot_password', PHONE);
  await page.fill('#id_license', owner.licence);
  await page.click('#id_reset');
  await expect
    .poll(() => page.locator('.lr_err').innerText())
    .toMatch(/^Too many reset mails to this address\. Please try again in \d+ minutes\.$/);
  // An accepted request moves on to `/reset_confirm`, as in the recovery test; a refused one must
  // stay here.
  expect(new URL(page.url()).pathname).toBe('/forgot_password');
  await page.close();
});
