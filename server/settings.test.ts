/*
 * Checks loadSettings through real files. Each case writes its object to a settings.json in a
 * fresh temporary directory and passes an environment that names it, so neither the process's own
 * variables nor a settings file in the working directory takes part. Accepted input is compared
 * with the resulting setting, while refused input must raise SettingsError during the load itself.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { loadSettings, SettingsError } from './settings';

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

function withFile(content: object): NodeJS.ProcessEnv {
  dir = mkdtempSync(join(tmpdir(), 'veradune-settings-'));
  const file = join(dir, 'settings.json');
  writeFileSync(file, JSON.stringify(content));
  return { VERADUNE_SETTINGS: file, VERADUNE_DATA_DIR: dir };
}

test.each([
  [{}, 5],
  [{ newRequestsPerMinute: 100 }, 100],
])('new requests per agent and minute from %j: %i', (file, limit) => {
  expect(loadSettings(withFile(file)).newRequestsPerMinute).toBe(limit);
});

// Nothing is coerced: the text '10' is refused although it reads as a number, and null does not
// count as absent. Only a missing key gives the default of 5.
test.each([0, -1, 2.5, '10', null])('a limit of %j is refused at start-up', (value) => {
  expect(() => loadSettings(withFile({ newRequestsPerMinute: value }))).toThrow(SettingsError);
});

const GATEWAY_KEYS = { merchantId: 'm', publicKey: 'p', privateKey: 's' };

test.each([
  [{}, {}],
  [{ paymentGateway: GATEWAY_KEYS }, { ...GATEWAY_KEYS, environment: 'sandbox' }],
  [{ paymentGateway: { ...GATEWAY_KEYS, environment: 'production' } }, { ...GATEWAY_KEYS, environment: 'production' }],
])('payment gateway from %j', (file, expected) => {
  expect(loadSettings(withFile(file)).paymentGateway).toEqual(expected);
});

// In turn: one key alone, an empty key that counts as missing and so leaves two of three, and a
// full set with an unknown environment name.
test.each([{ merchantId: 'm' }, { ...GATEWAY_KEYS, privateKey: '' }, { ...GATEWAY_KEYS, environment: 'live' }])(
  'payment gateway keys %j are refused at start-up',
  (paymentGateway) => {
    expect(() => loadSettings(withFile({ paymentGateway }))).toThrow(SettingsError);
  },
);

test.each<[string, object, NodeJS.ProcessEnv, object]>([
  ['none', {}, {}, {}],
  ['from the file', { webhooks: { stripeSigningSecret: 'whsec_file', braintreeSandboxKey: 'bt_file' } }, {}, { stripeSigningSecret: 'whsec_file', braintreeSandboxKey: 'bt_file' }],
  [
    'the environment over the file',
    { webhooks: { stripeSigningSecret: 'whsec_file', braintreeSandboxKey: 'bt_file' } },
    { VERADUNE_STRIPE_WEBHOOK_SECRET: 'whsec_env', VERADUNE_BRAINTREE_SANDBOX_WEBHOOK_KEY: 'bt_env' },
    { stripeSigningSecret: 'whsec_env', braintreeSandboxKey: 'bt_env' },
  ],
  ['an empty one is none', { webhooks: { stripeSigningSecret: '' } }, { VERADUNE_BRAINTREE_SANDBOX_WEBHOOK_KEY: '' }, {}],
])('webhook secrets: %s', (_name, file, env, expected) => {
  // The case's variables are added beside the two that withFile sets, so the file is still found.
  expect(loadSettings({ ...withFile(file), ...env }).webhooks).toEqual(expected);
});

test('a webhook secret that is not a text is refused at start-up, without showing it', () => {
  const load = () => loadSettings(withFile({ webhooks: { stripeSigningSecret: 123456789 } }));
  expect(load).toThrow(SettingsError);
  // The lookahead at the start fails if the number occurs later in the message, so this matches
  // only a message that leaves the value out.
  expect(load).toThrow(/^(?!.*123456789)/);
});

// The first row falls through to the built-in support address, the second to the file's public
// one; contactTo wins where it is given.
test.each([
  [{}, 'support@veradune.example'],
  [{ public: { supportEmail: 'help@agency.example' } }, 'help@agency.example'],
  [{ mail: { contactTo: 'desk@agency.example' } }, 'desk@agency.example'],
])('contact messages from %j go to %s', (file, to) => {
  expect(loadSettings(withFile(file)).mail.contactTo).toBe(to);
});

// An empty contactTo is refused, not replaced by the support address, because only a missing one
// falls back.
test.each(['', 'desk', 'a@b.example\r\nBcc: x@y.example', 7])('a contact address %j is refused at start-up', (contactTo) => {
  expect(() => loadSettings(withFile({ mail: { contactTo } }))).toThrow(SettingsError);
});
