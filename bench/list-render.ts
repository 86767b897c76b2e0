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
  /** Longest gap between two animation frame callbacks. */
  gapMs: number;
  longTaskMs: number;
}

/**
 * Installed before the app's scripts: keeps the long animation frames, long
 * tasks and every animation frame's time, and notes the first frame in which
 * the list's grid holds a given number of packed tiles. A plain script text,
 * so that nothing of the bench's own compilation ends up in the page.
 */
const RECORDER = `(() => {
  const loafs = [], tasks = [], frames = [], drawn = [];
  const observe = (type, into, map) => {
    try { new PerformanceObserver((l) => { for (const e of l.getEntries()) into.push(map(e)); }).observe({ type, buffered: true }); }
    catch { /* entry type not supported */ }
  };
  const end = (e) => e.startTime + e.duration;
  observe('long-animation-frame', loafs, (e) => ({
    start: e.startTime, duration: e.duration,
    renderMs: e.renderStart > 0 ? end(e) - e.renderStart : 0,
    styleLayoutMs: e.styleAndLayoutStart > 0 ? end(e) - e.styleAndLayoutStart : 0,
    scripts: e.scripts.map((s) => ({
      invoker: s.invoker.replace(location.origin, ''),
      where: s.sourceURL.replace(/^.*\\//, '') + ':' + s.sourceCharPosition + (s.sourceFunctionName ? ' ' + s.sourceFunctionName : ''),
      ms: s.duration, forcedLayoutMs: s.forcedStyleAndLayoutDuration,
    })).sort((a, b) => b.ms - a.ms).slice(0, 3),
  }));
  observe('longtask', tasks, (e) => ({ start: e.startTime, duration: e.duration }));
  let packed = 0;
  // Packed tiles, counted one by one (while tiles still arrive, three a frame,
  // the grid's last child is often a new one not yet packed), in a task right
  // after each frame: what it counts is what that frame painted, whether the
  // tiles were packed in a task before it or during its rendering.
  const afterPaint = () => {
    const grid = document.querySelector('#__available_showings .grid');
    let count = 0;
    if (grid) for (const tile of grid.children) if (tile.style.position === 'absolute') count++;
    if (count !== packed) { packed = count; drawn.push({ at: performance.now(), count }); }
  };
  const tick = (t) => {
    frames.push(t);
    setTimeout(afterPaint, 0);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const overlaps = (e, from, to) => e.start < to && e.start + e.duration > from;
  globalThis.__bench = {
    now: () => performance.now(),
    // The end of the frame that first painted n packed tiles after 'since'.
    drawn: (n, since, timeoutMs) => new Promise((resolve, reject) => {
      const until = performance.now() + timeoutMs;
      const poll = () => {
        const d = drawn.find((x) => x.at > since && x.count >= n);
        if (d !== undefined) resolve({ at: d.at, end: d.at });
        else if (performance.now() > until) reject(new Error('no frame with ' + n + ' packed tiles; last counts ' + JSON.stringify(drawn.slice(-5))));
        else setTimeout(poll, 20);
      };
      poll();
    }),
    window: (from, to) => {
      let gapMs = 0;
      for (let i = 1; i < frames.length; i++) if (frames[i] > from && frames[i] <= to) gapMs = Math.max(gapMs, frames[i] - frames[i - 1]);
      return {
        longFrames: loafs.filter((e) => overlaps(e, from, to)).sort((a, b) => b.duration - a.duration).slice(0, 3)
          .map((e) => ({ ms: e.duration, renderMs: e.renderMs, styleLayoutMs: e.styleLayoutMs, scripts: e.scripts })),
        gapMs,
        longTaskMs: Math.max(0, ...tasks.filter((e) => overlaps(e, from, to)).map((e) => e.duration)),
      };
    },
  };
})();`;

/** Just after the frame that painted the tiles: the time, and the end of the stretch it closes. */
interface Drawn {
  at: number;
  end: number;
}

interface BenchGlobal {
  __bench: {
    now(): number;
    drawn(n: number, since: number, timeoutMs: number): Promise<Drawn>;
    window(from: number, to: number): Stretch;
  };
}

/**
 * The longest long animation frame or long task. The gap between animation
 * frame callbacks is only a note: with the CPU throttled, headless Chromium
 * spaces even idle frames 50 ms apart, so the gap cannot tell a frame under
 * the aim from one at it.
 */
const longest = (w: Stretch): number => Math.max(w.longFrames[0]?.ms ?? 0, w.longTaskMs);

const ms = (n: number): string => n.toFixed(0);

function describeFrame(f: LongFrame): string {
  const scripts = f.scripts.map((s) => `${s.invoker} @${s.where} ${ms(s.ms)} ms${s.forcedLayoutMs > 0 ? ` (forced layout ${ms(s.forcedLayoutMs)})` : ''}`);
  // Before rendering: tasks and the waits between them (for the frame's vsync among them).
  const before = f.renderMs > 0 ? `; ${ms(f.ms - f.renderMs)} ms before its rendering` : '';
  return `${ms(f.ms)} ms frame = ${[...scripts, `rendering ${ms(f.renderMs)} ms (style+layout ${ms(f.styleLayoutMs)})`].join('; ')}${before}`;
}

function describeStretch(w: Stretch): string {
  const head = `longest frame ${longest(w).toFixed(1)} ms (rAF gap ${w.gapMs.toFixed(1)}, long task ${w.longTaskMs.toFixed(1)})`;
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

function waitDrawn(page: Page, tiles: number, since: number): Promise<Drawn> {
  return page.evaluate(([n, s]) => (globalThis as unknown as BenchGlobal).__bench.drawn(n, s, 60_000), [tiles, since] as const);
}

/** Long-frame entries reach the observer a while after their frame; this wait lets the last ones in. */
const ENTRY_DELAY_MS = 250;

async function windowOf(page: Page, d: Drawn, from: number): Promise<Stretch> {
  await page.waitForTimeout(ENTRY_DELAY_MS);
  return page.evaluate(([f, t]) => (globalThis as unknown as BenchGlobal).__bench.window(f, t), [from, d.end] as const);
}

interface RoundFigures {
  /** From navigation to the end of the frame that painted the first packed tile. */
  firstCardMs: number;
  /** From navigation to the end of the frame that painted the first page's last tile packed. */
  firstPageMs: number;
  first: Stretch;
  grows: Stretch[];
}

/** From navigation to the first page drawn, then page growths by scrolling the content column to its end. */
async function firstPageAndScrolls(browser: Browser, server: BenchServer, scrolls: number): Promise<RoundFigures> {
  const page = await recordedPage(browser, server, '/availshow');
  try {
    const firstCard = await waitDrawn(page, 1, 0);
    const d0 = await waitDrawn(page, FIRST_PAGE, 0);
    let d = d0;
    const first = await windowOf(page, d, 0);
    const grows: Stretch[] = [];
    for (let i = 1; i <= scrolls; i++) {
      const from = await page.evaluate(() => (globalThis as unknown as BenchGlobal).__bench.now());
      await page.evaluate(() => {
        const el = document.getElementById('main_content_c');
        if (el === null) throw new Error('no content column');
        el.scrollTop = el.scrollHeight;
      });
      d = await waitDrawn(page, FIRST_PAGE + i * GROWTH, from);
      grows.push(await windowOf(page, d, from));
    }
    return { firstCardMs: firstCard.end, firstPageMs: d0.end, first, grows };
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
