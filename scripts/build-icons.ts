/**
 * Renders the app's icons to the PNG files the screens name. Line icons come
 * from the ISC-licensed lucide set; the brand mark and the progress rings are
 * drawn here. Output goes to client/public/icons, which the page build copies.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const require = createRequire(import.meta.url);
const lucideDir = join(dirname(require.resolve('lucide-static/package.json')), 'icons');
const outDir = join('client', 'public', 'icons');

const INK = '#3b4a5a';
const ACCENT = '#0e8f7e';
const BRAND = '#0e8f7e';

type IconSource =
  | { lucide: string; color: string; size?: number; fill?: string }
  | { svg: string; width: number; height: number };

function lucideShapes(name: string): string {
  const raw = readFileSync(join(lucideDir, `${name}.svg`), 'utf8');
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(raw)?.[1];
  if (inner === undefined) throw new Error(`no shapes in lucide icon ${name}`);
  return inner;
}

/**
 * A lucide line icon. A fill goes underneath as a layer of its own: filling the
 * outlined shapes themselves would let a later shape's fill cover an earlier
 * one's stroke (the bag's body hid its handle).
 */
function lucide(name: string, color: string, size = 64, fill = 'none'): string {
  const shapes = lucideShapes(name);
  const under = fill === 'none' ? '' : `<g fill="${fill}" stroke="none">${shapes}</g>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" ` +
    `stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${under}${shapes}</svg>`
  );
}

/** The "New User?" picture: its glyph on a tinted pill of the picture's own 80 by 30 shape. */
function registerPill(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="30" viewBox="0 0 80 30">` +
    `<rect x="1" y="1" width="78" height="28" rx="14" fill="#e3f4f1" stroke="${ACCENT}" stroke-width="1.5"/>` +
    `<g transform="translate(28 3)" fill="none" stroke="${ACCENT}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">` +
    `${lucideShapes('user-plus')}</g></svg>`
  );
}

const houseMark = (fg: string, bg: string): string =>
  `<rect x="0" y="0" width="64" height="64" rx="14" fill="${bg}"/>` +
  `<path d="M14 30 L32 15 L50 30 V49 a2 2 0 0 1 -2 2 H16 a2 2 0 0 1 -2 -2 Z" fill="none" stroke="${fg}" stroke-width="4" stroke-linejoin="round"/>` +
  `<path d="M24 34 L30 41 L41 28" fill="none" stroke="${fg}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`;

function progressRing(percent: number): string {
  const r = 26;
  const c = 2 * Math.PI * r;
  const done = (c * percent) / 100;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="${r}" fill="none" stroke="#d8dee4" stroke-width="8"/>` +
    `<circle cx="32" cy="32" r="${r}" fill="none" stroke="${ACCENT}" stroke-width="8" stroke-dasharray="${done} ${c}" transform="rotate(-90 32 32)"/>` +
    `</svg>`
  );
}

/**
 * A store badge, 3 to 1, in the stores' dark style with the store's mark. The
 * stores' own badge artwork is theirs to license; the link's text names the store.
 */
function storeBadge(mark: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="60" viewBox="0 0 180 60">` +
    `<rect x="1" y="1" width="178" height="58" rx="12" fill="#111111" stroke="#a6a6a6" stroke-width="2"/>` +
    `<g transform="translate(72 12) scale(1.5)" fill="none" stroke="#ffffff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">` +
    `${lucideShapes(mark)}</g></svg>`
  );
}

const icons: Record<string, IconSource> = {
  hamburger: { lucide: 'menu', color: INK },
  hamburger_applied: { lucide: 'x', color: ACCENT },
  sort: { lucide: 'arrow-down-up', color: INK },
  sort_applied: { lucide: 'arrow-down-up', color: ACCENT },
  filter: { lucide: 'funnel', color: INK },
  filter_applied: { lucide: 'funnel', color: ACCENT, fill: '#bfe8e2' },
  req_showing: { lucide: 'house-plus', color: INK },
  bag: { lucide: 'shopping-bag', color: INK },
  bag_full: { lucide: 'shopping-bag', color: ACCENT, fill: '#bfe8e2' },
  user_logged_out: { lucide: 'user', color: INK },
  user_logged_in: { lucide: 'user-check', color: ACCENT },
  two_factor: { lucide: 'smartphone', color: INK },
  reset: { lucide: 'rotate-ccw', color: INK },
  resend_code: { lucide: 'send', color: INK },
  // Drawn at twice its 80 by 30 size, for sharp screens.
  register: { svg: registerPill(), width: 160, height: 60 },
  plus: { lucide: 'plus', color: INK },
  minus: { lucide: 'minus', color: INK },
  help: { lucide: 'circle-help', color: INK },
  cancel: { lucide: 'x', color: INK },
  scroll_up: { lucide: 'chevron-up', color: INK },
  scroll_down: { lucide: 'chevron-down', color: INK },
  heart: { lucide: 'heart', color: INK },
  heart_applied: { lucide: 'heart', color: '#d9475b', fill: '#d9475b' },
  checkbox: { lucide: 'square', color: INK },
  checkbox_selected: { lucide: 'square-check', color: ACCENT },
  apple_app_store: { svg: storeBadge('apple'), width: 360, height: 120 },
  google_play_store: { svg: storeBadge('play'), width: 360, height: 120 },
  logo: {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${houseMark('#ffffff', BRAND)}</svg>`,
    width: 128,
    height: 128,
  },
  brand_overlay: {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="62" viewBox="0 -1 64 50"><g transform="translate(8 -8) scale(0.75)">${houseMark(BRAND, 'none')}</g></svg>`,
    width: 80,
    height: 62,
  },
};
for (const p of [20, 25, 33, 40, 50, 60, 66, 75, 80, 100]) {
  icons[String(p)] = { svg: progressRing(p), width: 64, height: 64 };
}

mkdirSync(outDir, { recursive: true });
for (const [name, icon] of Object.entries(icons)) {
  const svg = 'lucide' in icon ? lucide(icon.lucide, icon.color, icon.size, icon.fill) : icon.svg;
  const width = 'lucide' in icon ? (icon.size ?? 64) : icon.width;
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render().asPng();
  writeFileSync(join(outDir, `${name}.png`), png);
}
console.log(`icons: ${Object.keys(icons).length} written to ${outDir}`);
