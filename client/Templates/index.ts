// The marketplace is the first screen and registers on import; the other
// families register their screens by name and load when one is first shown.
import { defineLazyScreens } from '../../platform/client/screens';
import './marketplace';

defineLazyScreens(['request'], () => import('./requests/request-chooser'));
defineLazyScreens(['request_showing'], () => import('./requests/request-showing'));
defineLazyScreens(['request_payment_step'], () => import('./requests/payment-step'));
defineLazyScreens(['request_showing_conf_final_dialog'], () => import('./requests/request-conf-final-dialog'));
defineLazyScreens(['stripe'], () => import('./card-form'));
defineLazyScreens(['accept_showing_conf'], () => import('./checkout/accept-showing-conf'));
defineLazyScreens(['accept_showing_conf_final_dialog', 'internal_error_dialog'], () => import('./checkout/accept-result-dialog'));
defineLazyScreens(['recieve_payment'], () => import('./bank-form'));
defineLazyScreens(['settings', 'settings_header'], () => import('./settings'));
