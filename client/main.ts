// Start-up order matters: configuration, then the route table (which loads
// the shared model first), the screens, the layout logic, the global
// helpers, and last the start itself.
import './startup/config';
import '../lib/routes';
import './Templates';
import './accounts';
import { layouts } from './afterLogin';
import { configurePushAndDeepLinks } from './afterLogin/deep-links';
import './globalDefs/register';
import './startup/dev-handle';
import { startApp } from './startup/start';

startApp(layouts, configurePushAndDeepLinks);
