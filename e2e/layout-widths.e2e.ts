/*
 * Measures the rendered geometry of the login overlay, the tile list, the approval panel, the
 * footer and the phone menus in a real browser at several viewport widths. One server and one
 * browser start before the tests and are shared; each test opens its own page through open or
 * openList and closes it at the end. The measuring runs inside the page with evaluate, which hands
 * back plain numbers and flags for the test to judge. Where content appears late, expect.poll
 * waits for it, because a single read could catch a half-built layout.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestServer, type TestServer } from './support/server';
import { openApp, signIn } from './support/app';
import { sampleAgents } from '../server/sample-data-agents';

// The widths where the layout steps: a phone (with the scheme word), beside the
// side column below and above the three-column step, and a wide desktop.
const PHONE = 390;
const NARROW_DESKTOP = [800, 900];
const WIDE = 1280;
/**
 * The same for every page here, so width is the only dimension that varies between the cases.
 */
const HEIGHT = 900;

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  // The tests look up sample addresses and sign in as a sample agent, so the server has to start
  // with the sample data on.
  server = await startTestServer({ env: { VERADUNE_SAMPLE_DATA: '1' } });
  browser = await launchBrowser();
});

afterAll(async () => {
  // If launchBrowser fails, browser is still undefined; the optional call skips it, and the server
  // that did start is still stopped.
  await browser?.close();
  await server?.stop();
});

const open = (path: string, width: number): Promise<Page> => openApp(browser, server, path, { width, height: HEIGHT });

/**
 * The number of tiles the sample list shows. openList waits for exactly this many, so a change in
 * the offered sample showings makes the tests that use it time out until this number follows.
 */
const OFFERED = 12;

/** The list with every tile drawn and packed. */
async function openList(width: number): Promise<Page> {
  const page = await open('/availshow', width);
  await expect
    .poll(() =>
      page.evaluate(() => {
        // An empty inline left means the packing has not placed the tile yet. Counting only placed
        // tiles keeps the tests from measuring one that has no position.
        const tiles = [...document.querySelectorAll<HTMLElement>('#__available_showings .grid > .grid-item')];
        return tiles.filter((t) => t.style.left !== '').length;
      }),
    )
    .toBe(OFFERED);
  return page;
}

/** Sideways overflow of the content column and of the page itself, in pixels. */
const sidewaysOverflow = (page: Page) =>
  page.evaluate(() => {
    // scrollWidth is never below clientWidth, so the column figure is 0 when everything fits and
    // otherwise the surplus: 410 px of content in a 390-px column gives 20. The page is held
    // against window.innerWidth, which includes a vertical scrollbar, so an exact 0 there also
    // needs that no scrollbar takes up width.
    const column = document.getElementById('main_content_c') as HTMLElement;
    return {
      column: column.scrollWidth - column.clientWidth,
      page: document.documentElement.scrollWidth - window.innerWidth,
    };
  });

describe('the overlay at every width', () => {
  test.each([PHONE, ...NARROW_DESKTOP, WIDE])('at %i px the login form lies within the content column', async (width) => {
    const page = await open('/loginRegister', width);
    await expect.poll(() => page.locator('#id_license').isVisible()).toBe(true);
    const box = await page.evaluate(() => {
      // Defined inside the callback because evaluate runs it in the page, where names from the
      // test file do not exist.
      const rect = (sel: string) => (document.querySelector(sel) as HTMLElement).getBoundingClientRect();
      const column = rect('#main_content_c');
      const overlay = rect('#overlay_main');
      const fields = ['#id_license', '#id_password', '#id_login'].map(rect);
      return {
        inColumn: overlay.left >= column.left - 0.5 && overlay.right <= column.right + 0.5,
        fieldsInOverlay: fields.every((f) => f.left >= overlay.left && f.right <= overlay.right),
        width: overlay.width,
        columnWidth: column.width,
      };
    });
    // A partial match, since box also carries the two widths for the next check. There a 600-px
    // column asks for min(700, 584) - 0.5 = 583.5 px, and a 900-px column for 699.5 px.
    expect(box).toMatchObject({ inColumn: true, fieldsInOverlay: true });
    // From 800 px the overlay keeps its 700-px minimum wherever the column has room for it.
    if (width >= 800) expect(box.width).toBeGreaterThanOrEqual(Math.min(700, box.columnWidth - 16) - 0.5);
    expect(await sidewaysOverflow(page)).toEqual({ column: 0, page: 0 });
    // A picture to look at; no assertion reads it.
    if (width === 800 || width === PHONE) await page.screenshot({ path: `/tmp/layout-login-${width}.png` });
    await page.close();
  });

  test('the "New User?" picture keeps its own proportions', async () => {
    const page = await open('/loginRegister', 800);
    const img = page.locator('.account-register img');
    // complete is also true for an image that failed to load, so naturalWidth must be above 0 as
    // well before the ratios mean anything.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0)).toBe(true);
    const { natural, shown } = await img.evaluate((el) => {
      const i = el as HTMLImageElement;
      const r = i.getBoundingClientRect();
      return { natural: i.naturalWidth / i.naturalHeight, shown: r.width / r.height };
    });
    // One digit allows a difference of less than 0.05 from 80 / 30 = 2.667.
    expect(shown).toBeCloseTo(80 / 30, 1);
    // Two digits allow less than 0.005. This ties the box to the picture file itself, so a file of
    // other proportions fails even when the box is still 80 by 30.
    expect(natural).toBeCloseTo(shown, 2);
    await page.close();
  });
});

describe('the available tiles at every width', () => {
  test.each([PHONE, ...NARROW_DESKTOP, WIDE])('at %i px every tile is wide enough for its words', async (width) => {
    const page = await openList(width);
    const found = await page.evaluate(() => {
      const grid = document.querySelector('#__available_showings .grid') as HTMLElement;
      const rem = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
      // The custom property comes back as text and parseFloat drops its unit, so it is taken as
      // rem and turned into pixels here: "20rem" at a 16-px root would give 320.
      const tileMin = Number.parseFloat(getComputedStyle(grid).getPropertyValue('--tile-min')) * rem;
      // A grid narrower than the minimum cannot hold it, so 98% of the grid is enough there. With
      // a minimum of 320, a 300-px grid asks for min(320, 294) - 0.5 = 293.5 px.
      const least = Math.min(tileMin, grid.clientWidth * 0.98) - 0.5;
      const tiles = [...grid.querySelectorAll<HTMLElement>(':scope > .grid-item')];
      const broken: string[] = [];
      for (const card of grid.querySelectorAll('.showingObjId')) {
        const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          // Each run of non-blank characters is measured by its own range. In "3120 Pierce St" the
          // words start at 0, 5 and 12, and the range for "Pierce" runs from 5 to 11.
          for (const m of (n.textContent ?? '').matchAll(/\S+/g)) {
            const range = document.createRange();
            const at = m.index ?? 0;
            range.setStart(n, at);
            range.setEnd(n, at + m[0].length);
            // A word split over two lines has boxes at two heights.
            const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            // A whole word gives one height. Text that is not rendered has no boxes, so its set is
            // empty and it is not counted as broken.
            if (tops.size > 1) broken.push(m[0]);
          }
        }
      }
      // Packed places (not the animated ones): no two tiles overlap, none leaves the grid.
      const boxes = tiles.map((t) => {
        // offsetWidth and offsetHeight ignore CSS transforms, unlike getBoundingClientRect, so a
        // running transform does not change these boxes.
        const left = Number.parseFloat(t.style.left);
        const top = Number.parseFloat(t.style.top);
        return { left, top, right: left + t.offsetWidth, bottom: top + t.offsetHeight };
      });
      // j > i compares each pair once and never a tile with itself. The 1-px slack lets neighbours
      // touch: a tile ending at 200 and one starting at 200 do not overlap, since 200 < 199 is
      // false.
      const overlaps = boxes.some((a, i) =>
        boxes.some((b, j) => j > i && a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1),
      );
      // The split words and the counts are returned instead of one flag, so a failed comparison
      // shows which word broke or how many tiles were wrong.
      return {
        broken,
        narrow: tiles.filter((t) => t.getBoundingClientRect().width < least).length,
        overflowing: tiles.filter((t) => t.scrollWidth > t.clientWidth).length,
        outside: boxes.filter((b) => b.left < -0.5 || b.right > grid.clientWidth + 0.5).length,
        overlaps,
      };
    });
    expect(found).toEqual({ broken: [], narrow: 0, overflowing: 0, outside: 0, overlaps: false });
    expect(await sidewaysOverflow(page)).toEqual({ column: 0, page: 0 });
    await page.screenshot({ path: `/tmp/layout-list-${width}.png` });
    await page.close();
  });
});

describe("the approval box of a short card's panel", () => {
  // Bianca's one-property showing needs her approval; to a signed-in agent her name and licence fill the box.
  const ADDRESS = '3120 Pierce St';
  const viewer = sampleAgents[0];

  test.each([
    [PHONE, 'tap'],
    [800, 'hover'],
    [WIDE, 'hover'],
  ] as const)('at %i px (%s) the panel grows to show the whole box', async (width, how) => {
    const page = await openList(width);
    await signIn(page, viewer.licence, viewer.password);
    const tile = page.locator('#__available_showings .grid-item', { hasText: ADDRESS });
    // The ids inside a tile repeat in the other tiles, so every lookup has to start from this tile
    // and not from the page.
    const body = tile.locator('#showingObjId');
    if (how === 'tap') await body.click();
    else {
      // A plain pointer move: the panel that the hover shows covers the body at once.
      const r = await body.evaluate((el) => el.getBoundingClientRect().toJSON() as { x: number; y: number; width: number; height: number });
      await page.mouse.move(r.x + r.width / 2, r.y + r.height / 2);
    }
    // Both approval rows add to the height of the box, so measuring waits until they are there.
    await expect.poll(() => tile.locator('#exceptionInfo .approval_row').count()).toBe(2);
    const measure = () =>
      tile.evaluate((el) => {
        const info = el.querySelector('#exceptionInfo') as HTMLElement;
        // elementFromPoint sees only the viewport and gives null outside it, so the box is brought
        // into view before any rectangle is read, and again on each poll.
        info.scrollIntoView({ block: 'center' });
        const box = info.getBoundingClientRect();
        const panel = el.querySelector('#hidden_tab') as HTMLElement;
        const p = panel.getBoundingClientRect();
        const card = (el.querySelector('.avail_card') as HTMLElement).getBoundingClientRect();
        // What is painted at the box's last row: the box itself, not a tile below nor nothing.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.bottom - 3);
        // panelScrolls tells a panel that has grown from one that keeps its height and hides the
        // rest behind a scroll.
        return {
          boxInPanel: box.top >= p.top - 0.5 && box.bottom <= p.bottom + 0.5,
          panelCoversCard: p.top <= card.top + 0.5 && p.bottom >= card.bottom - 0.5,
          panelScrolls: panel.scrollHeight > panel.clientHeight + 1,
          boxSeen: hit !== null && info.contains(hit),
        };
      });
    // The whole object is polled, so all four conditions must hold in the same measurement while
    // the panel may still be growing.
    await expect.poll(measure).toEqual({ boxInPanel: true, panelCoversCard: true, panelScrolls: false, boxSeen: true });
    await page.screenshot({ path: `/tmp/layout-approval-${width}.png` });
    await page.close();
  });
});

describe('footer and drop-downs', () => {
  test.each([PHONE, 800, WIDE])('at %i px no "|" of the footer stands without a link on either side', async (width) => {
    const page = await open('/availshow', width);
    // A phone shows the side column, footer and all, once the burger opens it.
    if (width < 768) await page.click('#menu-toggle');
    await expect.poll(() => page.locator('#footer').isVisible()).toBe(true);
    const seps = await page.evaluate(() => {
      const links = [...document.querySelectorAll<HTMLElement>('#footer .footer-links a')].map((a) => a.getBoundingClientRect());
      return [...document.querySelectorAll<HTMLElement>('#footer .footer-sep')].map((sep) => {
        const r = sep.getBoundingClientRect();
        // What a person sees there: a clipped separator is not hit.
        const seen = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === sep;
        // Tops within 2 px count as one line, so a small offset between a link and its separator
        // does not matter while a wrapped line does.
        const sameLine = (l: DOMRect) => Math.abs(l.top - r.top) < 2;
        return {
          seen,
          linkBefore: links.some((l) => sameLine(l) && l.right <= r.left + 1),
          linkAfter: links.some((l) => sameLine(l) && l.left >= r.right - 1),
        };
      });
    });
    // A clipped separator may stand at the edge of a line; only those a person can see need a link
    // on both sides.
    const seen = seps.filter((s) => s.seen);
    // Without this an empty list would pass the next comparison, as [] equals [].
    expect(seen.length).toBeGreaterThan(0);
    expect(seen).toEqual(seen.map(() => ({ seen: true, linkBefore: true, linkAfter: true })));
    // Every link is still there to be read.
    expect(await page.locator('#footer .footer-links').innerText()).toMatch(/Terms & Condition[\s\S]*Privacy[\s\S]*Contact Us/);
    await page.close();
  });

  test.each(['sortDropDown', 'filterDropDown'])('on a phone the %s menu fills its drop-down', async (id) => {
    const page = await open('/availshow', PHONE);
    await page.click(`#${id} .dropdown-toggle`);
    const gap = await page.evaluate((dd) => {
      const menu = document.querySelector(`#${dd} .dropdown-menu`) as HTMLElement;
      const panel = menu.querySelector('.menu-panel') as HTMLElement;
      // clientLeft is the width of the left border, so the gaps are taken from inside the border.
      // A menu at 10 with a 1-px border and a client width of 300 spans 11 to 311, and a panel
      // filling it gives 0 on both sides.
      const m = menu.getBoundingClientRect();
      const p = panel.getBoundingClientRect();
      return { left: p.left - (m.left + menu.clientLeft), right: m.left + menu.clientLeft + menu.clientWidth - p.right };
    }, id);
    expect(Math.abs(gap.left)).toBeLessThan(1);
    expect(Math.abs(gap.right)).toBeLessThan(1);
    await page.close();
  });

  test('the full bag keeps its handle', async () => {
    const page = await open('/availshow', PHONE);
    // The handle's lowest point (12, 14 of lucide's 24-unit box) is stroke, not the body's tint.
    const pixel = await page.evaluate(async () => {
      const img = new Image();
      // A path on the page's own origin keeps the canvas readable; getImageData throws once a
      // foreign image has been drawn without permission.
      img.src = '/icons/bag_full.png';
      // Waits until the picture can be drawn, and rejects if it cannot be loaded, so a missing
      // file fails the test here.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      ctx.drawImage(img, 0, 0);
      // Picture pixels per unit of the 24-unit box. A 48-px picture gives 2, and the pixel read is
      // then (24, 28).
      const s = img.naturalWidth / 24;
      return [...ctx.getImageData(Math.round(12 * s), Math.round(14 * s - 0.5), 1, 1).data];
    });
    // getImageData gives red, green, blue and alpha; alpha is left out. The accent is 14, 143, 126
    // and the tint 191, 232, 226, so each limit below lies between the two.
    const [r, g, b] = pixel;
    // The accent ink (#0e8f7e), far from the tint (#bfe8e2).
    expect(r).toBeLessThan(80);
    expect(g).toBeLessThan(180);
    expect(b).toBeLessThan(170);
    await page.close();
  });
});
