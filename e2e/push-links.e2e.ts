/*
 * Drives the web app as it runs inside the phone wrapper, with asPhoneApp putting a fake bridge on
 * window before the page loads. The tests fire wrapper events through the bridge and then watch
 * the address, the screen, the stored user and the server's log. Both use one browser and one
 * server, and both notices name the same showing, picked while the store is seeded. The first test
 * signs in before any event; the second sends its notice first and signs in on the showing's own
 * link.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestServer, type TestServer } from './support/server';
import { DESKTOP, openApp, signIn } from './support/app';
import { storedUser } from './support/market';
import { loadSampleData, sampleAgents } from '../server/sample-data';
import { showingStatus } from '../common/enums';

const bianca = sampleAgents[1]!;
const TOKEN = 'device-token-e2e-123';

let browser: Browser;
let server: TestServer;
/**
 * Set by the seed callback, so it holds a real number only once beforeAll has finished; read it
 * inside a test, not while tests are being declared.
 */
let offeredId = 0;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startTestServer({
    seed: (store) => {
      // 4 is the lowest cost bcrypt accepts, which keeps the hashing of the sample passwords
      // quick.
      loadSampleData(store, { bcryptRounds: 4 });
      const biancaId = store.users.findOne({ username: bianca.licence })?._id;
      // The showing must belong to somebody other than the agent who signs in, or the marketplace
      // card the first test looks for would not be the one shown.
      const other = store.showings.find({ status: showingStatus.AVAILABLE }).find((s) => s.requesting_agent !== biancaId);
      offeredId = other?._id as number;
    },
  });
});

afterAll(async () => {
  await server?.stop();
  await browser?.close();
});

/**
 * The phone wrapper as the page meets it: a push client and a scheme handler
 * whose events the test fires through `__fakeWrapper`. Like the wrapper, it
 * keeps an event that comes before its listener (the notice that opened the
 * app arrives while the page still loads).
 */
async function asPhoneApp(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the app finds phoneBridge
  // in place. It runs in the browser, where nothing from this module's scope can be reached.
  await page.addInitScript(() => {
    const on: Record<string, (x: unknown) => void> = {};
    const held: Record<string, unknown[]> = {};
    const w = window as unknown as Record<string, unknown>;
    const fire = (event: string, value: unknown) => {
      const fn = on[event];
      if (fn) fn(value);
      else (held[event] ??= []).push(value);
    };
    // The listener is stored before the queue is drained, and splice(0) empties the queue as it is
    // read, so a held value is delivered once and in its order of arrival. A second listener for
    // the same event replaces the first.
    const listen = (event: string) => (fn: (x: unknown) => void) => {
      on[event] = fn;
      for (const v of held[event]?.splice(0) ?? []) fn(v);
    };
    // config stays null until the app calls configure; the first test reads it at its end.
    w.__fakeWrapper = { fire, config: null as unknown };
    w.phoneBridge = {
      deviceReady: true,
      push: {
        onRegistration: listen('registration'),
        configure: (c: unknown) => ((w.__fakeWrapper as { config: unknown }).config = c),
        onLaunchNotification: listen('launch'),
        onNotification: listen('notification'),
      },
      // The scheme name is ignored, so a fired link reaches the handler whatever scheme the app
      // registers.
      onSchemeLink: (_scheme: string, fn: (x: unknown) => void) => listen('link')(fn),
    };
  });
}

/**
 * evaluate takes a single serialisable argument, so the event name and its value travel as a pair.
 */
const fire = (page: Page, event: string, value: unknown) =>
  page.evaluate(([e, v]) => (window as unknown as { __fakeWrapper: { fire(e: string, v: unknown): void } }).__fakeWrapper.fire(e as string, v), [event, value] as const);
const path = (page: Page) => new URL(page.url()).pathname;
const logged = (text: string) => server.output.some((line) => line.includes(text));

describe('notices and scheme links in the phone app', () => {
  test('a notice opens its showing, a scheme link its path, the token reaches the backend but no log', async () => {
    const page = await openApp(browser, server, '/availshow', DESKTOP, asPhoneApp);
    await signIn(page, bianca.licence, bianca.password);
    await fire(page, 'registration', { gcm: TOKEN });
    await expect.poll(() => (storedUser(server, bianca.licence)?.pushTokens as string[] | undefined) ?? []).toEqual([TOKEN]);

    // The notice carries both a showing and a path, and the showing wins: the page goes to /sh/
    // with the number, not to /myreq.
    await fire(page, 'notification', { shId: String(offeredId), path: '/myreq' });
    await expect.poll(() => path(page)).toBe(`/sh/${offeredId}`);
    // Another agent's offered request: the marketplace card, with Close.
    const card = page.locator('.showing_link #__available_showings .grid-item');
    await card.waitFor();
    await card.hover();
    await page.locator('.showing_link #hidden_tab').getByText('Close').click();
    await expect.poll(() => path(page)).toBe('/availshow');

    // The word UNDERSCORE in a link's path stands for the character, so /resetUNDERSCOREconfirm
    // ends as /reset_confirm.
    await fire(page, 'link', { url: '/resetUNDERSCOREconfirm', payload: 'xHYPHENy' });
    await expect.poll(() => path(page)).toBe('/reset_confirm');
    // A link without a url leads to the list.
    await fire(page, 'link', {});
    await expect.poll(() => path(page)).toBe('/availshow');

    for (const text of [' 1test1 ', 'token recvd', ' test2 ', `"${offeredId}"`, 'before deeplink veradune', ' Inside deeplink on /resetUNDERSCOREconfirm', '/reset_confirm testDeeplink']) {
      await expect.poll(() => logged(text), { message: text }).toBe(true);
    }
    // This comes after the polls above, so the server has already logged the token's receipt when
    // the log is searched for the token itself.
    expect(server.output.join('\n')).not.toContain(TOKEN);
    expect(await page.evaluate(() => (window as unknown as { __fakeWrapper: { config: unknown } }).__fakeWrapper.config)).toEqual({
      android: { senderID: '', alert: true, clearNotifications: true },
    });
    await page.close();
  });

  test('signed out, a notice naming a showing meets the sign-in screen on its link', async () => {
    const page = await openApp(browser, server, '/availshow', DESKTOP, asPhoneApp);
    // This notice comes on the launch channel and carries no path, unlike the one in the first
    // test.
    await fire(page, 'launch', { shId: String(offeredId) });
    await expect.poll(() => path(page)).toBe(`/sh/${offeredId}`);
    await expect.poll(() => page.locator('#id_license').isVisible()).toBe(true);
    await page.fill('#id_license', bianca.licence);
    await page.fill('#id_password', bianca.password);
    await page.click('#id_login');
    await page.locator('.showing_link #__available_showings .grid-item').waitFor();
    // Signing in must leave the agent on the showing the notice named, not move on to the list.
    expect(path(page)).toBe(`/sh/${offeredId}`);
    await page.close();
  });
});
