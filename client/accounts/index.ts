// The account screens register themselves under their template names.
import './login-register';
import './forgot-password';
import './reset-confirm';
import './reset-password';

export { err_loginRegister, LrErr, clearAccountError, showAccountError } from './lr-err';
export { accountMessages, isLicenceNumber } from './account-checks';
