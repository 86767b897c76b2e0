import type { Page } from 'playwright-core';

let next = 0;

/** A new agent made through the page's own account operation; answers its licence and password. */
export async function createAgent(page: Page, name = 'Test Agent'): Promise<{ username: string; password: string }> {
  next += 1;
  const username = String(70000000 + Math.floor(Math.random() * 900000) * 10 + next).slice(0, 8);
  const password = 'secret-pass';
  await page.evaluate(
    ([u, p, n]) =>
      new Promise<void>((resolve, reject) => {
        const accounts = globalThis.__veradune?.accounts as {
          createUser(r: object, cb: (e: unknown) => void): void;
        };
        accounts.createUser(
          { username: u, email: `${u}@agents.example`, password: p, profile: { name: n, phone_no: '(415) 555-0100', zipcode: 94110, license_no: u } },
          (e) => (e ? reject(new Error(JSON.stringify(e))) : resolve()),
        );
      }),
    [username, password, name] as const,
  );
  return { username, password };
}

export async function signOut(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const accounts = globalThis.__veradune?.accounts as { logout(cb: () => void): void };
        accounts.logout(() => resolve());
      }),
  );
}
