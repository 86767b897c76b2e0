import type { Browser, Page } from 'playwright-core';
import { PHONE } from '../e2e/support/app';
import { launchBrowser } from '../e2e/support/browser';
import type { BenchReport, BenchRow } from './bench-result';
import { buildApp } from './build-app';
import { startBenchServer, type BenchServer } from './server-process';
import { seedMarket } from './showing-fixture';

/** A mid-range phone, as the CPU throttling of the browser's developer tools models it. */
const CPU_SLOWDOWN = 4;
/** No frame over this at 4× slowdown; the aim is half of it. */
const FRAME_BUDGET_MS = 100;
const FRAME_AIM_MS = 50;
const FIRST_CARD_BUDGET_MS = 500;
const FIRST_PAGE = 15;
const GROWTH = 20;
const OFFERED = 1000;

export interface ListRenderOptions {
  /** Fresh pages, one per round. */
  rounds?: number;
  /** Page growths by scrolling, per round. */
  scrolls?: number;
}

interface ScriptShare {
  invoker: string;
  where: string;
  ms: number;
  forcedLayoutMs: number;
}

/** One long animation frame (Chromium reports those over 50 ms only). */
interface LongFrame {
  ms: number;
  /** From the rendering steps (animation frame callbacks included) to the frame's end. */
  renderMs: number;
  styleLayoutMs: number;
  /** Its longest scripts. */
  scripts: ScriptShare[];
}

/** What the page recorder answers for one stretch of time. */
interface Stretch {
  /** The longest long frames, longest first. */
  longFrames: LongFrame[];
  longTaskMs: number;
}

/**
 * Installed before the app's scripts. It runs no task of its own while the
 * page is measured: a long animation frame counts from the first task after
 * the last frame once a frame is wanted, so a live observer's callback, a
 * poll or a recorder that always asks for frames would stretch the page's own
 * frames over idle time. So the long frames and long tasks are read from the
 * browser's buffers afterwards, and the tiles' paint times come from element
 * timing: the first element of each new tile that holds text is marked (a
 * mutation observer, in the task that adds the tile), and the browser records
 * when that text was first painted. Tiles are packed before their first
 * paint, so that is when the card shows. Waits for the packed tiles resolve
 * from the mutation observer too. A plain script text, so that nothing of the
 * bench's own compilation ends up in the page.
 */
const RECORDER = `(() => {
  const marked = new WeakSet();
  const textHolder = (tile) => {
    const walker = document.createTreeWalker(tile, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) if (t.data.trim() !== '') return t.parentElement;
    return null;
  };
  // One pass over the grid's tiles: marks the new ones (once their text is in)
  // and counts the packed ones, one by one (while tiles still arrive, three a
  // frame, the grid's last child is often a new one not yet packed).
  const packedTiles = () => {
    const grid = document.querySelector('#__available_showings .grid');
    let count = 0;
    if (grid === null) return count;
    for (const tile of grid.children) {
      if (!marked.has(tile)) {
        const el = textHolder(tile);
        if (el !== null) {
          marked.add(tile);
          el.setAttribute('elementtiming', 'tile');
        }
      }
      if (tile.style.position === 'absolute') count++;
    }
    return count;
  };
  const waiters = new Set();
  new MutationObserver(() => {
    const count = packedTiles();
    for (const w of waiters) w(count);
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  // Buffered entries of one type, read once (a single task, after the measuring).
  const buffered = (type) => new Promise((resolve) => {
    let o;
    const done = (list) => { o?.disconnect(); resolve(list); };
    try {
      o = new PerformanceObserver((l) => done(l.getEntries()));
      o.observe({ type, buffered: true });
    } catch { return resolve([]); }
    setTimeout(() => done(o.takeRecords()), 500);
  });
  const end = (e) => e.startTime + e.duration;
  const overlaps = (e, from, to) => e.startTime < to && end(e) > from;
  globalThis.__bench = {
    // Resolves once n tiles are packed; a scroll that starts a growth runs first,
    // in the same task. Answers when it began and when the n-th was packed.
    packed: (n, scroll, timeoutMs) => new Promise((resolve, reject) => {
      const from = performance.now();
      if (scroll) {
        const el = document.getElementById('main_content_c');
        if (el === null) return reject(new Error('no content column'));
        el.scrollTop = el.scrollHeight;
      }
      const check = (count) => {
        if (count < n) return;
        waiters.delete(check);
        clearTimeout(timer);
        resolve({ from, at: performance.now() });
      };
      const timer = setTimeout(() => {
        waiters.delete(check);
        reject(new Error('not ' + n + ' packed tiles; ' + packedTiles() + ' are'));
      }, timeoutMs);
      waiters.add(check);
      check(packedTiles());
    }),
    // When the n-th tile (in paint order) was first painted, for each n, and
    // the longest frames and long tasks from 'from' to the last of them (or to
    // 'until', when later: tiles below the fold are never painted).
    report: async (from, ns, until) => {
      const paints = (await buffered('element')).map((e) => e.renderTime || e.loadTime).sort((x, y) => x - y);
      const at = ns.map((n) => paints[n - 1] ?? null);
      const to = Math.max(until, ...at.map((t) => t ?? 0));
      const loafs = (await buffered('long-animation-frame')).filter((e) => overlaps(e, from, to));
      const tasks = (await buffered('longtask')).filter((e) => overlaps(e, from, to));
      return {
        paintedAt: at,
        stretch: {
          longFrames: loafs.sort((x, y) => y.duration - x.duration).slice(0, 3).map((e) => ({
            ms: e.duration,
            renderMs: e.renderStart > 0 ? end(e) - e.renderStart : 0,
            styleLayoutMs: e.styleAndLayoutStart > 0 ? end(e) - e.styleAndLayoutStart : 0,
            scripts: e.scripts.map((x) => ({
              invoker: x.invoker.replace(location.origin, ''),
              where: x.sourceURL.replace(/^.*\\//, '') + ':' + x.sourceCharPosition + (x.sourceFunctionName ? ' ' + x.sourceFunctionName : ''),
              ms: x.duration, forcedLayoutMs: x.forcedStyleAndLayoutDuration,
            })).sort((x, y) => y.ms - x.ms).slice(0, 3),
          })),
          longTaskMs: Math.max(0, ...tasks.map((e) => e.duration)),
        },
      };
    },
  };
})();`;

interface Report {
  /** Paint time of the n-th tile, for each n asked; null when fewer were painted. */
  paintedAt: (number | null)[];
  stretch: Stretch;
}

interface Packed {
  /** When the wait (and a growth's scroll) began. */
  from: number;
  /** When the n-th tile was packed. */
  at: number;
}

interface BenchGlobal {
  __bench: {
    packed(n: number, scroll: boolean, timeoutMs: number): Promise<Packed>;
    report(from: number, ns: number[], until: number): Promise<Report>;
  };
}

/** The longest long animation frame or long task. */
const longest = (w: Stretch): number => Math.max(w.longFrames[0]?.ms ?? 0, w.longTaskMs);

const ms = (n: number): string => n.toFixed(0);

function describeFrame(f: LongFrame): string {
  const scripts = f.scripts.map((s) => `${s.invoker} @${s.where} ${ms(s.ms)} ms${s.forcedLayoutMs > 0 ? ` (forced layout ${ms(s.forcedLayoutMs)})` : ''}`);
  // Before rendering: tasks and the waits between them (for the frame's vsync among them).
  const before = f.renderMs > 0 ? `; ${ms(f.ms - f.renderMs)} ms before its rendering` : '';
  return `${ms(f.ms)} ms frame = ${[...scripts, `rendering ${ms(f.renderMs)} ms (style+layout ${ms(f.styleLayoutMs)})`].join('; ')}${before}`;
}

function describeStretch(w: Stretch): string {
  const head = `longest frame ${longest(w).toFixed(1)} ms (long task ${w.longTaskMs.toFixed(1)})`;
  return [head, ...w.longFrames.map(describeFrame)].join('\n      ');
}

/**
 * A phone-sized page with the CPU slowed from before the first byte, and the
 * recorder in place. Nothing but plain evaluations runs in it until the
 * figures are read: a wait for a condition or a locator would inject the
 * test driver's own script (about 330 KB, some 70 ms at 4×) in the middle of
 * the page's start-up or of a growth, and its long frame would count as the
 * app's.
 */
async function recordedPage(browser: Browser, server: BenchServer, path: string): Promise<Page> {
  const page = await browser.newPage({ viewport: PHONE });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript({ content: RECORDER });
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  // The scheme word keeps a phone-width page from handing itself over to the phone app.
  await page.goto(`${server.url}${path}?app=veradune`);
  return page;
}

/** Waits (one evaluation, no polling) until n tiles are packed. */
function waitPacked(page: Page, n: number, scroll: boolean): Promise<Packed> {
  return page.evaluate(([k, sc]) => (globalThis as unknown as BenchGlobal).__bench.packed(k, sc, 60_000), [n, scroll] as const);
}

/** The last frames are painted, and their entries buffered, within this wait. */
const ENTRY_DELAY_MS = 500;

async function reportOf(page: Page, span: Packed, ns: number[]): Promise<{ at: number[]; stretch: Stretch }> {
  await page.waitForTimeout(ENTRY_DELAY_MS);
  const r = await page.evaluate(
    ([f, n, u]) => (globalThis as unknown as BenchGlobal).__bench.report(f, n, u),
    [span.from, ns, span.at] as const,
  );
  const at = r.paintedAt.map((t, i) => {
    if (t === null) throw new Error(`no paint recorded for tile ${ns[i]}`);
    return t;
  });
  return { at, stretch: r.stretch };
}

interface RoundFigures {
  /** From navigation to the first paint of the first card. */
  firstCardMs: number;
  /** The same for the first page's last card. */
  firstPageMs: number;
  first: Stretch;
  grows: Stretch[];
}

/** From navigation to the first page drawn, then page growths by scrolling the content column to its end. */
async function firstPageAndScrolls(browser: Browser, server: BenchServer, scrolls: number): Promise<RoundFigures> {
  const page = await recordedPage(browser, server, '/availshow');
  try {
    const start = await waitPacked(page, FIRST_PAGE, false);
    const first = await reportOf(page, { from: 0, at: start.at }, [1, FIRST_PAGE]);
    const grows: Stretch[] = [];
    for (let i = 1; i <= scrolls; i++) {
      const span = await waitPacked(page, FIRST_PAGE + i * GROWTH, true);
      grows.push((await reportOf(page, span, [])).stretch);
    }
    return { firstCardMs: first.at[0] ?? 0, firstPageMs: first.at[1] ?? 0, first: first.stretch, grows };
  } finally {
    await page.close();
  }
}

/**
 * The available list on a phone-sized page with the CPU slowed 4×, against
 * the real server holding the sample market and 1,000 more offered requests:
 * time to the first card, the longest frame until the first page is drawn,
 * the longest frame of each page grown by scrolling. Fresh page per round.
 */
export async function runListRender(opts: ListRenderOptions = {}): Promise<BenchReport> {
  const rounds = opts.rounds ?? 3;
  const scrolls = opts.scrolls ?? 3;
  buildApp();
  const server = await startBenchServer({ env: { VERADUNE_SAMPLE_DATA: '1' }, seed: (store) => seedMarket(store, { offered: OFFERED }) });
  const browser = await launchBrowser();
  try {
    const notes = [`${PHONE.width}x${PHONE.height}, CPU ${CPU_SLOWDOWN}× slower, ${OFFERED} offered requests beside the sample market, ${rounds} rounds; server ${server.mode}; frame aim ${FRAME_AIM_MS} ms; a frame figure of 0 means no frame over 50 ms (the shortest Chromium reports as long)`];
    const firstCard: number[] = [];
    const firstPage: number[] = [];
    const first: number[] = [];
    const grow: number[] = [];
    for (let r = 1; r <= rounds; r++) {
      const a = await firstPageAndScrolls(browser, server, scrolls);
      firstCard.push(a.firstCardMs);
      firstPage.push(a.firstPageMs);
      first.push(longest(a.first));
      grow.push(Math.max(...a.grows.map(longest)));
      notes.push(`round ${r} first card ${ms(a.firstCardMs)} ms, first page ${ms(a.firstPageMs)} ms; first page: ${describeStretch(a.first)}`);
      a.grows.forEach((w, i) => notes.push(`round ${r} scroll to ${FIRST_PAGE + (i + 1) * GROWTH}: ${describeStretch(w)}`));
    }
    const row = (name: string, runs: number[], max: number): BenchRow => ({ name, unit: 'ms', runs, budget: { kind: 'limit', max } });
    return {
      rows: [
        row('list 4×: first card', firstCard, FIRST_CARD_BUDGET_MS),
        { name: `list 4×: first page (${FIRST_PAGE} cards) drawn`, unit: 'ms', runs: firstPage, budget: { kind: 'none' } },
        row(`list 4×: longest frame, first page (${FIRST_PAGE})`, first, FRAME_BUDGET_MS),
        row(`list 4×: longest frame per scrolled page (+${GROWTH} ×${scrolls})`, grow, FRAME_BUDGET_MS),
      ],
      notes,
    };
  } finally {
    await browser.close();
    await server.stop();
  }
}
