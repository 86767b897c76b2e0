/*
 * Quotes the service fee of either side for a gross amount. Both methods parse the same one-amount
 * argument list and leave the arithmetic to the shared fee functions, reading neither store nor
 * caller.
 */
import { serviceFeeRA, serviceFeeSA } from '../../../common/fees';
import type { MethodResult } from '../../../common/model';
import { parseArgs } from '../../../common/schemas/parse-args';
import { serviceFeeArgs } from '../../../common/schemas/showing-upsert';

/**
 * The never means there is no error answer: arguments that do not parse are thrown by parseArgs.
 */
export type ServiceFeesRAResult = MethodResult<never, { totalServiceFeeRA: number; openHouseConvinienceFeesRA: number }>;
export type ServiceFeesSAResult = MethodResult<never, { totalServiceFeeSA: number }>;

/** `getServiceFeesRA`(amount): the requesting agent's fee for a gross amount; no surcharge for open houses. */
export function getServiceFeesRA(args: unknown[]): ServiceFeesRAResult {
  const [amount] = parseArgs(serviceFeeArgs, args);
  return { success: true, totalServiceFeeRA: serviceFeeRA(amount), openHouseConvinienceFeesRA: 0 };
}

/** `getServiceFeesSA`(amount): the showing agent's fee. */
export function getServiceFeesSA(args: unknown[]): ServiceFeesSAResult {
  const [amount] = parseArgs(serviceFeeArgs, args);
  return { success: true, totalServiceFeeSA: serviceFeeSA(amount) };
}
