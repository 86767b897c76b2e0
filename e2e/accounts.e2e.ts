import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestServer, type TestServer } from './support/server';
import { DESKTOP, PHONE, openApp, sessionKey } from './support/app';
import { sampleAgents } from '../server/sample-data-agents';

let server: TestServer;
let browser: Browser;
const agent = sampleAgents[1];

beforeAll(async () => {
  server = await startTestServer({ env: { VERADUNE_SAMPLE_DATA: '1' } });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

test('a wrong password and a short licence are refused with their messages', async () => {
  const page = await openApp(browser, server, '/loginRegister', PHONE);
  await page.fill('#id_license', '1234567');
  await page.fill('#id_password', 'whatever');
  await page.click('#id_login');
  await expect.poll(() => page.locator('.lr_err').innerText()).toBe('License number should be 8 digit number.');

  await page.fill('#id_license', agent.licence);
  await page.fill('#id_password', 'not-the-password');
  await page.click('#id_login');
  await expect.poll(() => page.locator('.lr_err').innerText()).toBe('Invalid license or invalid password');
  expect(await page.locator('#id_license').getAttribute('class')).toContain('error_class');
  expect(await page.locator('#id_password').getAttribute('class')).toContain('error_class');
  expect(await sessionKey(page, 'templateNavId')).toBe('main_login_register');
  await page.close();
});

test('a full recovery: e-mailed link, new password, log-in with it', async () => {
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
      const line = server.output.find((l) => l.includes('mail kept in the outbox') && l.includes(agent.email));
      link = line ? /(http:\/\/[^\s"\\]+\/reset\/[A-Za-z0-9_-]+)/.exec(line)?.[1] : undefined;
      return link;
    })
    .toBeTruthy();

  await page.goto(link as string);
  await page.fill('#id_reset_pwd_pwd', 'brand-new-pass');
  await page.fill('#id_reset_pwd_pwd_confirm', 'brand-new-pass');
  await page.click('#id_reset');
  await expect.poll(() => new URL(page.url()).pathname).toBe('/availshow');

  // The link works once.
  await page.goto(link as string);
  await page.fill('#id_reset_pwd_pwd', 'another-pass');
  await page.fill('#id_reset_pwd_pwd_confirm', 'another-pass');
  await page.click('#id_reset');
  await expect.poll(() => page.locator('.lr_err').innerText()).toBe('Reset password link is expired');

  await page.evaluate(() => (globalThis.__veradune?.accounts as { logout(): void }).logout());
  await page.goto(`${server.url}/loginRegister`);
  await page.fill('#id_license', agent.licence);
  await page.fill('#id_password', 'brand-new-pass');
  await page.click('#id_login');
  await expect.poll(() => page.evaluate(() => (globalThis.__veradune?.accounts as { userId: { value: unknown } }).userId.value)).toBeTruthy();
  await expect.poll(() => page.locator('#main_logout').count()).toBe(1);
  await page.close();
});
