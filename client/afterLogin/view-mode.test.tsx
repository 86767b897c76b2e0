// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { cleanup, render } from '@testing-library/preact';
import { createRouter } from '../../platform/client/router';
import { ContentColumn } from './content-column';
import { clearView, setOverlayView } from './view-mode';

afterEach(cleanup);
// The mode is module state that outlives a test; without this, one could start in the overlay mode
// left by another.
beforeEach(clearView);

function mount() {
  render(<ContentColumn router={createRouter({ window })} />);
  const el = (id: string): HTMLElement => {
    const found = document.getElementById(id);
    if (found === null) throw new Error(`no #${id}`);
    return found;
  };
  // Answers a reader, so each call sees the classes of that moment. Comparing the whole
  // `className` also catches a leftover class.
  return () => [el('overlay_main').className, el('view_main').className];
}

const LIST = ['overlay_transparent_main', 'opaque_view'];
const OVERLAY = ['overlay_opaque_main', 'transparent_view'];

test('created in list mode; each switch sets exactly its pair of classes', () => {
  const classes = mount();
  expect(classes()).toEqual(LIST);
  setOverlayView();
  expect(classes()).toEqual(OVERLAY);
  // A repeated switch must not add or lose a class.
  setOverlayView();
  expect(classes()).toEqual(OVERLAY);
  clearView();
  expect(classes()).toEqual(LIST);
});

test('a switch made before the layout exists is what the layout is created with', () => {
  // There are no elements to swap yet, so only the signal carries the mode into the first render.
  setOverlayView();
  expect(mount()()).toEqual(OVERLAY);
});

test('a switch still works after a screen set the classes on the elements itself', () => {
  const classes = mount();
  const overlay = document.getElementById('overlay_main');
  // The signal still says "list", so `clearView` causes no redraw, and only its direct class swap
  // can restore the element.
  overlay?.classList.replace('overlay_transparent_main', 'overlay_opaque_main');
  clearView();
  expect(classes()).toEqual(LIST);
});
