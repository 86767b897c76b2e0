import { CONTACT_LIMITS, CONTACT_MESSAGES as M, CONTACT_NAME_PATTERN } from '../../../common/contact-form';
import { addRule, type FieldRule } from '../bank-form/field-rules';

addRule('validContactName', (v) => CONTACT_NAME_PATTERN.test(v));

export type ContactFieldName = 'contact_name' | 'email' | 'subject' | 'description';

export interface ContactField {
  name: ContactFieldName;
  id: string;
  placeholder: string;
  /** The input's own limit: no more characters can be typed. */
  maxLength?: number;
  rules: readonly FieldRule[];
}

/** In screen order, which is also the order of the backend's arguments. */
export const contactFields: readonly ContactField[] = [
  {
    name: 'contact_name',
    id: 'id_contact_name',
    placeholder: 'Name',
    rules: [
      { rule: 'required', message: M.nameRequired },
      { rule: 'validContactName', message: M.nameLetters },
    ],
  },
  {
    name: 'email',
    id: 'id_email',
    placeholder: 'Email',
    maxLength: CONTACT_LIMITS.email,
    rules: [
      { rule: 'required', message: M.emailRequired },
      // The address is where the answer goes: one that cannot be written to is caught here.
      { rule: 'email', message: M.emailForm },
    ],
  },
  {
    name: 'subject',
    id: 'id_subject',
    placeholder: 'Subject',
    maxLength: CONTACT_LIMITS.subject,
    rules: [{ rule: 'required', message: M.subjectRequired }],
  },
  {
    name: 'description',
    id: 'id_description',
    placeholder: 'Description',
    maxLength: CONTACT_LIMITS.description,
    rules: [{ rule: 'required', message: M.descriptionRequired }],
  },
];

export const CONTACT_TITLE = 'Contact Us';
export const THANK_YOU_TEXT = 'Thank you for writing to us. We will get back to you within 48 hours.';
/** Shown when the message did not reach the backend, or no reason came back. */
export const NOT_SENT_TEXT = 'Your message could not be sent. Please try again.';
