/**
 * The phone wrapper's bridge. Inside the phone app the wrapper's script
 * defines `window.phoneBridge` and fires "deviceready" on the document; in a
 * browser there is no native side and the device counts as ready at once.
 */
interface NativeBridge {
  exitApp?(): void;
  /** The wrapper's own device position, where it gives one (a web view may refuse the browser's). */
  geolocation?: Pick<Geolocation, 'watchPosition'>;
  platform?: string;
  /** Set by the wrapper once it fired "deviceready", for listeners that come later. */
  deviceReady?: boolean;
}

declare global {
  var phoneBridge: NativeBridge | undefined;
}

function native(): NativeBridge | undefined {
  return globalThis.phoneBridge;
}

export function isPhoneApp(): boolean {
  return native() !== undefined;
}

/** Resolves when the device is ready (at once in a browser). */
export function deviceReady(doc: Document = document): Promise<void> {
  const bridge = native();
  if (bridge === undefined || bridge.deviceReady === true) return Promise.resolve();
  return new Promise((resolve) => doc.addEventListener('deviceready', () => resolve(), { once: true }));
}

/** The phone's position source, or undefined outside the phone app or when the wrapper has none. */
export function bridgeGeolocation(): Pick<Geolocation, 'watchPosition'> | undefined {
  return native()?.geolocation;
}

/** Leaves the app; a browser has nothing to leave. */
export function exitApp(): void {
  native()?.exitApp?.();
}

/** The phone's back button; the wrapper reports it as a "backbutton" document event. */
export function onBackButton(handler: () => void, doc: Document = document): () => void {
  const listener = (e: Event): void => {
    e.preventDefault();
    handler();
  };
  doc.addEventListener('backbutton', listener);
  return () => doc.removeEventListener('backbutton', listener);
}

/** A push notice's payload: a showing to open, or a route path. */
export interface PushPayload {
  shId?: string;
  path?: string;
}

export interface PushConfig {
  android: { senderID: string; alert: boolean; clearNotifications: boolean };
}

/** The wrapper's push client; only the phone app has one. */
export interface PushClient {
  /** A new device token for notices. */
  onRegistration(fn: (event: { gcm: string }) => void): void;
  configure(config: PushConfig): void;
  /** The notice whose tap opened the app. */
  onLaunchNotification(fn: (payload: PushPayload | undefined) => void): void;
  /** A notice that arrives while the app runs. */
  onNotification(fn: (payload: PushPayload | undefined) => void): void;
}

/** The query of a link of the app's scheme, its parts URI-decoded. */
export interface DeepLinkParams {
  url?: string;
  payload?: string;
}

interface NativeLinks {
  push?: PushClient;
  /** One listener per scheme; the wrapper hands over each link's query. */
  onSchemeLink?(scheme: string, fn: (params: DeepLinkParams) => void): void;
}

const links = (): NativeLinks | undefined => native() as NativeLinks | undefined;

/** The push client of the phone app; a browser has none. */
export function pushClient(): PushClient | undefined {
  return links()?.push;
}

/** Listens for links of the scheme; answers false where nothing can deliver them (a browser). */
export function onSchemeLink(scheme: string, fn: (params: DeepLinkParams) => void): boolean {
  const bridge = links();
  if (bridge?.onSchemeLink === undefined) return false;
  bridge.onSchemeLink(scheme, fn);
  return true;
}

/** A scheme link's query: "name=value" pairs joined by "&", each part URI-decoded. */
export function parseDeepLinkQuery(query: string): DeepLinkParams {
  const out: Record<string, string> = {};
  for (const pair of query.replace(/^\?/, '').split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    try {
      out[decodeURIComponent(name)] = decodeURIComponent(value);
    } catch {
      // A broken escape decodes to nothing rather than stopping the link.
    }
  }
  return { url: out.url, payload: out.payload };
}
