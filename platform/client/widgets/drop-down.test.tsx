// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { DropDown } from './drop-down';

afterEach(cleanup);

function Swapping() {
  // An inner control that re-renders itself away while its click is still travelling.
  const [on, setOn] = useState(false);
  return on ? (
    <span id="swapped">now on</span>
  ) : (
    <button type="button" id="swap" onClick={() => setOn(true)}>
      swap
    </button>
  );
}

/**
 * Puts the drop-down beside an outside element and fills its menu with one case per kind of click:
 * a link with a nested image, a button under a dismiss mark, a button that stops propagation, and
 * a control that replaces itself.
 */
function mount() {
  const onShow = vi.fn();
  const onHide = vi.fn();
  const view = render(
    <div>
      <p id="outside">elsewhere</p>
      <DropDown id="sortDropDown" toggle={<span id="tog">Sort</span>} onShow={onShow} onHide={onHide}>
        <a id="plain" href="#x" onClick={(e) => e.preventDefault()}>
          <img id="deep" alt="" />
        </a>
        <div data-dismiss="dropdown">
          <button type="button" id="done">
            Done
          </button>
        </div>
        <button type="button" id="stopper" onClick={(e) => e.stopPropagation()}>
          stop
        </button>
        <Swapping />
      </DropDown>
    </div>,
  );
  // Looks the element up afresh on each call, so a re-render can't leave a test holding a detached
  // node, and a missing id fails by name.
  const $ = (id: string): HTMLElement => {
    const el = view.container.querySelector<HTMLElement>(`#${id}`);
    if (el === null) throw new Error(`no #${id}`);
    return el;
  };
  // The class on the wrapper is the sign to read: the menu stays mounted while closed, so finding
  // it proves nothing.
  const isOpen = (): boolean => $('sortDropDown').classList.contains('open');
  return { $, isOpen, onShow, onHide };
}

describe('DropDown', () => {
  test('the toggle opens and closes it, reporting each change once', () => {
    const d = mount();
    expect(d.isOpen()).toBe(false);
    fireEvent.click(d.$('tog'));
    expect(d.isOpen()).toBe(true);
    expect(d.$('sortDropDown').querySelector('.dropdown-menu')).not.toBeNull();
    // This click also reaches the document listener added on opening. The toggle lies inside the
    // wrapper but outside the menu, so that listener does nothing and the button's own handler
    // reports the single hide.
    fireEvent.click(d.$('tog'));
    expect(d.isOpen()).toBe(false);
    expect([d.onShow.mock.calls.length, d.onHide.mock.calls.length]).toEqual([1, 1]);
  });

  // The stopper still passes through the document listener, which runs in the capture phase,
  // before the button can stop the event.
  test.each(['plain', 'deep', 'stopper', 'swap'])('a click on #%s inside the menu keeps it open', (id) => {
    const d = mount();
    fireEvent.click(d.$('tog'));
    fireEvent.click(d.$(id));
    expect(d.isOpen()).toBe(true);
    expect(d.onHide).not.toHaveBeenCalled();
  });

  // Three separate routes to closing: the path from the button meets the dismiss mark before the
  // menu, the outside path lacks the wrapper, and Escape arrives through the keydown listener.
  test.each<[string, (d: ReturnType<typeof mount>) => void]>([
    ['a marked ancestor inside the menu', (d) => fireEvent.click(d.$('done'))],
    ['a click outside', (d) => fireEvent.click(d.$('outside'))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('%s closes it', (_, act) => {
    const d = mount();
    fireEvent.click(d.$('tog'));
    act(d);
    expect(d.isOpen()).toBe(false);
    expect(d.onHide).toHaveBeenCalledTimes(1);
  });

  // The document listeners exist only while the menu is open, so neither event finds a handler
  // here.
  test('closed, outside clicks and keys report nothing', () => {
    const d = mount();
    fireEvent.click(d.$('outside'));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(d.onHide).not.toHaveBeenCalled();
    expect(d.onShow).not.toHaveBeenCalled();
  });
});
