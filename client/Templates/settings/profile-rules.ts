import type { FieldRule } from '../bank-form/field-rules';

/** The form validator's own text for an empty required field. */
export const REQUIRED_MESSAGE = 'This field is required.';
const FIVE_DIGITS = 'Enter only 5 number (0 to 9)';

export type ProfileField = 'name' | 'zipcode' | 'email' | 'phone_no';

/** The information card's fields in screen order, each with its rules. */
export const profileRules: Record<ProfileField, readonly FieldRule[]> = {
  name: [{ rule: 'required', message: 'Name is required' }],
  zipcode: [
    { rule: 'required', message: REQUIRED_MESSAGE },
    { rule: 'digits', message: FIVE_DIGITS },
    { rule: 'minlength', param: 5, message: FIVE_DIGITS },
    { rule: 'maxlength', param: 5, message: FIVE_DIGITS },
  ],
  email: [
    { rule: 'required', message: 'Email is required' },
    { rule: 'email', message: 'Incorrect Email Format' },
  ],
  phone_no: [{ rule: 'required', message: 'Phone No is required' }],
};

export const PROFILE_FIELDS = Object.keys(profileRules) as ProfileField[];
