/*
 * Runs the push and scheme-link set-up against a fake phone bridge and an environment that writes
 * down every call. Debug texts and route changes land in one list, so each expectation checks
 * their order as well as their content. The small cases call openPushPayload, openDeepLinkPath and
 * unmark directly, while the set-up tests register the real handlers and then fire events into
 * them. The data layer and the app router are mocked before the module under test is loaded.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { DeepLinkParams, PushClient, PushPayload } from '../../platform/client/bridge';

// userId answers null, so nobody counts as signed in. The mock is needed for loading only, since
// each test passes its own environment instead of the default one that uses connection.
vi.mock('../data', () => ({ connection: { call: vi.fn() }, userId: () => null }));
vi.mock('../app-router', () => ({ router: { go: vi.fn() } }));

/**
 * Loaded after the mocks are declared, so deep-links binds to them. Loading it defines functions
 * and flags but starts no set-up; that takes an explicit call.
 */
const { openDeepLinkPath, openPushPayload, setUpPushAndLinks, unmark } = await import('./deep-links');
const { parseDeepLinkQuery } = await import('../../platform/client/bridge');

function recorder() {
  const calls: unknown[][] = [];
  return {
    calls,
    env: {
      debugPushNot: (t: string | undefined) => calls.push(['debugPushNot', t]),
      // An absent second text is left out of the entry, so a one-text call compares as two
      // elements and not as three with undefined at the end.
      debugDeeplink: (t: string, s?: string) => calls.push(s === undefined ? ['debugDeeplink', t] : ['debugDeeplink', t, s]),
      go: (p: string) => calls.push(['go', p]),
    },
  };
}

/** A phone wrapper whose push client and scheme handler the test drives. */
function fakeWrapper() {
  // One map holds callbacks with different payload types, hence the never parameter and the casts
  // where they are stored and fired.
  const on: Record<string, (x: never) => void> = {};
  let config: unknown;
  let scheme: [string, (p: DeepLinkParams) => void] | undefined;
  const push: PushClient = {
    onRegistration: (fn) => (on.registration = fn as never),
    configure: (c) => (config = c),
    onLaunchNotification: (fn) => (on.launch = fn as never),
    onNotification: (fn) => (on.notification = fn as never),
  };
  // Must be in place before setUpPushAndLinks runs, because that asks for the push client once and
  // registers its handlers there and then.
  globalThis.phoneBridge = { push, onSchemeLink: (s: string, fn: (p: DeepLinkParams) => void) => (scheme = [s, fn]) } as never;
  return {
    // Firing an event nobody registered for does nothing, so a lost registration shows up as
    // absent entries in the recorded calls.
    fire: (event: 'registration' | 'launch' | 'notification', value: unknown) => on[event]?.(value as never),
    link: (params: DeepLinkParams) => scheme?.[1](params),
    config: () => config,
    scheme: () => scheme?.[0],
  };
}

// Without this the bridge of one test would still be there for the browser test, which relies on
// finding none.
afterEach(() => {
  globalThis.phoneBridge = undefined;
});

describe('openPushPayload', () => {
  // The last column is the complete call list. The showing id is reported even when undefined, but
  // a payload that is itself undefined returns before any debug text.
  test.each<[string, PushPayload | undefined, unknown[][]]>([
    ['a showing wins over the path', { shId: '42', path: '/myreq' }, [['debugPushNot', '42'], ['go', '/sh/42']]],
    ['a path alone', { path: '/myreq' }, [['debugPushNot', undefined], ['go', '/myreq']]],
    ['neither', {}, [['debugPushNot', undefined]]],
    ['no payload', undefined, []],
    ['an id that is no number goes to a link that names no showing', { shId: 'x' }, [['debugPushNot', 'x'], ['go', '/sh/NaN']]],
  ])('%s', (_name, payload, calls) => {
    const r = recorder();
    openPushPayload(payload, r.env);
    expect(r.calls).toEqual(calls);
  });
});

describe('the set-up', () => {
  test('in the phone app: the push client configured for Android, notices and scheme links opened, every debug text in order', () => {
    const wrapper = fakeWrapper();
    const r = recorder();
    const tokens: string[] = [];
    setUpPushAndLinks(r.env, (t) => tokens.push(t));
    expect(wrapper.config()).toEqual({ android: { senderID: '', alert: true, clearNotifications: true } });
    expect(wrapper.scheme()).toBe('veradune');

    wrapper.fire('registration', { gcm: 'device-token-1' });
    wrapper.fire('launch', { shId: '7' });
    wrapper.fire('notification', { path: '/accepted_showings' });
    // The parser turns %2F into "/", so the first debug text still shows /reset/UNDERSCOREconfirm.
    // The handler then unmarks both values, giving /reset/_confirm and a-b for the second text and
    // the route.
    wrapper.link(parseDeepLinkQuery('url=%2Freset%2FUNDERSCOREconfirm&payload=aHYPHENb'));
    // With no url the debug texts get an empty string and the route falls back to "/". With no
    // payload the last debug entry has no second text.
    wrapper.link({});

    expect(tokens).toEqual(['device-token-1']);
    expect(r.calls).toEqual([
      ['debugPushNot', ' 1test1 '],
      ['debugDeeplink', 'before deeplink veradune'],
      ['debugPushNot', 'token recvd'],
      ['debugPushNot', ' test3 '],
      ['debugPushNot', '7'],
      ['go', '/sh/7'],
      ['debugPushNot', ' test2 '],
      ['debugPushNot', undefined],
      ['go', '/accepted_showings'],
      ['debugDeeplink', ' Inside deeplink on /reset/UNDERSCOREconfirm'],
      ['debugDeeplink', '/reset/_confirm testDeeplink', 'a-b'],
      ['go', '/reset/_confirm'],
      ['debugDeeplink', ' Inside deeplink on '],
      ['debugDeeplink', ' testDeeplink'],
      ['go', '/'],
    ]);
    // The token reaches no debug text.
    expect(JSON.stringify(r.calls)).not.toContain('device-token-1');
  });

  // The second text is sent outside the push-client branch, so it appears here too.
  test('in a browser: no push client and no scheme listener, only the two opening texts', () => {
    const r = recorder();
    setUpPushAndLinks(r.env);
    expect(r.calls).toEqual([
      ['debugPushNot', ' 1test1 '],
      ['debugDeeplink', 'before deeplink veradune'],
    ]);
  });

  test('the markers turn back', () => {
    expect(unmark('/resetUNDERSCOREconfirm')).toBe('/reset_confirm');
    expect(unmark('/aHYPHENbHYPHENc')).toBe('/a-b-c');
  });
});

test('text from outside that is no path of this app opens the start, never a route by name', () => {
  const calls: unknown[][] = [];
  const env = { debugPushNot: () => undefined, debugDeeplink: () => undefined, go: (p: string) => calls.push(['go', p]) };
  // A notice path without a leading "/" opens nothing at all, while the two links below fall back
  // to "/". That is why three calls leave two entries.
  openPushPayload({ path: 'availshow' }, env);
  openDeepLinkPath('https://elsewhere.example/x', undefined, env);
  openDeepLinkPath('logout', undefined, env);
  expect(calls).toEqual([['go', '/'], ['go', '/']]);
});
