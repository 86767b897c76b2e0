import * as v from 'valibot';
import { accountErrors } from './errors';

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 256;

const Username = v.pipe(v.string(), v.minLength(1), v.maxLength(128));
const Email = v.pipe(v.string(), v.maxLength(254), v.email());
const NewPassword = v.pipe(v.string(), v.minLength(PASSWORD_MIN), v.maxLength(PASSWORD_MAX));
// A login checks the stored hash, not today's rule; the cap only bounds the work.
const AnyPassword = v.pipe(v.string(), v.maxLength(PASSWORD_MAX));
const Token = v.pipe(v.string(), v.minLength(1), v.maxLength(128));

/**
 * The form third-party DDP clients send: the SHA-256 of the password, hex,
 * which is what the store's bcrypt hashes already cover.
 */
const PasswordDigest = v.strictObject({
  digest: v.pipe(v.string(), v.regex(/^[0-9a-fA-F]{64}$/)),
  algorithm: v.literal('sha-256'),
});

export const LoginArgs = v.strictTuple([
  v.union([
    v.strictObject({ user: v.strictObject({ username: Username }), password: v.union([AnyPassword, PasswordDigest]) }),
    v.strictObject({ resume: Token }),
  ]),
]);

export const LogoutArgs = v.strictTuple([]);

export const CreateUserArgs = v.strictTuple([
  v.strictObject({
    username: Username,
    email: Email,
    password: NewPassword,
    // Checked on its own against the profile schema.
    profile: v.optional(v.unknown()),
  }),
]);

export const ForgotPasswordArgs = v.strictTuple([v.strictObject({ email: Email })]);

export const ResetPasswordArgs = v.strictTuple([Token, NewPassword]);

export type ProfileSchema = v.GenericSchema<unknown, Record<string, unknown>>;

/**
 * The app's rule for a new account: the profile to store for this user
 * name and profile as sent, or undefined to refuse the call as malformed.
 */
export type NewUserRule = (username: string, profile: unknown) => Record<string, unknown> | undefined;

/** A new account as it is about to be stored. */
export interface NewUserRequest {
  username: string;
  email: string;
  /** The profile the rule kept. */
  profile: Record<string, unknown>;
  connectionId: string;
}

/**
 * The app's further conditions on a new account. `check` may wait (an
 * outside register) and runs while the password is hashed; `claim` runs in
 * the insert's own transaction, so what it takes is taken only with the
 * account. Either refuses by throwing.
 */
export interface NewUserChecks {
  check?(req: NewUserRequest): Promise<void>;
  claim?(req: NewUserRequest): void;
}

export function profileSchemaRule(schema: ProfileSchema): NewUserRule {
  return (_username, profile) => {
    const parsed = v.safeParse(schema, profile ?? {});
    return parsed.success ? parsed.output : undefined;
  };
}

/**
 * Without an app schema a profile is a small flat record of plain values, so
 * that a caller cannot park arbitrary structures on its user.
 */
export const DefaultProfile: ProfileSchema = v.pipe(
  v.record(
    v.pipe(v.string(), v.regex(/^[A-Za-z_][A-Za-z0-9_]{0,63}$/)),
    v.union([v.pipe(v.string(), v.maxLength(1000)), v.pipe(v.number(), v.finite()), v.boolean(), v.null()]),
  ),
  v.check((r) => Object.keys(r).length <= 50),
);

/** Parses method arguments; any mismatch is the client's 400. */
export function parseArgs<S extends v.GenericSchema>(schema: S, args: unknown[]): v.InferOutput<S> {
  const result = v.safeParse(schema, args);
  if (!result.success) throw accountErrors.matchFailed();
  return result.output;
}
