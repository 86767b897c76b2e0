/**
 * A data socket opened by the page's entry, before the data layer's code is
 * in: the handshake then overlaps the loading and evaluating of the other
 * chunks. What it hears until the data layer adopts it is kept, in order.
 */
export interface EarlySocket {
  readonly url: string;
  readonly ws: WebSocket;
  /** What it heard before adoption, in order. */
  readonly heard: Heard[];
}

export type Heard = { readonly kind: 'open' } | { readonly kind: 'message'; readonly data: unknown } | { readonly kind: 'close' };

let early: EarlySocket | null = null;

export function openEarlySocket(url: string): void {
  if (early !== null || typeof WebSocket !== 'function') return;
  let ws: WebSocket;
  try {
    ws = new WebSocket(url);
  } catch {
    // The data layer opens its own and reports why it cannot.
    return;
  }
  const heard: Heard[] = [];
  ws.onopen = () => void heard.push({ kind: 'open' });
  ws.onmessage = (e: MessageEvent) => void heard.push({ kind: 'message', data: e.data });
  ws.onclose = () => void heard.push({ kind: 'close' });
  early = { url, ws, heard };
}

/** The early socket for `url`, once: later calls (and other addresses) get null. */
export function takeEarlySocket(url: string): EarlySocket | null {
  const taken = early;
  if (taken === null || taken.url !== url) return null;
  early = null;
  return taken;
}
