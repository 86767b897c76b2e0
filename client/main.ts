// Start-up order matters: configuration, then the data connection, the route
// table (which loads the shared model first), the layout logic, the global
// helpers, and last the start itself. Each step is a chunk of its own and
// runs after the frame that followed the one before, so that evaluating the
// page's code never holds one long frame. Screen families other than the
// first screen's are registered by name and load when a route first shows
// one of their screens.
import './startup/config';
import { defineLazyScreens } from '../platform/client/screens';
import { nextFrame } from './startup/next-frame';

defineLazyScreens(['login_register', 'forgot_password', 'reset_password', 'reset_confirm'], () => import('./accounts'));

async function boot(): Promise<void> {
  // The socket opens as early as it can: the first screen's data is on its way while the rest loads.
  await import('./data');
  await nextFrame();
  await import('../lib/routes');
  await nextFrame();
  const [{ layouts }, { configurePushAndDeepLinks }] = await Promise.all([
    import('./afterLogin'),
    import('./afterLogin/deep-links'),
  ]);
  await nextFrame();
  await Promise.all([import('./globalDefs/register'), import('./startup/dev-handle')]);
  const { startApp } = await import('./startup/start');
  startApp(layouts, configurePushAndDeepLinks, import('./Templates'));
}

boot().catch((e: unknown) => console.error('the page did not start', e));
