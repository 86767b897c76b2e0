/*
 * Checks how a page path becomes a scheme link and when a window is sent there. Every input,
 * including the width and the address, is passed in, so no browser window is needed.
 */
import { describe, expect, test } from 'vitest';
import { handOverNarrowWindow, schemeLinkForPath } from './hand-over';

test.each([
  ['/sh/12', 'veradune://sh/12?url=/sh/12'],
  ['/reqshow/clone/7', 'veradune://reqshow/clone/7?url=/reqshow/clone/7'],
  ['/reset_confirm', 'veradune://resetUNDERSCOREconfirm?url=/resetUNDERSCOREconfirm'],
  ['/a-b_c', 'veradune://aHYPHENbUNDERSCOREc?url=/aHYPHENbUNDERSCOREc'],
])('schemeLinkForPath(%s)', (path, link) => {
  expect(schemeLinkForPath(path)).toBe(link);
});

describe('handOverNarrowWindow', () => {
  // Collects debug texts and navigations apart, next to the returned flag that says whether a
  // hand-over took place.
  function run(width: number, href: string, path: string) {
    const debug: [string, string | undefined][] = [];
    const went: string[] = [];
    const done = handOverNarrowWindow({
      width,
      href,
      path,
      debugDeeplink: (a, b) => debug.push([a, b]),
      navigate: (l) => went.push(l),
    });
    return { done, debug, went };
  }

  // The width limit is exclusive: 699 hands over, 700 stays. The scheme word anywhere in the
  // address, as host or in the query, also keeps the page where it is.
  test.each([
    [699, 'http://h/sh/12', true],
    [700, 'http://h/sh/12', false],
    [320, 'http://veradune.example/sh/12', false],
    [320, 'http://h/sh/12?from=veradune', false],
  ])('width %i at %s hands over: %s', (width, href, expected) => {
    expect(run(width, href, '/sh/12').done).toBe(expected);
  });

  test('sends both debug texts in order, then goes to the link', () => {
    const r = run(390, 'http://h/sh/12', '/sh/12');
    expect(r.debug).toEqual([
      ['http://h/sh/12 from', '/sh/12'],
      ['veradune://sh/12?url=/sh/12', ' to'],
    ]);
    expect(r.went).toEqual(['veradune://sh/12?url=/sh/12']);
  });

  test('debug texts never carry a reset token, the link does', () => {
    const r = run(390, 'http://h/reset/SECRET', '/reset/SECRET');
    expect(JSON.stringify(r.debug)).not.toContain('SECRET');
    // The link carries the path twice, and both copies keep the token.
    expect(r.went[0]).toBe('veradune://reset/SECRET?url=/reset/SECRET');
  });
});
