import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { SANDBOX_REGISTER_FILE } from '../../server/services/licence-register/licence-register';
import { addToSandboxRegister } from '../../server/services/licence-register/sandbox-licence-register';
import { lastTextedCode } from '../../server/services/sms/sandbox-sms';
import { serverServing } from './server';

let next = 0;

/** The last sign-up code the sandbox texted to the phone (mask text or digits), read from the server's store. */
export function lastCodeTo(dataDir: string, phone: string): string {
  const code = lastTextedCode(join(dataDir, 'veradune.sqlite'), phone);
  if (!code) throw new Error(`no code was texted to ${phone}`);
  return code;
}

/** Puts licences into the test server's sandbox register as ones in force. */
export function registerLicences(dataDir: string, licences: readonly string[]): void {
  addToSandboxRegister(join(dataDir, SANDBOX_REGISTER_FILE), licences.map((licence) => ({ licence })));
}

/** Calls a backend method through the page's own data connection. */
function pageCall(page: Page, method: string, args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([m, a]) =>
      new Promise<unknown>((resolve, reject) => {
        const connection = globalThis.__veradune?.connection as {
          call(name: string, ...rest: unknown[]): void;
        };
        connection.call(m, ...a, (e: unknown, out: unknown) => (e ? reject(new Error(JSON.stringify(e))) : resolve(out)));
      }),
    [method, args] as const,
  );
}

/**
 * A new agent made the way the wizard makes one: its licence in the sandbox
 * register, a code texted to its own phone and read from the outbox,
 * verified, then the page's own account operation. Answers its licence and password.
 */
export async function createAgent(page: Page, name = 'Test Agent'): Promise<{ username: string; password: string }> {
  next += 1;
  const username = String(70000000 + Math.floor(Math.random() * 900000) * 10 + next).slice(0, 8);
  const password = 'secret-pass';
  // Sends are limited per phone: each agent has its own.
  const phone = `(415) ${username.slice(1, 4)}-${username.slice(4)}`;
  const { dataDir } = serverServing(page.url());
  registerLicences(dataDir, [username]);
  await pageCall(page, 'sendVerificationCode', [username, phone]);
  const verified = await pageCall(page, 'verifyCode', [lastCodeTo(dataDir, phone), username]);
  if (verified !== true) throw new Error(`the code texted to ${phone} was refused`);
  await page.evaluate(
    ([u, p, n, ph]) =>
      new Promise<void>((resolve, reject) => {
        const accounts = globalThis.__veradune?.accounts as {
          createUser(r: object, cb: (e: unknown) => void): void;
        };
        accounts.createUser(
          { username: u, email: `${u}@agents.example`, password: p, profile: { name: n, phone_no: ph, zipcode: 94110, license_no: u } },
          (e) => (e ? reject(new Error(JSON.stringify(e))) : resolve()),
        );
      }),
    [username, password, name, phone] as const,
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
