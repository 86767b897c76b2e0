import { accountMessages, isLicenceNumber, PASSWORD_MAX, PASSWORD_MIN, type FormFailure } from '../account-checks';

/** The wizard's own messages, word for word as agents know them. */
export const registrationMessages = {
  pwdMismatch: 'Passwords does not match.',
  notLicensed: (licence: string) => `License ${licence} not valid as per CalBRE.`,
  notFound: (licence: string) => `License ${licence} not found in CalBRE record.`,
  licenceTaken: (licence: string) => `Account with License ${licence} already exists.`,
  badZipcode: 'Invalid Zipcode',
  emailTaken: (address: string) => `Account with email ${address} already exists`,
  badCode: 'Invalid Code',
  notCreated: 'Issue with registration. Contact Veradune admin.',
  codeResent: 'New Code is sent',
} as const;

function emptyOf(fields: Record<string, string>): string[] {
  return Object.keys(fields).filter((id) => fields[id] === '');
}

/** Step 1, before the backend is asked. */
export function checkCredentials(licence: string, password: string, confirm: string): FormFailure | null {
  const empty = emptyOf({ id_license: licence, id_password: password, id_conf_password: confirm });
  if (empty.length > 0) return { message: accountMessages.fillAll, fields: empty };
  if (!isLicenceNumber(licence)) return { message: accountMessages.licenceDigits, fields: ['id_license'] };
  if (password.length < PASSWORD_MIN) return { message: accountMessages.pwdShort, fields: ['id_password'] };
  if (password.length > PASSWORD_MAX) return { message: accountMessages.pwdLong, fields: ['id_password'] };
  if (password !== confirm) return { message: registrationMessages.pwdMismatch, fields: ['id_password', 'id_conf_password'] };
  return null;
}

/** The register's answer as the agent reads it; null when the licence is in force. */
export function licenceStandingFailure(licence: string, answer: unknown): FormFailure | null {
  const a = (answer ?? {}) as { valid?: unknown; not_licensed?: unknown };
  if (a.valid === true) return null;
  const message = a.not_licensed === true ? registrationMessages.notLicensed(licence) : registrationMessages.notFound(licence);
  return { message, fields: ['id_license'] };
}

export interface PersonalDetail {
  name: string;
  phone: string;
  email: string;
  zipcode: string;
}

/** Step 2, before the backend is asked. The phone and the address are left to the backend. */
export function checkPersonalDetail(d: PersonalDetail): FormFailure | null {
  const empty = emptyOf({ id_name: d.name, id_phone: d.phone, id_email: d.email, id_zipcode: d.zipcode });
  if (empty.length > 0) return { message: accountMessages.fillAll, fields: empty };
  if (!/^\d{5}$/.test(d.zipcode)) return { message: registrationMessages.badZipcode, fields: ['id_zipcode'] };
  return null;
}

/** The account to create, as the accounts service takes it. */
export interface UserRegInfo extends Record<string, unknown> {
  username: string;
  email: string;
  password: string;
  profile: { name: string; phone_no: string; zipcode: number; license_no: string };
}

export function buildUserRegInfo(licence: string, password: string, d: PersonalDetail): UserRegInfo {
  return {
    username: licence,
    email: d.email,
    password,
    // Read as a number, so a leading zero is lost.
    profile: { name: d.name, phone_no: d.phone, zipcode: Number(d.zipcode), license_no: licence },
  };
}
