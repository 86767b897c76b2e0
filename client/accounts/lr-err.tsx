import type { VNode } from 'preact';
import { Session } from '../session';

/** The account screens' error text ("" when there is none); reactive. */
export function err_loginRegister(): string {
  return Session.get('err_login_register') ?? '';
}

export function showAccountError(message: string): void {
  Session.set('err_login_register', message);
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
