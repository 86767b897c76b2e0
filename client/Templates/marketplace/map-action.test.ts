/*
 * Runs showMap against hand-made dependencies that write each step to one log, so the order of
 * calls can be compared. Backend answers and map readiness are held back as callbacks, and each
 * test fires them when it wants, which lets it play out late or missing answers.
 */
import { expect, test, vi } from 'vitest';
import { locationsOf, showMap } from './map-action';
import type { MapActionDeps } from './map-action';
import type { NamedMap } from './named-maps';

vi.mock('../../data', () => import('./fake-data'));
vi.mock('../../afterLogin/map-dialog', () => ({ openMapDialog: vi.fn() }));

const answer = (...points: [number, number][]) => ({
  success: true,
  locations: points.map(([latitude, longitude]) => ({ latitude, longitude })),
});

/**
 * Callbacks are kept in call order: answers[0] belongs to the first backend call, and ready(i)
 * plays the map becoming ready for the i-th tap.
 */
function setup(loaded: boolean) {
  const log: string[] = [];
  const readyActions: ((map: NamedMap) => void)[] = [];
  const answers: ((err: unknown, result?: unknown) => void)[] = [];
  const map: NamedMap = {
    addMarker: (at) => log.push(`marker ${at.lat},${at.lng}`),
    resize: () => log.push('resize'),
    setCenter: (at) => log.push(`center ${at.lat},${at.lng}`),
  };
  const deps: MapActionDeps = {
    call: (name, args, cb) => {
      log.push(`${name}(${args.join(',')})`);
      answers.push(cb);
    },
    maps: {
      loaded: () => loaded,
      create: (name, _el, o) => log.push(`create ${name} at ${o.center.lat},${o.center.lng} zoom ${o.zoom}`),
      ready: (_name, action) => readyActions.push(action),
    },
    openDialog: () => log.push('open'),
    canvas: () => ({}) as HTMLElement,
  };
  return { log, deps, answers, ready: (i: number) => readyActions[i]?.(map) };
}

test('the map is made from the first answer and marked, in property order, from the second', () => {
  const s = setup(true);
  showMap(8, s.deps);
  expect(s.log).toEqual(['getLatlngOfProperties(8)', 'open']);
  // The first answer creates the map, centred on its last point. Only ready(0) sends the second
  // call, so answers[1] does not exist before it.
  s.answers[0]?.(null, answer([1, 2], [3, 4]));
  s.ready(0);
  s.answers[1]?.(null, answer([1, 2], [3, 4]));
  expect(s.log.slice(2)).toEqual([
    'create map at 3,4 zoom 12',
    'getLatlngOfProperties(8)',
    'marker 1,2',
    'resize',
    'center 1,2',
    'marker 3,4',
    'resize',
    'center 3,4',
  ]);
});

test('without the maps script the dialog stays closed', () => {
  const s = setup(false);
  showMap(8, s.deps);
  expect(s.log).not.toContain('open');
});

test.each([
  ['a refusal', null, { success: false }],
  ['a call error', { error: 500 }, undefined],
])('%s draws no map', (_, err, result) => {
  const s = setup(true);
  showMap(8, s.deps);
  s.answers[0]?.(err, result);
  expect(s.log.some((l) => l.startsWith('create'))).toBe(false);
});

// Both taps leave a ready action. The first finds a newer tap and stops, so the third call is for
// showing 2 alone.
test('only the latest tap marks the map', () => {
  const s = setup(true);
  showMap(1, s.deps);
  showMap(2, s.deps);
  s.ready(0);
  s.ready(1);
  expect(s.log.filter((l) => l.startsWith('getLatlng'))).toEqual([
    'getLatlngOfProperties(1)',
    'getLatlngOfProperties(2)',
    'getLatlngOfProperties(2)',
  ]);
});

test('no located property: a map of the country, no markers', () => {
  const s = setup(true);
  showMap(8, s.deps);
  s.answers[0]?.(null, answer());
  expect(s.log).toContain('create map at 39.8283,-98.5795 zoom 4');
});

// Number(null) is 0, a valid coordinate, so null has to be dropped explicitly; the empty object
// drops out as NaN.
test.each([
  [{ success: true, locations: [{ latitude: '1.5', longitude: 2 }, { latitude: null, longitude: 1 }, {}] }, [{ lat: 1.5, lng: 2 }]],
  [{ success: false, locations: [] }, null],
  [undefined, null],
])('locations of %j', (result, expected) => {
  expect(locationsOf(result)).toEqual(expected);
});
