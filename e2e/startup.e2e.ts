import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestServer, type TestServer } from './support/server';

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

test('the page starts from its runtime configuration', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const response = await page.goto(`${server.url}/availshow`);
  expect(response?.status()).toBe(200);
  await expect.poll(() => page.title()).toBe('Veradune');
  const env = await page.locator('#app').getAttribute('data-env');
  expect(env).toBe('Sandbox');
  await page.close();
});
