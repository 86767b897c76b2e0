import type { Browser, Page } from 'playwright-core';
import type { TestServer } from './server';

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };

/**
 * Opens the app at a path. Phone-width pages carry the scheme word in their
 * address, as the phone app's own web view does, so the narrow-window
 * hand-over leaves them alone.
 */
export async function openApp(
  browser: Browser,
  server: TestServer,
  path: string,
  viewport: { width: number; height: number } = DESKTOP,
  beforeLoad?: (page: Page) => Promise<void>,
): Promise<Page> {
  const page = await browser.newPage({ viewport });
  await beforeLoad?.(page);
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  const sep = path.includes('?') ? '&' : '?';
  const url = viewport.width < 700 ? `${server.url}${path}${sep}app=veradune` : `${server.url}${path}`;
  await page.goto(url);
  await page.waitForFunction(() => {
    const c = globalThis.__veradune?.connection as { status: { value: { connected: boolean } } } | undefined;
    return c?.status.value.connected === true;
  });
  return page;
}

/** Signs in through the page's own accounts client and waits for the user document. */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.evaluate(
    ([u, p]) =>
      new Promise<void>((resolve, reject) => {
        const accounts = globalThis.__veradune?.accounts as {
          loginWithPassword(u: string, p: string, cb: (e: unknown) => void): void;
        };
        accounts.loginWithPassword(u, p, (e) => (e ? reject(new Error(JSON.stringify(e))) : resolve()));
      }),
    [username, password] as const,
  );
}

/** The value of a shared key, read in the page. */
export function sessionKey(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => (globalThis.__veradune?.Session as { peek(k: string): unknown }).peek(k), key);
}
