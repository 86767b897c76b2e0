/** The account screens' messages, word for word as agents know them. */
export const accountMessages = {
  fillAll: 'Please fill all fields',
  fillLicence: 'Please fill License number',
  licenceDigits: 'License number should be 8 digit number.',
  badLogin: 'Invalid license or invalid password',
  noEmail: 'Is License registered ? No email address associated with given license.',
  pwdShort: 'Minimum 6 characters required for Password.',
  pwdLong: 'Maximum 256 characters allowed for Password.',
  pwdMismatch: 'Passwords does not match',
  resetExpired: 'Reset password link is expired',
  unknown: 'Unknown error',
} as const;

/**
 * A refusal past one of the backend's limits names when to try again; the
 * screens show it as it comes. Other refusals answer null.
 */
export function limitMessage(err: { error: number | string; reason: string } | null | undefined): string | null {
  return err != null && err.error === 429 && err.reason !== '' ? err.reason : null;
}

/** A refused form: the message and the ids of the fields to mark. */
export interface FormFailure {
  message: string;
  fields: readonly string[];
}

export const LICENSE_LENGTH = 8;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 256;

/** A licence number is the state's 8-digit number, nothing else. */
export function isLicenceNumber(text: string): boolean {
  return /^\d{8}$/.test(text);
}

function emptyOf(fields: Record<string, string>): string[] {
  return Object.keys(fields).filter((id) => fields[id] === '');
}

export function checkLogin(licence: string, password: string): FormFailure | null {
  const empty = emptyOf({ id_license: licence, id_password: password });
  if (empty.length > 0) return { message: accountMessages.fillAll, fields: empty };
  if (!isLicenceNumber(licence)) return { message: accountMessages.licenceDigits, fields: ['id_license'] };
  return null;
}

export function checkRecoveryLicence(licence: string): FormFailure | null {
  if (licence === '') return { message: accountMessages.fillLicence, fields: ['id_license'] };
  if (!isLicenceNumber(licence)) return { message: accountMessages.licenceDigits, fields: ['id_license'] };
  return null;
}

export function checkNewPassword(password: string, confirm: string): FormFailure | null {
  const empty = emptyOf({ id_reset_pwd_pwd: password, id_reset_pwd_pwd_confirm: confirm });
  if (empty.length > 0) return { message: accountMessages.fillAll, fields: empty };
  if (password.length < PASSWORD_MIN) return { message: accountMessages.pwdShort, fields: ['id_reset_pwd_pwd'] };
  if (password.length > PASSWORD_MAX) return { message: accountMessages.pwdLong, fields: ['id_reset_pwd_pwd'] };
  if (password !== confirm) {
    return { message: accountMessages.pwdMismatch, fields: ['id_reset_pwd_pwd', 'id_reset_pwd_pwd_confirm'] };
  }
  return null;
}
