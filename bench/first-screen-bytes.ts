import type { CDPSession } from 'playwright-core';
import { PHONE, openApp } from '../e2e/support/app';
import { launchBrowser } from '../e2e/support/browser';
import type { BenchReport } from './bench-result';
import { buildApp } from './build-app';
import { startBenchServer } from './server-process';
import { seedMarket } from './showing-fixture';
import { pause } from './stats';

const BUDGET_KB = 80;
/** The first screen is done fetching once nothing new was asked for this long. */
const QUIET_MS = 1000;

interface Fetched {
  url: string;
  status: number;
  encoding: string;
  cacheControl: string;
  /** Bytes on the wire: headers and body as sent, compressed if it was. */
  wireBytes: number;
  /** The body after decoding. */
  bodyBytes: number;
}

function header(headers: Record<string, unknown>, name: string): string {
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === name) return String(v);
  return '';
}

/** Every request of the page, from Chromium's network events. */
function recordNetwork(cdp: CDPSession) {
  const byId = new Map<string, Fetched>();
  let lastRequestAt = performance.now();
  let acceptEncoding = '';
  cdp.on('Network.requestWillBeSent', (e) => {
    lastRequestAt = performance.now();
    if (!e.request.url.startsWith('data:')) byId.set(e.requestId, { url: e.request.url, status: 0, encoding: '', cacheControl: '', wireBytes: 0, bodyBytes: 0 });
  });
  cdp.on('Network.requestWillBeSentExtraInfo', (e) => {
    acceptEncoding ||= header(e.headers, 'accept-encoding');
  });
  cdp.on('Network.responseReceived', (e) => {
    const f = byId.get(e.requestId);
    if (!f) return;
    f.status = e.response.status;
    f.encoding = header(e.response.headers, 'content-encoding') || 'identity';
    f.cacheControl = header(e.response.headers, 'cache-control');
  });
  cdp.on('Network.dataReceived', (e) => {
    const f = byId.get(e.requestId);
    if (f) f.bodyBytes += e.dataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const f = byId.get(e.requestId);
    if (f) f.wireBytes = e.encodedDataLength;
  });
  return { files: () => [...byId.values()], quietFor: () => performance.now() - lastRequestAt, acceptEncoding: () => acceptEncoding };
}

/**
 * The first screen as a phone fetches it from the real server: the page,
 * scripts, styles, icons and anything else it asks for before it goes
 * quiet, summed as bytes on the wire (Chromium's encodedDataLength), with the
 * Accept-Encoding Chromium itself sends. Cold cache.
 */
export async function runFirstScreenBytes(): Promise<BenchReport> {
  buildApp();
  const server = await startBenchServer({ env: { VERADUNE_SAMPLE_DATA: '1' }, seed: (store) => seedMarket(store, { offered: 0 }) });
  const browser = await launchBrowser();
  try {
    let net: ReturnType<typeof recordNetwork> | null = null;
    const page = await openApp(browser, server, '/', PHONE, async (p) => {
      const cdp = await p.context().newCDPSession(p);
      await cdp.send('Network.enable');
      net = recordNetwork(cdp);
    });
    const rec = net as ReturnType<typeof recordNetwork> | null;
    if (!rec) throw new Error('network recording did not start');
    while (rec.quietFor() < QUIET_MS) await pause(100);
    const files = rec.files().filter((f) => f.status !== 0 && !f.url.startsWith('ws'));
    await page.close();
    const total = files.reduce((s, f) => s + f.wireBytes, 0);
    const kb = (b: number): string => (b / 1024).toFixed(1);
    const origin = server.url;
    return {
      rows: [{ name: `first screen as served (${files.length} files)`, unit: 'KB', runs: [total / 1024], budget: { kind: 'limit', max: BUDGET_KB } }],
      notes: [
        `Accept-Encoding sent: ${rec.acceptEncoding() || 'unknown'}; ${PHONE.width}x${PHONE.height}, cold cache, path /; server ${server.mode}`,
        ...files.map(
          (f) => `${f.url.replace(origin, '')}: ${kb(f.wireBytes)} KB on the wire (${f.encoding}, ${kb(f.bodyBytes)} KB decoded), ${f.status}, cache-control "${f.cacheControl}"`,
        ),
      ],
    };
  } finally {
    await browser.close();
    await server.stop();
  }
}
