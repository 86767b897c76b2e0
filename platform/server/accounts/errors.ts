import { ClientError } from '../client-error';

/** "in 12 seconds", "in 3 minutes": rounded up, so that trying again then works. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 120) return `in ${seconds} second${seconds === 1 ? '' : 's'}`;
  return `in ${Math.ceil(seconds / 60)} minutes`;
}

/** The answers the accounts methods give; the texts are what the screens show. */
export const accountErrors = {
  matchFailed: () => new ClientError(400, 'Match failed'),
  /** One answer for an unknown user and a wrong password, so that names cannot be probed. */
  invalidLogin: () => new ClientError(403, 'Invalid license or password'),
  loggedOut: () => new ClientError(403, "You've been logged out by the server. Please log in again."),
  /**
   * One answer for a name or an address already in use, so that the answer
   * does not single out the address.
   */
  registrationRefused: () => new ClientError(403, 'Issue with registration.'),
  tokenExpired: () => new ClientError(403, 'Token expired'),
  /** Every limit says when trying again will work; `retryAfterMs` is for programs. */
  tooManyRequests: (waitMs: number) =>
    new ClientError(429, `Too many attempts. Please try again ${waitText(waitMs)}.`, {
      retryAfterMs: Math.max(0, Math.ceil(waitMs)),
    }),
  tooManyResetMails: (waitMs: number) =>
    new ClientError(429, `Too many reset mails to this address. Please try again ${waitText(waitMs)}.`, {
      retryAfterMs: Math.max(0, Math.ceil(waitMs)),
    }),
};
