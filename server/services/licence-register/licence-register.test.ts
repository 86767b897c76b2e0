/*
 * Tests both sources of a licence's standing through the same factory: the JSON file in a data
 * folder and the public lookup page. Each test gets its own temporary folder, so a register file
 * written by one is not seen by another. The page parser is also fed HTML directly, and one test
 * serves a page over loopback to check the address asked.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createLogger } from '../../../platform/server/logger';
import { createLicenceRegister, SANDBOX_REGISTER_FILE } from './licence-register';
import { standingFromPage } from './lookup-licence-register';
import { addToSandboxRegister } from './sandbox-licence-register';

const logger = createLogger({ sink: () => {} });
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'veradune-register-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the sandbox register', () => {
  test('starts with the sample agents and a few more, and reads its file again when it changes', async () => {
    const register = createLicenceRegister({}, { dataDir: dir, lookupHost: 'unused.example', logger });
    // The folder is empty, so this first lookup also writes the default register file.
    expect(await register.lookup('01234567')).toEqual({ valid: true, not_licensed: false });
    expect(await register.lookup('02345680')).toEqual({ valid: false, not_licensed: true });
    // Both flags false means not on record, unlike the expired licence above.
    expect(await register.lookup('07777777')).toEqual({ valid: false, not_licensed: false });
    // Adding an entry changes the file's size, so the same register object reads it again even if
    // the modification time looks equal.
    addToSandboxRegister(join(dir, SANDBOX_REGISTER_FILE), [{ licence: '07777777' }]);
    expect(await register.lookup('07777777')).toEqual({ valid: true, not_licensed: false });
  });

  test('a malformed file fails the lookup instead of answering "not found"', async () => {
    // Valid JSON, but "x" is not eight digits, so the schema check refuses the file.
    writeFileSync(join(dir, SANDBOX_REGISTER_FILE), '{"licences": [{"licence": "x"}]}');
    const register = createLicenceRegister({}, { dataDir: dir, lookupHost: 'unused.example', logger });
    await expect(register.lookup('01234567')).rejects.toThrow('malformed');
  });
});

describe('the public lookup page', () => {
  // With tags flattened, the status pattern also takes the capital of "Expiration" and captures
  // "LICENSED E"; the check for the leading word LICENSED still finds it in force.
  test.each([
    ['<html><b>License Status:</b> <td>LICENSED</td> Expiration Date: 01/01/28</html>', { valid: true, not_licensed: false }],
    ['<td>License Status:</td><td>EXPIRED</td>', { valid: false, not_licensed: true }],
    ['<td>License Status:</td><td>REVOKED</td>', { valid: false, not_licensed: true }],
    ['<p>No record found for license ID 09999999</p>', { valid: false, not_licensed: false }],
  ])('%s', (html, standing) => {
    expect(standingFromPage(html)).toEqual(standing);
  });

  test('a page of another form is a fault, never a guess', () => {
    expect(() => standingFromPage('<html>Service unavailable</html>')).toThrow();
  });

  let server: Server;
  // Also runs after the tests above that start no server, hence the check.
  afterEach(() => new Promise<void>((r) => (server ? server.close(() => r()) : r())));

  test('is asked at the lookup address with the licence appended', async () => {
    const asked: string[] = [];
    server = createServer((req, res) => {
      asked.push(req.url ?? '');
      res.end('<td>License Status:</td><td>LICENSED</td>');
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const { port } = server.address() as AddressInfo;
    const register = createLicenceRegister({ lookup: true, lookupOrigin: `http://127.0.0.1:${port}` }, { dataDir: dir, lookupHost: 'x', logger });
    expect(await register.lookup('01234567')).toEqual({ valid: true, not_licensed: false });
    expect(asked).toEqual(['/PublicASP/pplinfo.asp?LICENSE_ID=01234567']);
  });
});
