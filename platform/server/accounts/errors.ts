import { ClientError } from '../client-error';

/** The answers the accounts methods give; the texts are what the screens show. */
export const accountErrors = {
  matchFailed: () => new ClientError(400, 'Match failed'),
  /** One answer for an unknown user and a wrong password, so that names cannot be probed. */
  invalidLogin: () => new ClientError(403, 'Invalid license or password'),
  loggedOut: () => new ClientError(403, "You've been logged out by the server. Please log in again."),
  usernameTaken: () => new ClientError(403, 'Username already exists.'),
  emailTaken: () => new ClientError(403, 'Email already exists.'),
  tokenExpired: () => new ClientError(403, 'Token expired'),
  tooManyRequests: () => new ClientError(429, 'Too many requests. Please slow down.'),
};
