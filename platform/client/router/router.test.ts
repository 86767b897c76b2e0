// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { signal } from '@preact/signals';
import type { Signal } from '@preact/signals';
import { createRouter } from './router';
import type { Hook, RouteContext, Router } from './types';

const routers: Router[] = [];
afterEach(() => {
  // The tests share one window, so a router left running could still answer clicks and history
  // moves made by a later test. `splice(0)` empties the list while handing over its routers.
  for (const r of routers.splice(0)) r.stop();
});

/**
 * The order matters: the address is what `start()` resolves, and the routes must be defined by
 * then because the matching one runs inside `start()`. Tests can therefore check results as soon
 * as this returns.
 */
function startAt(path: string, define: (r: Router) => void): Router {
  window.history.replaceState(null, '', path);
  const router = createRouter({ window });
  routers.push(router);
  define(router);
  router.start();
  return router;
}

/**
 * Drops the data and keeps the screen names. A region that was never rendered has no key, while
 * one emptied by `render(null)` shows as null, so the two stay distinguishable.
 */
function shown(router: Router): Record<string, string | null> {
  return Object.fromEntries(Object.entries(router.regions.value).map(([k, v]) => [k, v?.screen ?? null]));
}

const here = (): string => window.location.pathname + window.location.search;

/**
 * Logs the start when it is called, which is when the route makes the subscription, so the log
 * gives the true order of starts and stops. The handle begins not ready; a test flips `ready`
 * itself.
 */
function fakeSubscription(name: string, log: string[]): { ready: Signal<boolean>; stop: () => void } {
  log.push(`start ${name}`);
  return { ready: signal(false), stop: () => log.push(`stop ${name}`) };
}

/**
 * Without `to` the screen lands in the main region.
 */
function showsScreen(screen: string, to?: string): Hook {
  return (ctx) => ctx.render(screen, { to });
}

describe('names and paths', () => {
  // With no name given, the route takes its path without the leading slash as its name; the third
  // case has a parameter and so brings its own.
  test.each([
    ['/loginRegister', undefined, {}, 'loginRegister', '/loginRegister'],
    ['/request_showing_final_conf', undefined, {}, 'request_showing_final_conf', '/request_showing_final_conf'],
    ['/sh/:id', 'showinglink', { id: '12' }, 'showinglink', '/sh/12'],
  ])('%s named %s', (path, name, params, expectedName, expectedPath) => {
    const router = startAt('/', (r) => r.route(path, { name }));
    expect(router.path(expectedName, params)).toBe(expectedPath);
    router.go(expectedName, params);
    expect(here()).toBe(expectedPath);
    expect(router.current.value).toEqual({ name: expectedName, path: expectedPath, params });
  });

  test('a route with parameters and no name of its own is reached by path only', () => {
    const router = startAt('/', (r) => r.route('/reset/:token'));
    // Without a leading slash the argument is looked up as a name, and this route has none.
    expect(() => router.go('reset/:token', { token: 'x' })).toThrow();
    router.go('/reset/a%2Fb');
    // `path` keeps the escape as it stands in the address, while the parameter is decoded: a%2Fb
    // becomes a/b.
    expect(router.current.value).toEqual({ name: null, path: '/reset/a%2Fb', params: { token: 'a/b' } });
  });

  test('an unknown name or a second route of the same name throws', () => {
    const router = startAt('/', (r) => r.route('/myreq'));
    expect(() => router.go('nope')).toThrow('nope');
    // The first route took the name "myreq" from its path, so a derived name collides with an
    // explicit one.
    expect(() => router.route('/other', { name: 'myreq' })).toThrow('myreq');
  });

  test('query and params reach the route', () => {
    const seen: Array<[Record<string, string>, string | null]> = [];
    startAt('/sh/12?url=x', (r) => r.route('/sh/:id', { action: (ctx) => seen.push([ctx.params, ctx.query.get('url')]) }));
    expect(seen).toEqual([[{ id: '12' }, 'x']]);
  });
});

describe('history', () => {
  test('the start entry alone carries the initial flag; go pushes, replace and redirects do not', () => {
    const router = startAt('/', (r) => {
      // This redirect happens while the router is starting, so it rewrites the start entry, which
      // is why /availshow still counts as initial.
      r.route('/', { action: (ctx) => ctx.redirect('availshow') });
      r.route('/availshow', { action: showsScreen('available_showings') });
      r.route('/logout', { action: (ctx) => ctx.redirect('/availshow') });
      r.route('/myreq');
      r.route('/contactUs');
    });
    // Read after the start, so the lengths below count only the entries added by `go`.
    const startLength = window.history.length;
    expect([here(), router.isInitialEntry(), router.current.value.name]).toEqual(['/availshow', true, 'availshow']);
    expect(window.history.state).toEqual({ initial: true });

    router.go('myreq');
    expect([window.history.length, router.isInitialEntry()]).toEqual([startLength + 1, false]);
    router.go('logout');
    // Going to logout adds one entry and its redirect replaces that entry, so the total is two
    // more than at the start, not three.
    expect([here(), window.history.length]).toEqual(['/availshow', startLength + 2]);
    router.go('contactUs', {}, { replace: true });
    expect([here(), window.history.length]).toEqual(['/contactUs', startLength + 2]);
  });

  test('back runs the route of the entry it returns to', () => {
    const runs: string[] = [];
    const router = startAt('/availshow', (r) => {
      r.route('/availshow', { action: (ctx) => runs.push(ctx.path) });
      r.route('/myreq', { action: (ctx) => runs.push(ctx.path) });
    });
    router.go('myreq');
    // The expectation follows without waiting, so the test relies on its window handling `back()`
    // synchronously.
    window.history.back();
    // The flag is true again because it belongs to the history entry: going back to the start
    // entry brings back the state stored with it.
    expect([runs, router.current.value.name, router.isInitialEntry()]).toEqual([
      ['/availshow', '/myreq', '/availshow'],
      'availshow',
      true,
    ]);
  });

  test('a click on an app link navigates in place of the browser, in a new entry', () => {
    const router = startAt('/availshow', (r) => {
      r.route('/availshow');
      r.route('/sh/:id', { name: 'showinglink', action: showsScreen('showing', 'overlay') });
    });
    document.body.innerHTML = '<a href="/sh/5">open</a>';
    // It must bubble to reach a listener above the link, and be cancelable, or `preventDefault()`
    // would have no effect and `defaultPrevented` would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    document.querySelector('a')?.dispatchEvent(click);
    // Main is absent because /availshow has no action here and so rendered nothing.
    expect([click.defaultPrevented, here(), shown(router)]).toEqual([true, '/sh/5', { overlay: 'showing' }]);
    window.history.back();
    expect([here(), router.current.value.name]).toEqual(['/availshow', 'availshow']);
  });

  test('an unmatched path goes to notFound', () => {
    const router = startAt('/availshow', (r) => {
      r.route('/availshow', { action: showsScreen('available_showings') });
      r.configure({ notFound: (ctx) => ctx.render(`not_found ${ctx.path}`, { to: 'overlay' }) });
    });
    router.go('/nowhere/1');
    // An unmatched path still becomes the current route, with a null name and no parameters, and
    // the main region keeps the screen of the route before it.
    expect([router.current.value, shown(router)]).toEqual([
      { name: null, path: '/nowhere/1', params: {} },
      { main: 'available_showings', overlay: 'not_found /nowhere/1' },
    ]);
  });
});

describe('hooks and regions', () => {
  // A `next` that worked twice would log "second" and "action" twice. The hook of /b does not call
  // `next`, so its action is not reached and "never" stays out of the log.
  test('hooks run in order and each must call next; a second next does nothing', () => {
    const log: string[] = [];
    const router = startAt('/a', (r) => {
      r.route('/a', {
        onBeforeAction: [
          (ctx) => {
            log.push('first');
            ctx.next();
            ctx.next();
          },
          (ctx) => {
            log.push('second');
            ctx.next();
          },
        ],
        action: () => log.push('action'),
      });
      r.route('/b', { onBeforeAction: () => log.push('stops'), action: () => log.push('never') });
    });
    router.go('/b');
    expect(log).toEqual(['first', 'second', 'action', 'stops']);
  });

  test('a guard shows the log-in screen in place of the route, with the path kept, until the user signs in', () => {
    const userId = signal<string | null>(null);
    const guard: Hook = (ctx) => {
      // The read of `userId.value` subscribes the run to it. Setting it to "u1" starts again at
      // the guard, which now calls `next`, and the action's render replaces the log-in screen in
      // the same region.
      if (userId.value === null) ctx.render('login_register', { to: 'overlay' });
      else ctx.next();
    };
    const router = startAt('/availshow', (r) => {
      r.route('/availshow', { action: showsScreen('available_showings') });
      r.route('/my_profile', {
        onBeforeAction: guard,
        action: (ctx) => {
          ctx.render('settings', { to: 'overlay' });
          ctx.render('settings_header', { to: 'overlay_header' });
        },
      });
    });
    router.go('my_profile');
    // Main still holds the list from /availshow, since moving to another route does not clear the
    // regions.
    expect([here(), shown(router)]).toEqual(['/my_profile', { main: 'available_showings', overlay: 'login_register' }]);
    userId.value = 'u1';
    expect(shown(router)).toEqual({ main: 'available_showings', overlay: 'settings', overlay_header: 'settings_header' });
  });

  test('render(null) empties a region; the main region left alone keeps its screen', () => {
    const router = startAt('/myreq', (r) => {
      r.route('/myreq', { action: showsScreen('requested_showings') });
      r.route('/reqshow/:_id', { action: showsScreen('request_showing', 'overlay') });
      r.route('/availshow', {
        action: (ctx) => {
          // Closing the overlay is up to the route: without this line the request_showing screen
          // would stay open over the list.
          ctx.render(null, { to: 'overlay' });
          ctx.render('available_showings');
        },
      });
    });
    router.go('/reqshow/3');
    expect(shown(router)).toEqual({ main: 'requested_showings', overlay: 'request_showing' });
    router.go('availshow');
    expect(shown(router)).toEqual({ main: 'available_showings', overlay: null });
  });

  test('a route that was left can no longer render', () => {
    let leftBehind: RouteContext | undefined;
    const router = startAt('/a', (r) => {
      // Keeps the context beyond its visit, as a late callback would. Its `render` checks whether
      // the visit has been stopped, so the call after going to /b changes nothing.
      r.route('/a', { action: (ctx) => (leftBehind = ctx) });
      r.route('/b', { action: showsScreen('b') });
    });
    router.go('/b');
    leftBehind?.render('a');
    expect(shown(router)).toEqual({ main: 'b' });
  });

  test('a route that redirected is not run again by the signals it read', () => {
    const flag = signal(0);
    const runs = vi.fn();
    const router = startAt('/old', (r) => {
      r.route('/old', {
        action: (ctx) => {
          // `flag` is read before the redirect, so the effect does depend on it. The redirect
          // stops the run during its first pass, before its effect can be registered for disposal,
          // and `begin` has to dispose of it afterwards; otherwise this change would run the
          // action a second time.
          runs(flag.value);
          ctx.redirect('/new');
        },
      });
      r.route('/new', { action: showsScreen('new') });
    });
    flag.value = 1;
    expect([runs.mock.calls.length, here(), shown(router)]).toEqual([1, '/new', { main: 'new' }]);
  });

  test('rerun runs the hooks and the action again', () => {
    const action = vi.fn();
    const router = startAt('/a', (r) => r.route('/a', { action }));
    // No signal the action reads has changed, so the second call comes from `rerun` alone.
    router.rerun();
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('subscriptions and data', () => {
  test('data stays undefined until every subscription is ready; the action re-runs when it is', () => {
    const log: string[] = [];
    const subs: Array<{ ready: Signal<boolean> }> = [];
    const seen: unknown[] = [];
    const router = startAt('/sh/12', (r) => {
      r.route('/sh/:id', {
        subscriptions: (ctx) => {
          subs.push(ctx.subscribe(fakeSubscription('info', log)), ctx.subscribe(fakeSubscription('user', log)));
        },
        data: (ctx) => ({ _id: Number(ctx.params.id) }),
        action: (ctx) => {
          seen.push(ctx.data());
          if (ctx.ready()) ctx.render('showing', { to: 'overlay', data: ctx.data() });
        },
      });
    });
    if (subs[0]) subs[0].ready.value = true;
    // One of two handles is ready, so the combined readiness goes from false to false. A computed
    // that keeps its value does not wake its readers, and the action has still run once.
    expect([seen, shown(router)]).toEqual([[undefined], {}]);
    if (subs[1]) subs[1].ready.value = true;
    // The second handle turns readiness true, and `data()` changes with it from undefined to the
    // object. Both changes reach the action as a single re-run, so `seen` gains one entry.
    expect([seen, router.regions.value.overlay]).toEqual([[undefined, { _id: 12 }], { screen: 'showing', data: { _id: 12 } }]);
    // Each subscription started once: `subscriptions` runs in an effect of its own and did not
    // read the `ready` signals.
    expect(log).toEqual(['start info', 'start user']);
  });

  test('leaving stops the subscriptions; re-running hooks does not subscribe again', () => {
    const log: string[] = [];
    const userId = signal('u1');
    const router = startAt('/sh/1', (r) => {
      r.route('/sh/:id', {
        subscriptions: (ctx) => void ctx.subscribe(fakeSubscription(`showing ${ctx.params.id}`, log)),
        onBeforeAction: (ctx) => {
          // Read in a hook, so the change to "u2" re-runs the hooks and the action but not
          // `subscriptions`, which has its own effect.
          void userId.value;
          ctx.next();
        },
      });
    });
    userId.value = 'u2';
    router.go('/sh/2');
    // Between two visits the old subscription stops before the new one starts, the reverse of a
    // renewal within one visit.
    expect(log).toEqual(['start showing 1', 'stop showing 1', 'start showing 2']);
  });

  test('subscriptions that read a signal renew on its change, starting the new before stopping the old', () => {
    const log: string[] = [];
    const userId = signal<string | null>(null);
    startAt('/sh/1', (r) => {
      r.route('/sh/:id', {
        subscriptions: (ctx) => {
          ctx.subscribe(fakeSubscription('showing', log));
          // Reading the signal here makes the subscriptions effect itself depend on it, so signing
          // in makes the whole set anew, "showing" included.
          if (userId.value !== null) ctx.subscribe(fakeSubscription(`fields ${userId.value}`, log));
        },
      });
    });
    userId.value = 'u1';
    // The second "start showing" comes before "stop showing", so a data layer that shares equal
    // subscriptions keeps this one alive throughout.
    expect(log).toEqual(['start showing', 'start showing', 'start fields u1', 'stop showing']);
  });

  // Handles are collected only while `subscriptions` is running, so the call from the action
  // throws, and the error comes out through `start()`. The router was listed before it started, so
  // the cleanup after the test still stops it.
  test('subscribe outside subscriptions() throws', () => {
    expect(() =>
      startAt('/a', (r) => r.route('/a', { action: (ctx) => void ctx.subscribe(fakeSubscription('x', [])) })),
    ).toThrow('subscriptions()');
  });
});
