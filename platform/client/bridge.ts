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
