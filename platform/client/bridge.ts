/**
 * The phone wrapper's bridge. Inside the phone app the wrapper's script
 * defines `window.phoneBridge` and fires "deviceready" on the document; in a
 * browser there is no native side and the device counts as ready at once.
 */
interface NativeBridge {
  exitApp?(): void;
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
