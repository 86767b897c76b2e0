import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import * as v from 'valibot';
import type { PaymentGatewaySettings } from './services/payment-gateway/payment-gateway';
import { defaultPublicSettings, publicSettingsSchema, type PublicSettings } from '../common/public-settings';
import { EMAIL_PATTERN } from '../common/schemas/bank-account-args';

/**
 * One settings record. `public` reaches the page; everything else stays on
 * the server. Built-in values exist only for the embedded sandbox: a real
 * provider is chosen by giving its secrets in settings.json.
 */
export interface Settings {
  port: number;
  dataDir: string;
  /** The backend's web address as the page sees it; also the data connection's origin. Empty until the server knows its port, unless set. */
  rootUrl: string;
  public: PublicSettings;
  /** `contactTo`: the operator's address that receives the contact form's messages. */
  mail: { smtpUrl?: string; from: string; contactTo: string };
  /** Present only when the operator sets one; the maintenance endpoint refuses everything without it. */
  maintenanceCredential?: string;
  /** The card provider's secret key (of the publishable key's mode); without one, the sandbox. */
  cardProvider?: { secretKey?: string };
  /** The payment gateway's keys, all three or none (then the sandbox); secrets, never logged. */
  paymentGateway?: PaymentGatewaySettings;
  /** Secrets that check the payment services' notices; a service without one has every notice refused. */
  webhooks?: WebhookSettings;
  /** Seeded sample market for people trying the app. */
  sampleData: boolean;
  /** New requests one agent may store per minute; seeding tests and benchmarks raise it. */
  newRequestsPerMinute: number;
}

export interface WebhookSettings {
  /** The card provider's signing secret of this endpoint ("whsec_…"). */
  stripeSigningSecret?: string;
  /**
   * Signs the sandbox gateway's notices with the gateway's own scheme, so
   * that tests and people trying the app can send some. Ignored once the
   * real gateway's keys are set: its private key signs them then.
   */
  braintreeSandboxKey?: string;
}

export interface SettingsFile {
  rootUrl?: string;
  public?: Record<string, unknown>;
  mail?: { smtpUrl?: string; from?: string; contactTo?: string };
  maintenanceCredential?: string;
  cardProvider?: { secretKey?: string };
  paymentGateway?: PaymentGatewaySettings;
  webhooks?: WebhookSettings;
  sampleData?: boolean;
  newRequestsPerMinute?: number;
}

export class SettingsError extends Error {}

function readSettingsFile(path: string | undefined): SettingsFile {
  const file = path ?? (existsSync('settings.json') ? 'settings.json' : undefined);
  if (!file) return {};
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e: unknown) {
    throw new SettingsError(`Cannot read settings file ${file}: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new SettingsError(`Settings file ${file} must hold one JSON object`);
  }
  return raw as SettingsFile;
}

function parsePort(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new SettingsError(`PORT must be a port number, not "${text}"`);
  return n;
}

function parsePublic(raw: unknown): PublicSettings {
  const parsed = v.safeParse(publicSettingsSchema, raw ?? {});
  if (!parsed.success) {
    const where = parsed.issues.map((i) => `${v.getDotPath(i) ?? 'public'}: ${i.message}`).join('; ');
    throw new SettingsError(`Invalid public settings: ${where}`);
  }
  return parsed.output;
}

/** An agent fills a request form in minutes; a handful a minute leaves room for a busy one. */
const NEW_REQUESTS_PER_MINUTE = 5;

function parseRequestLimit(raw: unknown): number {
  if (raw === undefined) return NEW_REQUESTS_PER_MINUTE;
  if (typeof raw !== 'number' || !Number.isSafeInteger(raw) || raw < 1) {
    throw new SettingsError('newRequestsPerMinute must be a whole number of at least 1');
  }
  return raw;
}

/**
 * The page makes tokens with the publishable key and the backend spends them
 * with the secret key: both must be of one mode, and both present or absent,
 * or no card can be saved.
 */
function cardProviderOf(file: SettingsFile): { secretKey?: string } {
  const secretKey = file.cardProvider?.secretKey;
  if (secretKey === undefined || secretKey === '') return {};
  const sandbox = (file.public?.env ?? defaultPublicSettings.env) === 'Sandbox';
  if (sandbox === secretKey.startsWith('sk_live_')) {
    throw new SettingsError(`cardProvider.secretKey must be a ${sandbox ? 'test' : 'live'}-mode key for env ${sandbox ? 'Sandbox' : 'live'}`);
  }
  return { secretKey };
}

/** Half a set of keys would fail at the first acceptance; refuse it at start instead. */
function paymentGatewayOf(file: SettingsFile): PaymentGatewaySettings {
  const g = file.paymentGateway ?? {};
  const keys = [g.merchantId, g.publicKey, g.privateKey].filter((k) => typeof k === 'string' && k !== '');
  if (keys.length === 0) return {};
  if (keys.length !== 3) throw new SettingsError('paymentGateway needs merchantId, publicKey and privateKey together');
  if (g.environment !== undefined && g.environment !== 'sandbox' && g.environment !== 'production') {
    throw new SettingsError('paymentGateway.environment must be "sandbox" or "production"');
  }
  return { merchantId: g.merchantId, publicKey: g.publicKey, privateKey: g.privateKey, environment: g.environment ?? 'sandbox' };
}

/** A secret from the environment, else the file; an empty one is none. */
function secretOf(env: string | undefined, file: unknown, name: string): string | undefined {
  const value = env !== undefined && env !== '' ? env : file;
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string') throw new SettingsError(`${name} must be a text`);
  return value;
}

function webhooksOf(file: SettingsFile, env: NodeJS.ProcessEnv): WebhookSettings {
  const out: WebhookSettings = {};
  const stripe = secretOf(env.VERADUNE_STRIPE_WEBHOOK_SECRET, file.webhooks?.stripeSigningSecret, 'webhooks.stripeSigningSecret');
  const braintree = secretOf(env.VERADUNE_BRAINTREE_SANDBOX_WEBHOOK_KEY, file.webhooks?.braintreeSandboxKey, 'webhooks.braintreeSandboxKey');
  if (stripe !== undefined) out.stripeSigningSecret = stripe;
  if (braintree !== undefined) out.braintreeSandboxKey = braintree;
  return out;
}

/** The contact form's messages go to the support address unless the operator names another. */
function contactAddressOf(file: SettingsFile, pub: PublicSettings): string {
  const to = file.mail?.contactTo ?? pub.supportEmail;
  if (typeof to !== 'string' || !EMAIL_PATTERN.test(to)) throw new SettingsError('mail.contactTo must be one e-mail address');
  return to;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const file = readSettingsFile(env.VERADUNE_SETTINGS);
  const port = parsePort(env.PORT, 3000);
  const dataDir = resolve(env.VERADUNE_DATA_DIR || '.data');
  const publicSettings = parsePublic(file.public);
  return {
    port,
    dataDir,
    rootUrl: (env.ROOT_URL || file.rootUrl || '').replace(/\/+$/, ''),
    public: publicSettings,
    mail: {
      smtpUrl: file.mail?.smtpUrl,
      from: file.mail?.from ?? 'Veradune <no-reply@localhost>',
      contactTo: contactAddressOf(file, publicSettings),
    },
    maintenanceCredential: file.maintenanceCredential,
    cardProvider: cardProviderOf(file),
    paymentGateway: paymentGatewayOf(file),
    webhooks: webhooksOf(file, env),
    sampleData: env.VERADUNE_SAMPLE_DATA === '1' || file.sampleData === true,
    newRequestsPerMinute: parseRequestLimit(file.newRequestsPerMinute),
  };
}
