// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { appLinkTarget } from './links';

// The page address is the base that relative links resolve against and the one that in-page
// anchors are compared with. From /availshow?x=1, `sh/12?y=2` becomes /sh/12?y=2: the last path
// segment is replaced and the page's own query is dropped.
beforeEach(() => {
  window.history.replaceState(null, '', '/availshow?x=1');
});

// A plain record stands in for the event: the DOM's own link activation would
// otherwise navigate the test page before a document listener could prevent it.
function clickOn(html: string, init: Partial<MouseEvent> = {}): URL | null {
  document.body.innerHTML = html;
  const target = document.querySelector('[data-hit]');
  // `init` is spread last, so a case names only the fields it changes; the defaults are an
  // unmodified primary click that no handler has taken.
  const event = { target, button: 0, defaultPrevented: false, metaKey: false, ctrlKey: false, shiftKey: false, altKey: false, ...init };
  return appLinkTarget(event as unknown as MouseEvent, window);
}

describe('appLinkTarget', () => {
  // `#top` resolves to /availshow?x=1#top, which differs from the page in its hash alone and stays
  // with the browser, while /myreq#top has another path and is taken.
  test.each([
    ['a same-origin path', '<a href="/myreq" data-hit>x</a>', {}, '/myreq'],
    ['a relative path with a query', '<a href="sh/12?y=2" data-hit>x</a>', {}, '/sh/12?y=2'],
    ['an element inside the link', '<a href="/my_profile"><i data-hit></i></a>', {}, '/my_profile'],
    ['target _self', '<a href="/myreq" target="_self" data-hit>x</a>', {}, '/myreq'],
    ['another path with a hash', '<a href="/myreq#top" data-hit>x</a>', {}, '/myreq#top'],
    ['a link with a target', '<a href="/myreq" target="_blank" data-hit>x</a>', {}, null],
    ['a download link', '<a href="/file" download data-hit>x</a>', {}, null],
    ['another origin', '<a href="https://example.org/a" data-hit>x</a>', {}, null],
    ['a mail link', '<a href="mailto:a@b.c" data-hit>x</a>', {}, null],
    ['an in-page "#"', '<a href="#" data-hit>x</a>', {}, null],
    ['an in-page anchor', '<a href="#top" data-hit>x</a>', {}, null],
    ['an anchor without href', '<a data-hit>x</a>', {}, null],
    ['a ctrl-click', '<a href="/myreq" data-hit>x</a>', { ctrlKey: true }, null],
    ['a meta-click', '<a href="/myreq" data-hit>x</a>', { metaKey: true }, null],
    ['a middle click', '<a href="/myreq" data-hit>x</a>', { button: 1 }, null],
  ])('%s', (_label, html, init, expected) => {
    const url = clickOn(html, init);
    // null is kept apart from a URL, so a refused click cannot pass for an address.
    expect(url === null ? null : url.pathname + url.search + url.hash).toBe(expected);
  });

  test('a click a handler already took is left alone', () => {
    expect(clickOn('<a href="/myreq" data-hit>x</a>', { defaultPrevented: true })).toBeNull();
  });
});
