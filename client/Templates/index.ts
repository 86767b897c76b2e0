// The marketplace is the first screen and registers on import; the other
// families register their screens by name and load when one is first shown.
import { defineLazyScreens } from '../../platform/client/screens';
import './marketplace';

defineLazyScreens(['request'], () => import('./requests/request-chooser'));
defineLazyScreens(['request_showing'], () => import('./requests/request-showing'));
defineLazyScreens(['stripe'], () => import('./card-form'));
