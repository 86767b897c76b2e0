// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { Modal } from './modal';
import { Collapsible } from './collapsible';

// Unmounting also runs the dialog's effect cleanup, which takes modal-open off the body. The body
// outlives each render, so a leftover class would break the closed-dialog test.
afterEach(cleanup);

/**
 * No title is given, so the header with its close button is not rendered and Cancel is the only
 * control that can call the spy.
 */
function mount(open: boolean) {
  const onClose = vi.fn();
  const view = render(
    <Modal id="modal" open={open} onClose={onClose} footer={<button type="button" onClick={onClose}>Cancel</button>}>
      <div id="mapCanvas" />
    </Modal>,
  );
  return { onClose, view, dialog: () => view.container.querySelector('#modal') };
}

test('the backdrop and Escape leave an open dialog open; its own control closes it', () => {
  const m = mount(true);
  expect(m.dialog()?.classList.contains('in')).toBe(true);
  expect(document.body.classList.contains('modal-open')).toBe(true);
  // None of these three events has a handler in the dialog, so the spy must still be untouched
  // before Cancel is clicked.
  fireEvent.click(m.view.container.querySelector('.modal-backdrop') as Element);
  fireEvent.click(m.dialog() as Element);
  fireEvent.keyDown(document, { key: 'Escape' });
  expect(m.onClose).not.toHaveBeenCalled();
  fireEvent.click(m.view.getByText('Cancel'));
  expect(m.onClose).toHaveBeenCalledTimes(1);
});

test('a closed dialog keeps its body mounted, hidden', () => {
  const m = mount(false);
  expect(m.view.container.querySelector('#modal #mapCanvas')).not.toBeNull();
  expect(m.dialog()?.classList.contains('in')).toBe(false);
  expect(document.body.classList.contains('modal-open')).toBe(false);
});

test.each([
  [true, 'collapse in', 1],
  [false, 'collapse', 0],
])('Collapsible open=%s has classes "%s" and %i children', (open, classes, count) => {
  const { container } = render(
    <Collapsible id="myNavbar" open={open}>
      <ul id="menu" />
    </Collapsible>,
  );
  const el = container.querySelector('#myNavbar');
  // An exact match on the class string also shows that the absent class prop leaves no stray space
  // or "undefined" in it.
  expect(el?.className).toBe(classes);
  expect(el?.children.length).toBe(count);
});
