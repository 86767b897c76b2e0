/** The contact form's input limits; the backend refuses anything longer. */
export const CONTACT_LIMITS = {
  /** The form sets none; the backend's cap only keeps a pasted essay out. */
  name: 200,
  email: 254,
  subject: 150,
  description: 1000,
} as const;

/** Letters A to Z in either case and white space, nothing else. */
export const CONTACT_NAME_PATTERN = /^[A-Za-z\s]+$/;

/** What the form shows beside a field, and the backend answers for the same fault. */
export const CONTACT_MESSAGES = {
  nameRequired: 'Name is required',
  nameLetters: 'Only enter letters',
  emailRequired: 'Email is required',
  emailForm: 'Please enter a valid email address.',
  subjectRequired: 'Subject is required',
  descriptionRequired: 'Description is required',
} as const;
