// The marketplace is the first screen and registers on import; the other
// families register their screens by name and load when one is first shown.
import { defineLazyScreens } from '../../platform/client/screens';
import './marketplace';

// The import sits inside an arrow function, so the module runs only when the loader is called; a
// plain import here would pull it in at startup.
defineLazyScreens(['request'], () => import('./requests/request-chooser'));
defineLazyScreens(['request_showing'], () => import('./requests/request-showing'));
defineLazyScreens(['request_payment_step'], () => import('./requests/payment-step'));
defineLazyScreens(['request_open_house'], () => import('./requests/request-open-house'));
// Both names share one loader because one module registers the two dialogs.
defineLazyScreens(['request_showing_conf_final_dialog', 'request_open_house_conf_final_dialog'], () => import('./requests/request-conf-final-dialog'));
defineLazyScreens(['stripe'], () => import('./card-form'));
defineLazyScreens(['accept_showing_conf'], () => import('./checkout/accept-showing-conf'));
defineLazyScreens(['accept_showing_conf_final_dialog', 'internal_error_dialog'], () => import('./checkout/accept-result-dialog'));
defineLazyScreens(['recieve_payment'], () => import('./bank-form'));
defineLazyScreens(['requested_showings', 'requested_list', 'requested_showing_list', 'requested_open_house'], () =>
  import('./tracking/requested-showings'),
);
defineLazyScreens(['accepted_showings', 'accepted_list', 'accepted_showing_list', 'accepted_open_house'], () =>
  import('./tracking/accepted-showings'),
);
// The name must equal, letter for letter, the `name` that the loaded module passes to
// definePolicyPage, since that is what it registers under. The same holds for the three policy
// entries below.
defineLazyScreens(['termsAndConditions'], () => import('./info/terms-and-conditions'));
defineLazyScreens(['privacyPolicy'], () => import('./info/privacy-policy'));
defineLazyScreens(['showingPolicy'], () => import('./info/showing-policy'));
defineLazyScreens(['copyRightAndIP'], () => import('./info/copyright-and-ip'));
defineLazyScreens(['getApp'], () => import('./info/get-app'));
// Loads the folder's index, which imports both contact modules, so asking for either name
// registers the form and its thank-you page together.
defineLazyScreens(['contact_us', 'contact_us_final_conf'], () => import('./contact'));
defineLazyScreens(['showing'], () => import('./link/showing-link'));
defineLazyScreens(['settings', 'settings_header'], () => import('./settings'));
