// Start-up order matters: configuration, then the route table (which loads
// the shared model first), the screens, the layout logic, the global
// helpers, and last the start itself. The screen families load as chunks of
// their own, after the modules below, so that neither the page's first chunk
// nor its evaluation carries them; they register under their names before
// the start lets the first route render.
import './startup/config';
import '../lib/routes';
import { layouts } from './afterLogin';
import { configurePushAndDeepLinks } from './afterLogin/deep-links';
import './globalDefs/register';
import './startup/dev-handle';
import { startApp } from './startup/start';

const screens = Promise.all([import('./Templates'), import('./accounts')]);

startApp(layouts, configurePushAndDeepLinks, screens);
