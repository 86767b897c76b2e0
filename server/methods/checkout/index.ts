/*
 * Exposes the checkout to clients as the method `createTransFromCart`, with the caller's id passed
 * ahead of the arguments the client sent.
 */
import type { MethodHandler } from '../../../platform/server/types';
import { withCaller } from '../adapt';
import { createTransFromCart, type CheckoutDeps } from './create-trans-from-cart';

/** The bag's acceptance. */
export function checkoutMethods(deps: CheckoutDeps): Record<string, MethodHandler> {
  return {
    createTransFromCart: withCaller((userId, ...args) => createTransFromCart(deps, userId, args)),
  };
}
