// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { act, cleanup, render, screen as dom } from '@testing-library/preact';
import { signal } from '@preact/signals';
import { defineScreen } from '../screens';
import { createRouter } from './router';
import { Region, RouterView } from './router-view';
import type { LayoutProps } from './router-view';
import type { Router } from './types';

const routers: Router[] = [];
afterEach(() => {
  // The view is unmounted before the routers stop, so no mounted component is still reading their
  // signals. `splice(0)` also empties the list for the next test.
  cleanup();
  for (const r of routers.splice(0)) r.stop();
});

/**
 * Shared by the tests here, so a test compares against a count it took itself rather than a fixed
 * number.
 */
const mainRenders = { count: 0 };
defineScreen('view_list', {
  component: () => {
    mainRenders.count++;
    return <ul id="main_content_c" />;
  },
});
defineScreen<{ id: number } | undefined>('view_card', {
  component: ({ data }) => <p>{data ? `card ${data.id}` : 'loading'}</p>,
});
defineScreen('view_login', { component: () => <form id="login_form" /> });

/**
 * Reading `regions.value` here makes the layout itself render again on a region change, the harder
 * case for the claim that the main screen is left alone.
 */
function AfterLogin({ router, regions }: LayoutProps) {
  return (
    <div class={regions.value.overlay ? 'overlay_opaque_main' : 'overlay_transparent_main'}>
      <Region router={router} name="main" />
      <section id="overlay">
        <Region router={router} name="overlay" />
      </section>
    </div>
  );
}

/**
 * The address is set before the router starts, and the routes and layout are in place by then, so
 * the first render already finds the starting route's regions filled.
 */
function mount(path: string, define: (r: Router) => void, layout?: string): Router {
  window.history.replaceState(null, '', path);
  const router = createRouter({ window });
  routers.push(router);
  define(router);
  if (layout) router.configure({ layout });
  router.start();
  render(<RouterView router={router} layouts={{ afterLogin: AfterLogin }} />);
  return router;
}

describe('RouterView and Region', () => {
  test('without a layout the main region is shown alone', () => {
    mount('/list', (r) => r.route('/list', { action: (ctx) => ctx.render('view_list') }));
    expect(document.getElementById('main_content_c')).not.toBeNull();
  });

  test('an overlay opens over the list without re-rendering it, with the route data once ready', () => {
    const ready = signal(false);
    const router = mount(
      '/list',
      (r) => {
        r.route('/list', { action: (ctx) => ctx.render('view_list') });
        r.route('/sh/:id', {
          subscriptions: (ctx) => void ctx.subscribe({ ready, stop: () => undefined }),
          data: (ctx) => ({ id: Number(ctx.params.id) }),
          // The action does not wait for `ctx.ready()`: it renders at once with undefined data,
          // which the card shows as "loading", and runs again when `ctx.data()` changes.
          action: (ctx) => ctx.render('view_card', { to: 'overlay', data: ctx.data() }),
        });
      },
      'afterLogin',
    );
    const rendersBefore = mainRenders.count;
    act(() => router.go('/sh/7'));
    expect(dom.getByText('loading')).toBeTruthy();
    act(() => {
      ready.value = true;
    });
    expect(dom.getByText('card 7')).toBeTruthy();
    expect(document.querySelector('.overlay_opaque_main #main_content_c')).not.toBeNull();
    expect(mainRenders.count).toBe(rendersBefore);
  });

  test('a guarded route shows the log-in form until the user signs in', () => {
    const userId = signal<string | null>(null);
    mount(
      '/sh/3',
      (r) =>
        r.route('/sh/:id', {
          // Reading `userId.value` in the hook ties the run to it, so signing in starts the hooks
          // again from the first.
          onBeforeAction: (ctx) => (userId.value ? ctx.next() : ctx.render('view_login', { to: 'overlay' })),
          // With no subscriptions the route is ready from the start, so the card gets id 3 on its
          // first render and skips "loading".
          data: (ctx) => ({ id: Number(ctx.params.id) }),
          action: (ctx) => ctx.render('view_card', { to: 'overlay', data: ctx.data() }),
        }),
      'afterLogin',
    );
    expect(document.getElementById('login_form')).not.toBeNull();
    act(() => {
      userId.value = 'u1';
    });
    expect([document.getElementById('login_form'), dom.getByText('card 3').textContent]).toEqual([null, 'card 3']);
  });
});
