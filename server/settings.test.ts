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

test.each([{ merchantId: 'm' }, { ...GATEWAY_KEYS, privateKey: '' }, { ...GATEWAY_KEYS, environment: 'live' }])(
  'payment gateway keys %j are refused at start-up',
  (paymentGateway) => {
    expect(() => loadSettings(withFile({ paymentGateway }))).toThrow(SettingsError);
  },
);

const SMS = { accountSid: 'AC1', authToken: 't', from: '+14155550000' };

test.each([
  [{}, { sms: {}, licenceRegister: { lookup: false, lookupOrigin: undefined }, verificationCodeSeconds: 600 }],
  [
    { sms: SMS, licenceRegister: { lookup: true, lookupOrigin: 'https://register.example' }, verificationCodeSeconds: 120 },
    { sms: { ...SMS, apiUrl: undefined }, licenceRegister: { lookup: true, lookupOrigin: 'https://register.example' }, verificationCodeSeconds: 120 },
  ],
])('sign-up services from %j', (file, expected) => {
  const s = loadSettings(withFile(file));
  expect({ sms: s.sms, licenceRegister: s.licenceRegister, verificationCodeSeconds: s.verificationCodeSeconds }).toEqual(expected);
});

test.each([
  { sms: { accountSid: 'AC1', authToken: 't' } },
  { licenceRegister: { lookup: true, lookupOrigin: 'register.example/path' } },
  { verificationCodeSeconds: 0 },
  { verificationCodeSeconds: 7200 },
])('%j is refused at start-up', (file) => {
  expect(() => loadSettings(withFile(file))).toThrow(SettingsError);
});
