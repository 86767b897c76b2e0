// The account screens register themselves under their template names.
import './login-register';
import './forgot-password';
import './reset-confirm';
import './reset-password';
import { defineLazyScreens } from '../../platform/client/screens';

// The wizard (its terms text included) loads only when a registration starts.
defineLazyScreens(
  ['main_register', 'register_credentials', 'register_personal_detail', 'terms_and_conditions', 'two_factor'],
  () => import('./registration'),
);

export { err_loginRegister, LrErr, clearAccountError, showAccountError } from './lr-err';
export { accountMessages, isLicenceNumber } from './account-checks';
