import type { StripeError } from '../../../common/schemas/payment-method-args';

export const BUSY_TEXT = 'PROCESSING...';

const CONTACT = 'or try again adding the bank account again. If issue still persist, please contact our support team at';

/**
 * The error block's lines: none before a failure; the provider's message
 * after one; the general text while a new save runs after a failure.
 */
export function bankErrorLines(internalError: boolean, record: Partial<StripeError> | 'none', supportEmail: string): string[] {
  if (!internalError) return [];
  if (record === 'none') {
    return [`ERROR : Uh oh, we ran into error processing your request You can either choose different bank account ${CONTACT} ${supportEmail}`];
  }
  return [
    `ERROR : We ran into following error while processing the request. You can either choose different bank account ${CONTACT} ${supportEmail}`,
    `Message : ${record.message ?? ''}`,
  ];
}
