// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { router } from '../client/app-router';
import { accounts } from '../client/data';
import { Session } from '../client/session';
import { setOverlayView, viewMode } from '../client/afterLogin/view-mode';
import './routes';

// Vitest hoists this call above the imports, so the routes and the log-in guard load with the stub
// in place of the real data module. The factory imports signal itself because it runs before the
// imports at the top are ready to use.
vi.mock('../client/data', async () => {
  const { signal } = await import('@preact/signals');
  const id = signal<string | null>(null);
  // Both forms read one signal: a test writes accounts.userId.value and the guard sees the change
  // through userId(). Because it is a signal, the write also re-runs a guarded route that has read
  // it.
  return { accounts: { userId: id, logout: vi.fn() }, userId: () => id.value };
});

/**
 * The cast makes the id writable, so a test can sign in or out by plain assignment, with no server
 * behind it.
 */
const userIdSignal = accounts.userId as unknown as { value: string | null };
const path = (): string => router.current.value.path;
/**
 * Null stands both for a region that was emptied and for one never filled, so a test that wants to
 * prove the emptying must fill the region first.
 */
const shown = (region: string): string | null => router.regions.value[region]?.screen ?? null;

beforeAll(() => {
  history.replaceState(null, '', '/availshow');
  router.start();
});
afterAll(() => router.stop());
// If a guarded route is still current, clearing the id re-runs its guard and puts up the log-in
// screen. The move to /availshow that follows empties the overlay again and returns to list mode,
// so the tests start from the list, signed out.
beforeEach(() => {
  userIdSignal.value = null;
  vi.mocked(accounts.logout).mockReset();
  router.go('/availshow');
});

describe('names', () => {
  // Many of these routes, such as /home and /logout, set no name of their own. They are still
  // found by their path without the leading slash, and links built by name depend on that.
  test.each([
    ['availshow', '/availshow'],
    ['home', '/home'],
    ['logout', '/logout'],
    ['loginRegister', '/loginRegister'],
    ['forgot_password', '/forgot_password'],
    ['reset_confirm', '/reset_confirm'],
    ['request', '/request'],
    ['ccard', '/ccard'],
    ['ccardAdd', '/ccardAdd'],
    ['reqshow', '/reqshow'],
    ['reqOpenHouse', '/reqOpenHouse'],
    ['request_showing_final_conf', '/request_showing_final_conf'],
    ['main_register', '/main_register'],
    ['register_credentials', '/register_credentials'],
    ['register_personal_detail', '/register_personal_detail'],
    ['terms_and_conditions', '/terms_and_conditions'],
    ['two_factor', '/two_factor'],
    ['myreq', '/myreq'],
    ['accepted_showings', '/accepted_showings'],
    ['contactUs', '/contactUs'],
    ['contact_us_final_conf', '/contact_us_final_conf'],
    ['termsAndConditions', '/termsAndConditions'],
    ['privacyPolicy', '/privacyPolicy'],
    ['showingPolicy', '/showingPolicy'],
    ['copyRightAndIP', '/copyRightAndIP'],
    ['getApp', '/getApp'],
    ['my_profile', '/my_profile'],
  ])('%s is %s', (name, to) => {
    expect(router.path(name)).toBe(to);
  });

  // Their screens are not part of the app yet.
  test.each(['no_such_route'])('%s has no route', (name) => {
    // The lookup has to throw for an unknown name, so a mistyped link fails at once instead of
    // leading to a dead address.
    expect(() => router.path(name)).toThrow();
  });
});

// Overlay mode is switched on by hand because /loginRegister fills the overlay without changing
// the view mode. Without both steps, the nulls and 'list' below would already hold from beforeEach
// and prove nothing.
test.each(['/', '/home'])('%s shows the list in list mode at /availshow', (from) => {
  setOverlayView();
  router.go('/loginRegister');
  router.go(from);
  expect([path(), shown('main'), shown('overlay'), shown('overlay_header'), viewMode.value]).toEqual([
    '/availshow',
    'available_showings',
    null,
    null,
    'list',
  ]);
  expect(Session.peek('templateNavId')).toBe('main_availshowings');
});

test('/logout logs out, marks its entry, and the list route then marks its own', () => {
  router.go('/loginRegister');
  // The spy still passes each write on to the real Session. It is set after /loginRegister so that
  // route's own templateNavId write is not counted.
  const set = vi.spyOn(Session, 'set');
  router.go('/logout');
  const navIds = set.mock.calls.filter(([key]) => key === 'templateNavId').map(([, value]) => value);
  // The calls are collected before this line, since restoring the spy also clears what it
  // recorded.
  set.mockRestore();
  // The mocked logout never signals completion, so reaching the list below also shows that the
  // route does not wait for it.
  expect(accounts.logout).toHaveBeenCalledTimes(1);
  expect(navIds).toEqual(['main_logout', 'main_availshowings']);
  expect(Session.peek('templateNavId')).toBe('main_availshowings');
  expect([path(), shown('main')]).toEqual(['/availshow', 'available_showings']);
});

// The token must arrive unchanged, with its mixed case, hyphen and underscore.
test('/reset/:token hands its token to the reset screen', () => {
  router.go('/reset/abc-DEF_1');
  expect(router.regions.value.overlay).toEqual({ screen: 'reset_password', data: { token: 'abc-DEF_1' } });
});

describe('/myreq', () => {
  test('signed in: the requested list in the main region, both overlay regions emptied', () => {
    userIdSignal.value = 'agent-1';
    // Fills the overlay first, so the null expected below comes from /myreq emptying it.
    router.go('/loginRegister');
    router.go('/myreq');
    expect([shown('main'), shown('overlay'), shown('overlay_header'), Session.peek('templateNavId')]).toEqual([
      'requested_showings',
      null,
      null,
      'main_myreq',
    ]);
  });

  test('signed out: the log-in screen, the list left as it was', () => {
    router.go('/myreq');
    // The guard renders into the overlay regions only and does not call next, so the main region
    // keeps the list that beforeEach put there.
    expect([path(), shown('main'), shown('overlay')]).toEqual(['/myreq', 'available_showings', 'login_register']);
  });
});

describe('login guard on /request', () => {
  test('signed out: the log-in screen in the overlay, the address stays; a sign-in shows the chooser', () => {
    // A known starting id lets the copy be traced: the guard moves main_myreq to prevNavId, then
    // writes main_login_register.
    Session.set('templateNavId', 'main_myreq');
    router.go('/request');
    expect([path(), shown('overlay'), shown('overlay_header'), viewMode.value]).toEqual([
      '/request',
      'login_register',
      null,
      'overlay',
    ]);
    expect([Session.peek('prevNavId'), Session.peek('templateNavId')]).toEqual(['main_myreq', 'main_login_register']);

    // No navigation happens here. The id change re-runs the route, and the guard, finding the path
    // it had stopped, clears the overlay and lets the action render the chooser.
    userIdSignal.value = 'agent-1';
    expect([path(), shown('overlay'), Session.peek('templateNavId')]).toEqual(['/request', 'request', 'main_reqshowing']);

    // Signing out while the chooser is shown brings the log-in screen back.
    userIdSignal.value = null;
    // prevNavId is now main_reqshowing, the id the chooser's action wrote before the guard ran
    // again.
    expect([shown('overlay'), Session.peek('prevNavId')]).toEqual(['login_register', 'main_reqshowing']);
  });

  test('signed in: the chooser at once, the overlay header empty', () => {
    userIdSignal.value = 'agent-1';
    router.go('/request');
    expect([shown('overlay'), shown('overlay_header'), Session.peek('templateNavId')]).toEqual([
      'request',
      null,
      'main_reqshowing',
    ]);
  });
});

test.each(['/reqshow', '/reqshow/7', '/reqshow/clone/7', '/reqOpenHouse', '/reqOpenHouse/7', '/reqOpenHouse/clone/7'])(
  'signed out, %s shows the log-in screen and keeps its address',
  (to) => {
    router.go(to);
    expect([path(), shown('overlay'), Session.peek('templateNavId')]).toEqual([to, 'login_register', 'main_login_register']);
  },
);

describe('/accepted_showings', () => {
  test('signed out: the log-in screen; a sign-in shows the list with both overlay regions empty', () => {
    router.go('/accepted_showings');
    expect([path(), shown('overlay'), Session.peek('templateNavId')]).toEqual(['/accepted_showings', 'login_register', 'main_login_register']);
    // This screen lives in the main region, so a log-in screen left in the overlay would hide it
    // after the sign-in.
    userIdSignal.value = 'agent-1';
    expect([shown('main'), shown('overlay'), shown('overlay_header'), Session.peek('templateNavId')]).toEqual([
      'accepted_showings',
      null,
      null,
      'main_myshowings',
    ]);
  });
});

describe('/my_profile', () => {
  test('signed out: the log-in screen, the overlay header empty', () => {
    router.go('/my_profile');
    expect([path(), shown('overlay'), shown('overlay_header')]).toEqual(['/my_profile', 'login_register', null]);
  });

  test('signed in: the settings screen under its header, the list left behind them', () => {
    userIdSignal.value = 'agent-1';
    router.go('/my_profile');
    expect([shown('main'), shown('overlay'), shown('overlay_header')]).toEqual(['available_showings', 'settings', 'settings_header']);
    // The next overlay route empties the header again.
    router.go('/request');
    // /my_profile is the route that fills the header, so the routes after it have to empty it
    // themselves.
    expect(shown('overlay_header')).toBeNull();
  });
});

describe('the card form routes', () => {
  test.each<[string, string | null, unknown]>([
    ['/ccard', 'login_register', undefined],
    ['/ccardAdd', null, { op: 'add' }],
  ])('signed out, %s shows the log-in screen only where guarded', (to, overlay, data) => {
    router.go(to);
    expect(shown('overlay')).toBe(overlay);
    // Checked for /ccardAdd alone, which has no guard; for the guarded /ccard the data column goes
    // unused.
    if (overlay === null) expect([shown('main'), router.regions.value.main?.data]).toEqual(['stripe', data]);
  });

  test.each<[string, unknown]>([
    ['/ccard', undefined],
    ['/ccardAdd', { op: 'add' }],
  ])('signed in, %s shows the card form alone in the main region', (to, data) => {
    userIdSignal.value = 'agent-1';
    router.go(to);
    expect([path(), shown('main'), router.regions.value.main?.data]).toEqual([to, 'stripe', data]);
  });
});

// Screen names do not always match the address: /contactUs shows contact_us. None of these routes
// touches the main region, so the list stays behind them.
test.each([
  ['/contactUs', 'contact_us'],
  ['/contact_us_final_conf', 'contact_us_final_conf'],
  ['/termsAndConditions', 'termsAndConditions'],
  ['/privacyPolicy', 'privacyPolicy'],
  ['/showingPolicy', 'showingPolicy'],
  ['/copyRightAndIP', 'copyRightAndIP'],
  ['/getApp', 'getApp'],
])('signed out, %s shows %s in the overlay over the list, with no overlay header', (to, screen) => {
  router.go(to);
  expect([path(), shown('main'), shown('overlay'), shown('overlay_header')]).toEqual([to, 'available_showings', screen, null]);
});

test.each(['/main_register', '/register_credentials', '/two_factor'])('%s opened by its address from the list brings the overlay up with its step', (to) => {
  router.go('/availshow');
  // Confirms list mode first, so the 'overlay' expected below can only come from the step's own
  // route.
  expect(viewMode.value).toBe('list');
  router.go(to);
  // A step's screen carries the name of its path: /two_factor gives two_factor.
  expect([shown('overlay'), viewMode.value]).toEqual([to.slice(1), 'overlay']);
});
