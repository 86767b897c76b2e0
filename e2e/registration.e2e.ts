/*
 * Walks a new agent through registration in a real browser: credentials, personal details, terms,
 * then the texted code. newAgent makes a licence the server knows, walkToCode goes as far as the
 * code screen, and sentCode reads the text back from the server's data directory. The tests differ
 * in what happens to the code: it is entered, mistyped five times or left to expire; one test
 * stops at the first step with an unknown licence. They share a browser and a server, except the
 * expiry test, whose own server gives codes one second.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestServer, type TestServer } from './support/server';
import { DESKTOP, PHONE, openApp, sessionKey } from './support/app';
import { lastCodeTo, registerLicences } from './support/users';
import { readOutboxFile } from '../server/store/outbox';
import { join } from 'node:path';

let server: TestServer;
let browser: Browser;
/**
 * Counts agents across the whole file, so no two tests share a licence, phone or email.
 */
let next = 0;

beforeAll(async () => {
  server = await startTestServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** A licence in the sandbox register, and a phone of its own. */
function newAgent(s: TestServer): { licence: string; phone: string; email: string } {
  next += 1;
  // Eight digits from the process id and the counter: process 12345 with agent 1 gives 55000000 +
  // 345 * 100 + 1 = 55034501. The phone is cut from the same digits, here (415) 034-4501. There is
  // room for 99 agents before the numbers run into those of the next process id.
  const licence = String(55_000_000 + (process.pid % 1000) * 100 + next);
  registerLicences(s.dataDir, [licence]);
  return { licence, phone: `(415) ${licence.slice(2, 5)}-${licence.slice(4)}`, email: `agent${licence}@example.com` };
}

/** The last code texted to the phone, or "" while none has been. */
function sentCode(s: TestServer, phone: string): string {
  // A throw from lastCodeTo becomes an empty string, which the callers' four-digit pattern does
  // not match, so their polls go on until the text is there.
  try {
    return lastCodeTo(s.dataDir, phone);
  } catch {
    return '';
  }
}

const message = (page: Page) => page.locator('.lr_err').innerText();
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Reads the account state inside the page itself; null means that nobody is signed in.
 */
const signedIn = (page: Page) =>
  page.evaluate(() => (globalThis.__veradune?.accounts as { userId: { value: string | null } }).userId.value);

async function typeCode(page: Page, code: string): Promise<void> {
  await page.click('#first_digit');
  // Typed key by key: each box hands the focus on to the next.
  await page.keyboard.type(code, { delay: 30 });
}

/** From the sign-in screen to step 4, with a screenshot of each step. */
async function walkToCode(page: Page, a: { licence: string; phone: string; email: string }, shots?: string): Promise<void> {
  // Without shots no picture is taken. With it, the width's label in the file name keeps the phone
  // and desktop runs from overwriting each other.
  const shot = async (step: string) => {
    if (shots) await page.screenshot({ path: `/tmp/registration-${step}-${shots}.png`, fullPage: true });
  };
  await page.click('text=New User?');
  // Each new path is awaited before the next form is touched, so that nothing is typed into the
  // screen being left.
  await expect.poll(() => path(page)).toBe('/main_register');
  await page.fill('#id_license', a.licence);
  await page.fill('#id_password', 'secret-pass');
  await page.fill('#id_conf_password', 'secret-pass');
  await shot('1-credentials');
  await page.click('#id_continue');
  await expect.poll(() => path(page)).toBe('/register_personal_detail');
  await page.fill('#id_name', 'Robin Example');
  await page.click('#id_phone');
  // Only the digits are typed, (415) 034-4501 as 4150344501, which leaves the brackets and the
  // dash to the field.
  await page.keyboard.type(a.phone.replace(/\D/g, ''));
  await page.fill('#id_email', a.email);
  await page.fill('#id_zipcode', '94110');
  await shot('2-personal');
  await page.click('#id_register');
  await expect.poll(() => path(page)).toBe('/terms_and_conditions');
  await shot('3-terms');
  await page.click('#id_agree_terms');
  await expect.poll(() => path(page)).toBe('/two_factor');
  await expect.poll(() => page.locator('text=A verification code has been sent to').innerText()).toContain(a.phone);
}

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('at %s width', (label, viewport) => {
  test('a registration with the texted code ends signed in on the list', async () => {
    const a = newAgent(server);
    const page = await openApp(browser, server, '/loginRegister', viewport);
    await walkToCode(page, a, label);
    // The phone field wrote the mask as the digits were typed.
    expect(await sessionKey(page, 'reg_phone_no')).toBe(a.phone);
    // The text may be written after the code screen appears, so the code is awaited before it is
    // typed. It stays a string, as it may begin with zeros.
    await expect.poll(() => sentCode(server, a.phone)).toMatch(/^\d{4}$/);
    await typeCode(page, sentCode(server, a.phone));
    await page.screenshot({ path: `/tmp/registration-4-code-${label}.png`, fullPage: true });
    await page.click('#id_verify');
    await expect.poll(() => path(page)).toBe('/availshow');
    await expect.poll(() => signedIn(page)).not.toBeNull();
    // Registration blanks the password in the session and drops user_reg_info, but keeps the
    // licence.
    expect([await sessionKey(page, 'password'), await sessionKey(page, 'user_reg_info'), await sessionKey(page, 'license')]).toEqual(['', undefined, a.licence]);
    await page.screenshot({ path: `/tmp/registration-5-list-${label}.png`, fullPage: true });
    await page.close();
  });
});

test('a wrong code says so and empties the boxes; the fifth wrong one ends the code, and the screen says what to do', async () => {
  const a = newAgent(server);
  const page = await openApp(browser, server, '/loginRegister', PHONE);
  await walkToCode(page, a);
  await expect.poll(() => sentCode(server, a.phone)).toMatch(/^\d{4}$/);
  // One above the right code, wrapping at the end, so it is wrong whatever was sent: 0041 gives
  // 0042, and 9999 gives 0000. The padding keeps four digits, one for each box.
  const wrong = String((Number(lastCodeTo(server.dataDir, a.phone)) + 1) % 10_000).padStart(4, '0');
  await typeCode(page, wrong);
  await page.click('#id_verify');
  await expect.poll(() => message(page)).toBe('Invalid Code');
  expect(await page.locator('#first_digit').inputValue()).toBe('');
  expect(await page.locator('#two_factor_message').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(198, 40, 40)');
  await page.screenshot({ path: '/tmp/registration-wrong-code-phone.png', fullPage: true });
  // One wrong code has already been sent, so these four make five.
  for (let i = 0; i < 4; i++) {
    await typeCode(page, wrong);
    await page.click('#id_verify');
    // The emptied box shows that the refusal has arrived; typing sooner could lose digits to the
    // clearing. The last round does not wait here, since its outcome is the message awaited below.
    if (i < 3) await expect.poll(() => page.locator('#first_digit').inputValue()).toBe('');
  }
  await expect.poll(() => message(page)).toBe('Too many wrong codes. Please press Resend Code for a new code.');
  await page.screenshot({ path: '/tmp/registration-guess-limit-phone.png', fullPage: true });
  expect(await signedIn(page)).toBeNull();
  await page.close();
});

test('step 1 names a licence that is not on record', async () => {
  const page = await openApp(browser, server, '/loginRegister', DESKTOP);
  await page.click('text=New User?');
  // The numbers newAgent hands out begin with 55, so no test puts this one on the register.
  await page.fill('#id_license', '09999999');
  await page.fill('#id_password', 'secret-pass');
  await page.fill('#id_conf_password', 'secret-pass');
  await page.click('#id_continue');
  await expect.poll(() => message(page)).toBe('License 09999999 not found in CalBRE record.');
  expect(await page.locator('#id_license').getAttribute('class')).toContain('error_class');
  await page.close();
});

describe('with codes that last one second', () => {
  let quick: TestServer;
  beforeAll(async () => {
    // A server of its own keeps the short lifetime away from the codes of the other tests.
    quick = await startTestServer({ settings: { verificationCodeSeconds: 1 } });
  });
  afterAll(() => quick?.stop());

  test('an expired code says so; Resend Code, in blue, brings a new one that registers', async () => {
    const a = newAgent(quick);
    const page = await openApp(browser, quick, '/loginRegister', DESKTOP);
    await walkToCode(page, a);
    await expect.poll(() => sentCode(quick, a.phone)).toMatch(/^\d{4}$/);
    const first = lastCodeTo(quick.dataDir, a.phone);
    // Outlasts the one-second lifetime by 200 ms.
    await new Promise((r) => setTimeout(r, 1200));
    await typeCode(page, first);
    await page.click('#id_verify');
    await expect.poll(() => message(page)).toBe('The verification code has expired. Please press Resend Code for a new code.');
    await page.screenshot({ path: '/tmp/registration-expired-desktop.png', fullPage: true });

    await page.click('#scroll');
    await page.click('#id_resend_code');
    await expect.poll(() => message(page)).toBe('New Code is sent');
    // The same element is red for a refused code, as the wrong-code test checks, and blue for this
    // news.
    expect(await page.locator('#two_factor_message').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(3, 103, 210)');
    await page.screenshot({ path: '/tmp/registration-resent-desktop.png', fullPage: true });
    // Two texts are the expired code and the new one. Without this wait, lastCodeTo could still
    // return the expired one.
    await expect.poll(() => quickCodes(quick, a.phone)).toBe(2);
    // The new code lasts one second as well, so slow steps added between the resend and Verify
    // would let it run out.
    await typeCode(page, lastCodeTo(quick.dataDir, a.phone));
    await page.click('#id_verify');
    await expect.poll(() => path(page)).toBe('/availshow');
    await expect.poll(() => signedIn(page)).not.toBeNull();
    await page.close();
  });
});

/** How many texts went to the phone. */
function quickCodes(s: TestServer, phone: string): number {
  // The outbox keeps the recipient as bare digits, so the mask has to go before the comparison.
  const digits = phone.replace(/\D/g, '');
  return readOutboxFile(join(s.dataDir, 'veradune.sqlite'), 'sms').filter((m) => m.recipient === digits).length;
}
