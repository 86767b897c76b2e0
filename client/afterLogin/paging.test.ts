// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { Session } from '../session';
import { attachScrollPaging, onContentScroll } from './paging';

/**
 * With these heights growth starts at offset 390, where 390 + 600 reaches 1000 - 10; at 389 the
 * sum is 989 and the handler returns early.
 */
const column = (scrollTop: number) => ({ scrollTop, clientHeight: 600, scrollHeight: 1000 });

// The key outlives a test, so each one starts again from 15.
beforeEach(() => {
  Session.set('itemsPerPageLimit', 15);
});

describe('onContentScroll', () => {
  test.each([
    [389, 15],
    [390, 35],
    [400, 35],
    [0, 15],
  ])('content 1000 px, 600 px visible, offset %i: page size %i', (offset, limit) => {
    onContentScroll(column(offset));
    expect(Session.peek('itemsPerPageLimit')).toBe(limit);
  });

  test('every scroll event near the end grows it again, without bound', () => {
    // Three calls add 20 each, so 15 becomes 75; the handler keeps no memory of having grown at
    // this same offset.
    for (let i = 0; i < 3; i++) onContentScroll(column(400));
    expect(Session.peek('itemsPerPageLimit')).toBe(75);
  });

  test('a page size nobody has set stays unset', () => {
    Session.set('itemsPerPageLimit', undefined);
    onContentScroll(column(400));
    expect(Session.has('itemsPerPageLimit')).toBe(false);
  });
});

describe('attachScrollPaging', () => {
  function scrolledColumn(scrollTop: number): HTMLElement {
    const el = document.createElement('div');
    // happy-dom does no layout, so the sizes are fixed as own properties that hide the inherited
    // ones.
    Object.defineProperties(el, {
      scrollTop: { value: scrollTop },
      clientHeight: { value: 600 },
      scrollHeight: { value: 1000 },
    });
    return el;
  }

  test('grows on the element’s scroll events until unwired', () => {
    const el = scrolledColumn(390);
    const detach = attachScrollPaging(el);
    el.dispatchEvent(new Event('scroll'));
    expect(Session.peek('itemsPerPageLimit')).toBe(35);
    detach();
    // A listener still attached would make this 55.
    el.dispatchEvent(new Event('scroll'));
    expect(Session.peek('itemsPerPageLimit')).toBe(35);
  });
});
