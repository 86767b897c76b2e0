import * as v from 'valibot';
import { accountErrors } from '../../../platform/server/accounts/errors';
import type { NewUserChecks, NewUserRule } from '../../../platform/server/accounts/schemas';
import type { LicenceRegister } from '../../services/licence-register/licence-register';
import { phoneDigits, type VerificationCodes } from './verification-codes';

const LICENCE = /^\d{8}$/;

/**
 * The profile a new agent may bring: the fields the registration sends, with
 * their types and lengths, and nothing else. The licence number is the user
 * name itself, so no one can sign up as another agent's licence.
 */
const RegistrationProfile = v.strictObject({
  name: v.pipe(v.string(), v.trim(), v.minLength(1), v.maxLength(100)),
  phone_no: v.pipe(v.string(), v.minLength(1), v.maxLength(20)),
  // The five digits read as a number, so a leading zero is lost.
  zipcode: v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(99_999)),
  license_no: v.optional(v.pipe(v.string(), v.regex(LICENCE))),
});

/**
 * A new account's user name must be an 8-digit licence number; the caller's
 * profile is kept only in the shape above, with `license_no` taken from the
 * user name.
 */
export const agentRegistrationRule: NewUserRule = (username, profile) => {
  if (!LICENCE.test(username)) return undefined;
  const parsed = v.safeParse(RegistrationProfile, profile);
  if (!parsed.success) return undefined;
  const { license_no, ...rest } = parsed.output;
  if (license_no !== undefined && license_no !== username) return undefined;
  return { ...rest, license_no: username };
};

/**
 * What the wizard's steps asked the backend one by one is asked again here,
 * where the client cannot skip it: the licence is in force in the register,
 * and the licence has a code verified for the profile's phone, taken in the
 * insert's transaction (the platform re-checks name and address there too).
 */
export function agentRegistrationChecks(deps: { register: LicenceRegister; codes: VerificationCodes }): NewUserChecks {
  return {
    async check(req) {
      const standing = await deps.register.lookup(req.username);
      if (!standing.valid) throw accountErrors.registrationRefused();
    },
    claim(req) {
      const phone = typeof req.profile.phone_no === 'string' ? phoneDigits(req.profile.phone_no) : null;
      if (phone === null) throw accountErrors.registrationRefused();
      deps.codes.claim(req.username, phone);
    },
  };
}
