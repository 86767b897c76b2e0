import { effect } from '@preact/signals';
import { currentPublicSettings } from '../../common/constants';
import { stripResetTokens } from '../../common/debug-text';
import { onSchemeLink, pushClient, type DeepLinkParams, type PushPayload } from '../../platform/client/bridge';
import { router } from '../app-router';
import { connection, userId } from '../data';
import { handOverNarrowWindow, SCHEME_WORD } from './hand-over';

/** What the set-up needs from the app; the tests give their own. */
export interface LinkEnv {
  debugPushNot(text: string | undefined): void;
  debugDeeplink(text: string, second?: string): void;
  go(path: string): void;
}

const appEnv: LinkEnv = {
  // Debug texts: their answers and errors do not matter.
  debugPushNot: (text) => connection.call('debugPushNot', text ?? null, () => undefined),
  // A link to the reset route goes into the log without its token.
  debugDeeplink: (text, second) =>
    connection.call('debugDeeplink', stripResetTokens(text), second === undefined ? null : stripResetTokens(second), () => undefined),
  go: (path) => router.go(path),
};

/** Opens what a notice names: its showing's link screen, else its path; nothing for neither. */
export function openPushPayload(payload: PushPayload | undefined, env: LinkEnv = appEnv): void {
  if (payload === undefined || payload === null) return;
  env.debugPushNot(payload.shId);
  if (payload.shId !== undefined && payload.shId !== '') env.go(`/sh/${String(Number(payload.shId))}`);
  else if (typeof payload.path === 'string' && payload.path.startsWith('/')) env.go(payload.path);
}

/** Only a path of this app is opened; any other text from outside opens the start. */
const appPath = (url: string | undefined): string => (url !== undefined && url.startsWith('/') ? url : '/');

/** Scheme links spell "_" and "-" out, so that their paths hold letters, digits and "/" only. */
export const unmark = (text: string): string => text.replace(/UNDERSCORE/g, '_').replace(/HYPHEN/g, '-');

export function openDeepLinkPath(url: string | undefined, payload: string | undefined, env: LinkEnv = appEnv): void {
  env.debugDeeplink(`${url ?? ''} testDeeplink`, payload);
  env.go(appPath(url));
}

/** The latest device token, handed to the backend for whoever is signed in on this device. */
let deviceToken: string | null = null;

function keepDeviceTokenRegistered(): void {
  effect(() => {
    const user = userId();
    if (user === null || deviceToken === null) return;
    connection.call('registerPushToken', deviceToken, () => undefined);
  });
}

/** Notices and scheme links: set up once per page load, before the narrow-window hand-over. */
export function setUpPushAndLinks(env: LinkEnv = appEnv, onToken: (token: string) => void = () => undefined): void {
  env.debugPushNot(' 1test1 ');
  const push = pushClient();
  if (push !== undefined) {
    push.onRegistration((event) => {
      // The token itself goes to no log.
      env.debugPushNot('token recvd');
      if (typeof event?.gcm === 'string' && event.gcm !== '') onToken(event.gcm);
    });
    push.configure({ android: { senderID: currentPublicSettings().pushSenderId, alert: true, clearNotifications: true } });
    push.onLaunchNotification((payload) => {
      env.debugPushNot(' test3 ');
      openPushPayload(payload, env);
    });
    push.onNotification((payload) => {
      env.debugPushNot(' test2 ');
      openPushPayload(payload, env);
    });
  }
  env.debugDeeplink(`before deeplink ${SCHEME_WORD}`);
  onSchemeLink(SCHEME_WORD, (params: DeepLinkParams) => {
    env.debugDeeplink(` Inside deeplink on ${params?.url ?? ''}`);
    const url = params?.url === undefined ? undefined : unmark(params.url);
    const payload = params?.payload === undefined ? undefined : unmark(params.payload);
    openDeepLinkPath(url, payload, env);
  });
}

let configured = false;

/** Runs once per page load, when the body is first on screen. */
export function configurePushAndDeepLinks(): void {
  if (configured) return;
  configured = true;
  setUpPushAndLinks(appEnv, (token) => {
    const first = deviceToken === null;
    deviceToken = token;
    if (first) keepDeviceTokenRegistered();
    else if (userId() !== null) connection.call('registerPushToken', token, () => undefined);
  });
  handOverNarrowWindow({
    width: window.innerWidth,
    href: window.location.href,
    path: window.location.pathname,
    debugDeeplink: appEnv.debugDeeplink,
    navigate: (link) => window.location.assign(link),
  });
}
