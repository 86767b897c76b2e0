/*
 * Builds the backend in one pass: the store first, then the connection server, then the services,
 * whose methods and publications are registered on the connection by name. The store and the
 * logger are shared by most parts, and single instances of the gateway, card provider and geocoder
 * are handed to each part that needs them. Creation does not wait for the start-up reconciliation
 * of checkouts; its promise goes to the checkout and tracking methods and to close. Jobs and
 * payment notices are returned to the caller instead of being registered as methods.
 */
import { join } from 'node:path';
import { createDdpServer, type DdpServer } from '../platform/server/ddp-server';
import { createLogger } from '../platform/server/logger';
import { currentMethodWrites } from '../platform/server/method-writes';
import { registerAccounts } from '../platform/server/accounts/accounts';
import type { Logger } from '../platform/server/types';
import { openStore, type Store } from './store/store';
import { createAccountsStores } from './store/accounts-stores';
import { createMailService } from './services/mail/mail-service';
import { createCardProvider } from './services/card-provider/card-provider-service';
import { createNewRequestLimiter, sharedMethods } from './methods/shared';
import { requestMethods } from './methods/requests/request-methods';
import { debugMethods } from './methods/debug';
import { marketplaceMethods } from './methods/marketplace';
import { recoveryMethods } from './methods/recovery';
import { agentRegistrationChecks, agentRegistrationRule } from './methods/registration/agent-profile';
import { registrationMethods } from './methods/registration/registration-methods';
import { createVerificationCodes } from './methods/registration/verification-codes';
import { createLicenceRegister } from './services/licence-register/licence-register';
import { createSmsService } from './services/sms/sms-service';
import { contactMethods } from './methods/contact';
import { paymentMethods } from './methods/payment-methods';
import { checkoutMethods } from './methods/checkout';
import { trackingMethods } from './methods/tracking';
import { withAcceptanceNotices, withJobNotices, withTrackingNotices } from './methods/notices';
import { pushMethods } from './methods/push';
import { createSandboxPush } from './services/push/push-service';
import { createSandboxGeocoder } from './services/geocoder/sandbox-geocoder';
import { settingsMethods } from './methods/settings';
import type { CheckoutTestPause } from './methods/checkout/create-trans-from-cart';
import { reconcileCheckouts } from './methods/checkout/reconcile';
import { createJobs, type Jobs } from './jobs';
import { createPaymentGateway } from './services/payment-gateway/payment-gateway-service';
import { userPublications } from './publications/users';
import { showingPublications } from './publications/showings';
import { agentInfoPublications } from './publications/agent-info';
import { requestPublications } from './publications/requests';
import { trackingPublications } from './publications/tracking';
import { loadSampleDataIfEmpty } from './sample-data';
import { createPaymentNotices, type PaymentNotices } from './payment-notices/payment-notices';
import { createGatewayNoticeParser, noticeKeysOf } from './services/payment-gateway/braintree-notices';
import { VERIFICATION_CODE_SECONDS, type Settings } from './settings';
import { publishableKeyOf } from '../common/constants';

/** The last commit of the running method; all commits so far for one that awaited (others' may interleave). */
function ownLastWrite(store: Store): number {
  // Null means that no method is running. Falling back to the store's last commit may wait longer
  // than needed but not too briefly: if the call's own last commit is 7 and the store stands at 9,
  // a complete record gives 7 and a partial one 9.
  const writes = currentMethodWrites();
  return writes === null || writes.partial ? store.lastWrite() : writes.last;
}

export interface Backend {
  store: Store;
  ddp: DdpServer;
  logger: Logger;
  /** The maintenance jobs behind "/processCmd". */
  jobs: Pick<Jobs, 'statusToComplete' | 'releaseFund'>;
  /** Run by the webhook endpoint only. */
  notices: PaymentNotices;
  /**
   * Closes the store too, so nothing else on this object may be used once it has been called.
   */
  close(): Promise<void>;
}

export interface BackendOptions {
  logger?: Logger;
  /** bcrypt cost; tests lower it. */
  bcryptRounds?: number;
  /** The data connection's bound on a socket's unsent bytes; tests lower it. */
  maxBufferedBytes?: number;
  /** Test-only: the crash tests stop a checkout between its steps. */
  checkoutTestPause?: CheckoutTestPause;
  /** The jobs' clock; tests move it past a showing's day. */
  now?: () => Date;
}

/** Everything behind the data connection: store, services, methods and publications. */
export function createBackend(settings: Settings, opts: BackendOptions = {}): Backend {
  // Parts below get this logger or a child of it labelled with their name, so a sink passed by a
  // test receives their lines too.
  const logger = opts.logger ?? createLogger();
  const store = openStore({ file: join(settings.dataDir, 'veradune.sqlite'), logger });
  const mail = createMailService(settings.mail, { outbox: store.outbox, logger });
  // A method's `updated` goes out once its own writes reached every publication, not other callers'.
  const ddp = createDdpServer({
    logger,
    // Evaluated after each method, not once at creation, so ownLastWrite reads the record of the
    // call that is ending.
    afterMethod: () => store.settledThrough(ownLastWrite(store)),
    maxBufferedBytes: opts.maxBufferedBytes,
  });

  // A settings section that is left out becomes an empty object, here and for the sms, card and
  // gateway services, so each service has an object to read.
  const register = createLicenceRegister(settings.licenceRegister ?? {}, {
    dataDir: settings.dataDir,
    lookupHost: settings.public.licenceLookupHost,
    logger,
  });
  // Mail, sms and push share the store's one outbox.
  const sms = createSmsService(settings.sms ?? {}, { outbox: store.outbox, logger });
  // The setting is in seconds and the limit in milliseconds, so 600 becomes 600000. Only a missing
  // setting falls back to the constant; 0 stays 0.
  const codes = createVerificationCodes({
    store,
    sms,
    logger,
    limits: { lifetimeMs: (settings.verificationCodeSeconds ?? VERIFICATION_CODE_SECONDS) * 1000 },
  });

  // The register and the codes have to exist by now, because the checks on a new user hold them.
  // The registration methods below get the same two objects, so both sides work on the same codes.
  const accounts = registerAccounts(ddp, {
    ...createAccountsStores(store),
    mail,
    logger: logger.child({ part: 'accounts' }),
    // Passed as a function, so the address is read from the settings when it is needed, not copied
    // here.
    rootUrl: () => settings.rootUrl,
    bcryptRounds: opts.bcryptRounds,
    newUser: agentRegistrationRule,
    newUserChecks: agentRegistrationChecks({ register, codes }),
  });
  ddp.methods(
    registrationMethods({ store, register, codes, mail, logger, supportEmail: () => settings.public.supportEmail }),
  );

  // Every way of storing a request shares one per-agent allowance.
  const newRequests = createNewRequestLimiter(settings.newRequestsPerMinute);
  // The limiter goes to both method sets as one object. With a limiter each, a setting of 5 would
  // let an agent store 5 requests a minute through either set, 10 in all.
  ddp.methods(sharedMethods(store, { newRequestsPerMinute: settings.newRequestsPerMinute, newRequests }));
  ddp.methods(requestMethods({ store, newRequests }));
  ddp.methods(debugMethods(logger));
  // Each publication factory returns a table from name to handler; the loops further down register
  // theirs the same way.
  for (const [name, handler] of Object.entries(userPublications(store))) ddp.publish(name, handler);
  const geocoder = createSandboxGeocoder();
  ddp.methods(marketplaceMethods({ store, geocoder }));
  // The payment methods, the settings methods and the jobs all use this one provider.
  const provider = createCardProvider(settings.cardProvider ?? {}, { store, logger, publishableKey: publishableKeyOf(settings.public) });
  ddp.methods(paymentMethods({ store, provider }));
  ddp.methods(settingsMethods({ store, provider }));
  const gateway = createPaymentGateway(settings.paymentGateway ?? {}, { store, logger: logger.child({ part: 'payment-gateway' }) });
  const checkoutLogger = logger.child({ part: 'checkout' });
  // Rows a stopped process left pending are resolved before any new acceptance runs.
  const reconciled = reconcileCheckouts({ store, gateway, logger: checkoutLogger }).catch((e: unknown) => {
    // Catching here lets the promise resolve even after a failure, so close, which awaits it, does
    // not reject because of it. A thrown value that is not an Error is logged as unknown.
    checkoutLogger.error('checkout: reconciliation failed', { error: e instanceof Error ? e.message : 'unknown' });
  });
  const push = createSandboxPush({ outbox: store.outbox, logger });
  ddp.methods(pushMethods({ store }));
  // The wrapper returns the method table to register, so the notices belong to these methods and
  // need no separate call. The reconciliation is passed as a promise because this function returns
  // before it has finished.
  ddp.methods(withAcceptanceNotices({ store, push }, checkoutMethods({ store, gateway, logger: checkoutLogger, reconciled, testPause: opts.checkoutTestPause })));
  // Uses the same gateway and the same promise as checkout, and the geocoder of the marketplace
  // methods.
  ddp.methods(withTrackingNotices({ store, push }, trackingMethods({ store, gateway, geocoder, logger: logger.child({ part: 'tracking' }), reconciled })));
  // Run by the maintenance command path only; no method of the data connection reaches them.
  const jobs = createJobs({ store, gateway, provider, logger: logger.child({ part: 'settlement' }), now: opts.now });
  // Needs the mailer that registerAccounts returned, so it cannot move above that call.
  ddp.methods(recoveryMethods({ store, mail, logger, rootUrl: () => settings.rootUrl, resetMailer: accounts.resetMailer }));
  ddp.methods(contactMethods({ mail, logger, to: settings.mail.contactTo }));
  for (const [name, handler] of Object.entries(showingPublications(store))) ddp.publish(name, handler);
  for (const [name, handler] of Object.entries(agentInfoPublications(store))) ddp.publish(name, handler);
  for (const [name, handler] of Object.entries(requestPublications(store))) ddp.publish(name, handler);
  for (const [name, handler] of Object.entries(trackingPublications(store))) ddp.publish(name, handler);
  // Created even when no signing secret or webhook key is set; both are then passed on as
  // undefined.
  const notices = createPaymentNotices({
    store,
    logger: logger.child({ part: 'payment-notices' }),
    stripeSigningSecret: settings.webhooks?.stripeSigningSecret,
    gatewayNotices: createGatewayNoticeParser(noticeKeysOf(settings.paymentGateway ?? {}, settings.webhooks?.braintreeSandboxKey)),
  });
  // Passes the bcrypt cost on, so a cost lowered by a test also applies to the sample accounts.
  if (settings.sampleData) loadSampleDataIfEmpty(store, { bcryptRounds: opts.bcryptRounds, logger });

  // The jobs go out wrapped, so a run from the command path sends its notices as well. close below
  // keeps to the inner object, because the Backend type exposes just the two jobs and not their
  // reconciled promise.
  return {
    store,
    ddp,
    logger,
    jobs: withJobNotices({ store, push }, jobs),
    notices,
    async close() {
      // Both start-up reconciliations may still be writing to the store.
      await Promise.all([jobs.reconciled, reconciled]);
      // The connection goes before the store, since its methods and publications use the store;
      // the other order would leave a running call with a closed database.
      await ddp.close();
      store.close();
    },
  };
}
