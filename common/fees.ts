import { SERVICE_CHARGE, SERVICE_CHARGE_SA } from './constants';

/**
 * The service fees: a flat charge in dollars per request, asked for the gross
 * amount. Pure functions of the amount, because the app asks again after each
 * changed answer and stops only when the answer repeats. Nothing offered for
 * nothing (a free open house) pays no fee.
 */
export function serviceFeeRA(amount: number): number {
  return amount > 0 ? SERVICE_CHARGE : 0;
}

/** The showing agent's fee, the same rule with its own charge. */
export function serviceFeeSA(amount: number): number {
  return amount > 0 ? SERVICE_CHARGE_SA : 0;
}
