// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { Session } from '../../session';
import { acceptedListGrid } from './accepted-grid';
import { requestedGrid } from './requested-grid';
import { trackingGridColumns } from './tracking-grid';

afterEach(() => {
  requestedGrid.drop();
  acceptedListGrid.drop();
  document.body.innerHTML = '';
});

/** A grid container with one tile per id, each holding a card. */
function gridOf(tileClass: string, ids: readonly string[]): { container: HTMLElement; card: (id: string) => Element } {
  const container = document.createElement('div');
  container.innerHTML = ids.map((id) => `<div id="${id}" class="${tileClass}"><div class="card"></div></div>`).join('');
  document.body.append(container);
  return { container, card: (id) => container.querySelector(`[id="${id}"] .card`) as Element };
}

test.each([
  ['requested', requestedGrid, 'grid-item-requested-showing', 'requestShowingDestroyed', 'acceptShowingDestroyed'],
  ['accepted', acceptedListGrid, 'grid-item-accept-showing', 'acceptShowingDestroyed', 'requestShowingDestroyed'],
] as const)('the %s grid takes a leaving card’s tile out only while its own screen stays', (_, grid, tileClass, own, other) => {
  expect(grid.tileClass).toBe(tileClass);
  const { container, card } = gridOf(tileClass, ['1', '2', '3']);
  const made = grid.setUp(container, 2);
  expect([grid.current(), made.columns, made.items.length]).toEqual([made, 2, 3]);
  // The other list being torn down is no concern of this one.
  Session.set(other, true);
  Session.set(own, false);
  grid.takeTileOut(card('2'));
  expect(made.items.map((t) => t.id)).toEqual(['1', '3']);
  // A card in no tile (a showing link's lone card) changes nothing.
  grid.takeTileOut(document.createElement('div'));
  expect(made.items).toHaveLength(2);
  Session.set(own, true);
  grid.takeTileOut(card('3'));
  expect(made.items.map((t) => t.id)).toEqual(['1', '3']);
  grid.drop();
  expect(grid.current()).toBeNull();
  // Without a grid, the step and the take-out do nothing.
  Session.set(own, false);
  expect(() => {
    grid.mason();
    grid.takeTileOut(card('1'));
  }).not.toThrow();
});

test.each([
  [599, 1],
  [600, 2],
])('a window %i px wide gives %i columns', (width, columns) => {
  expect(trackingGridColumns(width)).toBe(columns);
});
