import type { Browser, Page } from 'playwright-core';
import { DESKTOP, openApp, signIn } from '../e2e/support/app';
import { launchBrowser } from '../e2e/support/browser';
import { startTestServer, type TestServer } from '../e2e/support/server';
import { sampleAgents } from '../server/sample-data-agents';
import { buildClient } from './bundle-size';
import { median } from './stats';

const BUDGET_MS = 50;
const FIRST_PAGE = 15;
const GROWTH = 20;
const ALL = 1000;

export interface ListRenderOptions {
  /** Fresh pages per phase; the figure is the median of their longest frames. */
  rounds?: number;
  /** Page growths by scrolling, per round. */
  scrolls?: number;
}

export interface PhaseFigure {
  readonly name: string;
  /** Median over rounds of the longest frame in the phase. */
  readonly longestMs: number;
  /** The longest frame of any round. */
  readonly worstMs: number;
}

export interface ListRenderResult {
  readonly budgetMs: number;
  readonly phases: readonly PhaseFigure[];
  readonly notes: readonly string[];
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
  const tick = (t) => {
    frames.push(t);
    const grid = document.querySelector('#__available_showings .grid');
    const last = grid && grid.lastElementChild;
    const count = last && last.style.position === 'absolute' ? grid.childElementCount : 0;
    if (count !== packed) { packed = count; drawn.push({ at: t, count }); }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const overlaps = (e, from, to) => e.start < to && e.start + e.duration > from;
  globalThis.__bench = {
    now: () => performance.now(),
    // The frame that showed n packed tiles after 'since', and the start of the frame after it.
    drawn: (n, since, timeoutMs) => new Promise((resolve, reject) => {
      const until = performance.now() + timeoutMs;
      const poll = () => {
        const d = drawn.find((x) => x.at > since && x.count >= n);
        const next = d && frames.find((t) => t > d.at);
        if (next !== undefined) resolve({ at: d.at, end: next });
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

/** A frame as long as the gap before the next one: a long frame delays the next callback too. */
const longest = (w: Stretch): number => Math.max(w.longFrames[0]?.ms ?? 0, w.gapMs);

const ms = (n: number): string => n.toFixed(0);

function describeFrame(f: LongFrame): string {
  const scripts = f.scripts.map((s) => `${s.invoker} @${s.where} ${ms(s.ms)} ms${s.forcedLayoutMs > 0 ? ` (forced layout ${ms(s.forcedLayoutMs)})` : ''}`);
  return `${ms(f.ms)} ms frame = ${[...scripts, `rendering ${ms(f.renderMs)} ms (style+layout ${ms(f.styleLayoutMs)})`].join('; ')}`;
}

function describeStretch(w: Stretch): string {
  const head = `longest frame ${longest(w).toFixed(1)} ms (rAF gap ${w.gapMs.toFixed(1)}, long task ${w.longTaskMs.toFixed(1)})`;
  return [head, ...w.longFrames.map(describeFrame)].join('\n      ');
}

async function recordedPage(browser: Browser, server: TestServer, path: string): Promise<Page> {
  return openApp(browser, server, path, DESKTOP, async (page) => {
    await page.addInitScript({ content: RECORDER });
  });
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

/** Requests of one to three properties, some open houses, spread over the coming month. */
function seedShowings(count: number): object[] {
  const day = 86_400_000;
  const streets = ['Market St', 'Valencia St', 'Irving St', 'Noriega St', 'Fulton St', 'Dolores St', 'Vallejo St'];
  return Array.from({ length: count }, (_, i) => {
    const openHouse = i % 5 === 0;
    const properties = Array.from({ length: openHouse ? 1 : 1 + (i % 3) }, (_, p) => ({
      address: `${100 + i} ${streets[(i + p) % streets.length]}, San Francisco, CA 941${String(10 + (i % 30))}, USA`,
      unit_no: i % 4 === 0 ? `${1 + (i % 9)}B` : '',
      time: `${9 + p}:00:00 AM`,
      ...(openHouse ? { to_time: '1:00:00 PM' } : {}),
      // Showings pay at least 20; open houses carry the amounts under it.
      compensation: { per_home: openHouse ? 10 + (i % 3) * 5 : 20 + (i % 7) * 5 },
    }));
    return { type: openHouse ? 1 : 0, status: 1, date: new Date(Date.now() + (1 + (i % 30)) * day), properties };
  });
}

async function seed(browser: Browser, server: TestServer, count: number): Promise<void> {
  const page = await openApp(browser, server, '/loginRegister', DESKTOP);
  const agent = sampleAgents[3];
  await signIn(page, agent.licence, agent.password);
  await page.evaluate(async (docs) => {
    const conn = globalThis.__veradune?.connection as { callAsync(n: string, ...a: unknown[]): Promise<unknown> };
    // Pipelined a batch at a time: the server still runs them one after another.
    for (let i = 0; i < docs.length; i += 50) await Promise.all(docs.slice(i, i + 50).map((d) => conn.callAsync('showings.insert', d)));
  }, seedShowings(count));
  await page.close();
}

/** From navigation to the first page drawn, then page growths by scrolling the content column to its end. */
async function firstPageAndScrolls(browser: Browser, server: TestServer, scrolls: number): Promise<{ first: Stretch; grows: Stretch[] }> {
  const page = await recordedPage(browser, server, '/availshow');
  try {
    let d = await waitDrawn(page, FIRST_PAGE, 0);
    const first = await windowOf(page, d, 0);
    const grows: Stretch[] = [];
    for (let i = 1; i <= scrolls; i++) {
      const from = await page.evaluate(() => (globalThis as unknown as BenchGlobal).__bench.now());
      await page.locator('#main_content_c').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      d = await waitDrawn(page, FIRST_PAGE + i * GROWTH, from);
      grows.push(await windowOf(page, d, from));
    }
    return { first, grows };
  } finally {
    await page.close();
  }
}

/** The page size set to the whole market before the list is opened: every delivered tile is drawn at once. */
async function allAtOnce(browser: Browser, server: TestServer): Promise<Stretch> {
  const page = await recordedPage(browser, server, '/loginRegister');
  try {
    const from = await page.evaluate((n) => {
      const v = globalThis.__veradune as { Session: { set(k: string, v: unknown): void }; router: { go(p: string): void } };
      v.Session.set('itemsPerPageLimit', n);
      const t = (globalThis as unknown as BenchGlobal).__bench.now();
      v.router.go('/availshow');
      return t;
    }, ALL);
    return await windowOf(page, await waitDrawn(page, ALL, from), from);
  } finally {
    await page.close();
  }
}

function figure(name: string, perRound: readonly number[]): PhaseFigure {
  return { name, longestMs: median(perRound), worstMs: Math.max(...perRound) };
}

export async function runListRender(opts: ListRenderOptions = {}): Promise<ListRenderResult> {
  const rounds = opts.rounds ?? 3;
  const scrolls = opts.scrolls ?? 5;
  buildClient();
  const server = await startTestServer({ env: { VERADUNE_SAMPLE_DATA: '1' }, settings: { newRequestsPerMinute: 10000 } });
  const browser = await launchBrowser();
  try {
    const t0 = performance.now();
    await seed(browser, server, ALL);
    const notes = [`${ALL} requests inserted in ${((performance.now() - t0) / 1000).toFixed(1)} s; desktop ${DESKTOP.width}x${DESKTOP.height}, ${rounds} rounds`];
    const first: number[] = [];
    const grow: number[] = [];
    const all: number[] = [];
    for (let r = 1; r <= rounds; r++) {
      const a = await firstPageAndScrolls(browser, server, scrolls);
      const b = await allAtOnce(browser, server);
      first.push(longest(a.first));
      grow.push(Math.max(...a.grows.map(longest)));
      all.push(longest(b));
      notes.push(`round ${r} first page: ${describeStretch(a.first)}`);
      a.grows.forEach((w, i) => notes.push(`round ${r} scroll to ${FIRST_PAGE + (i + 1) * GROWTH}: ${describeStretch(w)}`));
      notes.push(`round ${r} ${ALL} at once: ${describeStretch(b)}`);
    }
    return {
      budgetMs: BUDGET_MS,
      phases: [
        figure(`list: first page (${FIRST_PAGE} tiles)`, first),
        figure(`list: grow +${GROWTH} on scroll (×${scrolls})`, grow),
        figure(`list: ${ALL} tiles at once`, all),
      ],
      notes,
    };
  } finally {
    await browser.close();
    await server.stop();
  }
}
