// Start-up order matters: configuration, then the data connection, the route
// table (which loads the shared model first), the layout logic, the global
// helpers, and last the start itself. Each step is a chunk of its own and
// runs in a task of its own, so that evaluating the page's code never holds
// one long frame (a frame that is due is drawn between two steps). Screen families other than the
// first screen's are registered by name and load when a route first shows
// one of their screens.
import './startup/config';
import { defineLazyScreens } from '../platform/client/screens';
import { nextTask } from './startup/next-frame';
import { INCREMENT_COUNTER } from '../common/constants';

/** Paths that open on the available list (the first two redirect to it). */
const LIST_PATHS = new Set(['/', '/home', '/availshow']);

defineLazyScreens(['login_register', 'forgot_password', 'reset_password', 'reset_confirm'], () => import('./accounts'));

async function boot(): Promise<void> {
  // The socket opens as early as it can, and the list's first page is on its way while the rest loads.
  await import('./data');
  if (LIST_PATHS.has(location.pathname)) {
    const [{ subscribeFirstPageEarly }, { Session }] = await Promise.all([
      import('./Templates/marketplace/list-subscriptions'),
      import('./session'),
    ]);
    subscribeFirstPageEarly(Session.peek('itemsPerPageLimit') ?? INCREMENT_COUNTER);
  }
  await nextTask();
  await import('../lib/routes');
  await nextTask();
  const [{ layouts }, { configurePushAndDeepLinks }] = await Promise.all([
    import('./afterLogin'),
    import('./afterLogin/deep-links'),
  ]);
  await nextTask();
  await Promise.all([import('./globalDefs/register'), import('./startup/dev-handle')]);
  const { startApp } = await import('./startup/start');
  startApp(layouts, configurePushAndDeepLinks, import('./Templates'));
}

boot().catch((e: unknown) => console.error('the page did not start', e));
