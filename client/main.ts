// Start-up: configuration and the public constants first (the only static
// import), then every chunk the first screen needs, asked for side by side:
// each is evaluated in a task of its own as it arrives, so that evaluating
// the page's code never holds one long frame, and the data connection (the
// socket opens as its chunk runs) needs no other step first. Screen families
// other than the first screen's are registered by name and load when a route
// first shows one of their screens.
import { config } from './startup/config';
// The first screen's stylesheets, in the order their chunks added them: as the
// entry's, the page links them in its head, and the chunks that use them are
// fetched at once instead of after them.
import '../platform/client/widgets/drop-down.css';
import '../platform/client/widgets/collapsible.css';
import '../platform/client/widgets/modal.css';
import './Templates/marketplace/marketplace.css';
import './afterLogin/menus.css';
import './afterLogin/bag.css';
import './afterLogin/layout.css';
import { defineLazyScreens } from '../platform/client/screens';
import { INCREMENT_COUNTER } from '../common/constants';
// The shared keys are a kilobyte, read by every chunk: in the entry, not a file of their own.
import { Session } from './session';
import { socketUrl } from '../platform/client/runtime-config';
import { openEarlySocket } from '../platform/client/early-socket';

// The data socket's handshake goes on while the other chunks load; the data
// layer adopts it with what it heard.
openEarlySocket(socketUrl(config.DDP_DEFAULT_CONNECTION_URL));

/** Paths that open on the available list (the first two redirect to it). */
const LIST_PATHS = new Set(['/', '/home', '/availshow']);

defineLazyScreens(['login_register', 'forgot_password', 'reset_password', 'reset_confirm'], () => import('./accounts'));

/** Asks for the chunks of the first screen; each evaluates in a task of its own as it arrives. */
async function loadFirstScreen(): Promise<void> {
  // The routes start once the query engine is in as well: every screen's query then has it.
  const screens = Promise.all([import('./Templates'), import('./data').then((d) => d.queryEngineLoaded)]);
  const [, { layouts }, { configurePushAndDeepLinks }, { startApp }] = await Promise.all([
    import('../lib/routes'),
    import('./afterLogin'),
    import('./afterLogin/deep-links'),
    import('./startup/start'),
  ]);
  startApp(layouts, configurePushAndDeepLinks, screens);
}

// Asked for at once, not when a chunk that imports it arrives (the build
// writes no preload links): the socket opens as it runs. The query engine is
// a chunk of its own beside it, evaluated in a task of its own; the list's
// first page needs none of it.
void import('./data');
void import('../platform/client/collection-engine');
if (LIST_PATHS.has(location.pathname)) {
  // The list's first page is on its way while the rest loads.
  void import('./Templates/marketplace/list-subscriptions').then(({ subscribeFirstPageEarly }) =>
    subscribeFirstPageEarly(Session.peek('itemsPerPageLimit') ?? INCREMENT_COUNTER),
  );
}
// In a task after this module's own: asking for each chunk (with the preload
// links of its imports) is about as much work as evaluating this module.
setTimeout(() => {
  loadFirstScreen().catch((e: unknown) => console.error('the page did not start', e));
}, 0);
