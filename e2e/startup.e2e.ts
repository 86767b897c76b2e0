/*
 * Checks what the server gives a visitor who has not signed in: the page with its runtime
 * configuration, the data connection, the icons, and the hand-over of narrow windows to the URL
 * scheme. The tests share one server and one browser. The last test reads the lines the server
 * printed, because the page's debug texts end up there.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestServer, type TestServer } from './support/server';

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  // The company must reach the page next to the env value, which is not set here.
  server = await startTestServer({ settings: { public: { company: 'Acme Realty' } } });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

test('the page starts from its runtime configuration and opens its data connection', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const response = await page.goto(`${server.url}/availshow`);
  expect(response?.status()).toBe(200);
  expect(await page.title()).toBe('Veradune');

  const config = await page.evaluate(() => {
    // A missing configuration becomes an empty object, so the expectations below fail with a
    // readable difference, not an error inside the page.
    const c = (globalThis.__veradune?.config ?? {}) as Record<string, unknown>;
    return { root: c.ROOT_URL, ddp: c.DDP_DEFAULT_CONNECTION_URL, pub: c.PUBLIC_SETTINGS };
  });
  // The server picks a free port at each start, so the page can only know this address if it is
  // told at run time.
  expect(config.root).toBe(server.url);
  expect(config.ddp).toBe(server.url);
  expect(config.pub).toMatchObject({ env: 'Sandbox', company: 'Acme Realty' });

  await expect
    .poll(() =>
      page.evaluate(() => {
        const conn = globalThis.__veradune?.connection as { status: { value: { status: string } } } | undefined;
        return conn?.status.value.status;
      }),
    )
    .toBe('connected');

  // A remote call over that connection answers with the call-error record.
  const answer = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const conn = globalThis.__veradune?.connection as { call(...a: unknown[]): void };
        // Resolves with both values even on an error, since the refusal is the expected answer.
        // Nobody is signed in, hence the 403.
        conn.call('showings.insert', {}, (err: unknown, res: unknown) => resolve({ err, res }));
      }),
  );
  expect(answer).toMatchObject({ err: { error: 403, reason: 'not authorized', message: 'not authorized [403]' } });
  await page.close();
});

test('icons are served at the paths the screens name', async () => {
  for (const name of ['brand_overlay', 'logo', 'hamburger', 'sort_applied']) {
    const res = await fetch(`${server.url}/icons/${name}.png`);
    // The name is passed along so that a failure tells which icon is missing.
    expect(res.status, name).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
  }
  expect((await fetch(`${server.url}/icons/none.png`)).status).toBe(404);
});

test('a narrow window outside the phone app is handed to the URL scheme, debug texts without the reset token', async () => {
  // Opened directly and not through openApp, which would add the app parameter to a narrow page's
  // address and so prevent the hand-over.
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // The page leaves for the scheme link, so it never reports loaded.
  await page.goto(`${server.url}/reset/SECRET-token_1`, { waitUntil: 'commit' });
  await expect.poll(() => server.output.filter((l) => l.includes(' to')).length).toBeGreaterThan(0);
  const debug = server.output.filter((l) => l.includes('deeplink'));
  // The token is cut from the logged address: /reset/ is all that remains of the path.
  expect(debug.join('\n')).toContain(`${server.url}/reset/ from {"source":"deeplink","second":"/reset/"`);
  expect(debug.join('\n')).toContain('veradune://reset/?url=/reset/ {"source":"deeplink","second":" to"');
  // Searches everything the server printed, not just the deeplink lines.
  expect(server.output.join('\n')).not.toContain('SECRET');
  await page.close();
});
