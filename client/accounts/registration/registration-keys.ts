import { Session } from '../../session';
import type { UserRegInfo } from './registration-checks';

/** A new registration: nothing typed in an earlier one is left. */
export function startRegistration(): void {
  for (const key of ['license', 'password', 'reg_name', 'reg_phone_no', 'reg_email', 'reg_zipcode'] as const) Session.set(key, '');
  Session.set('user_reg_info', undefined);
}

/** The registration record, when step 2 has built one. */
export function userRegInfo(): UserRegInfo | undefined {
  const info = Session.peek('user_reg_info');
  return info == null ? undefined : (info as UserRegInfo);
}

/** Once the account exists the password leaves the shared keys; the licence stays. */
export function endRegistration(): void {
  Session.set('password', '');
  Session.set('user_reg_info', undefined);
}
