import type { VNode } from 'preact';
import { Session } from '../session';
import { limitMessage } from './account-checks';

/** The account screens' error text ("" when there is none); reactive. */
export function err_loginRegister(): string {
  return Session.get('err_login_register') ?? '';
}

export function showAccountError(message: string): void {
  Session.set('err_login_register', message);
}

/** Shows a refusal past a backend limit (it says when to try again); answers whether it was one. */
export function showLimitRefusal(err: { error: number | string; reason: string } | null | undefined): boolean {
  const limited = limitMessage(err);
  if (limited !== null) showAccountError(limited);
  return limited !== null;
}

export function clearAccountError(): void {
  Session.set('err_login_register', '');
}

/** The one-line error of every account screen, the registration wizard's included. */
export function LrErr(): VNode {
  return (
    <p class="lr_err" role="alert">
      {err_loginRegister()}
    </p>
  );
}
