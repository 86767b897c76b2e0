import type { StripeError } from '../../../common/schemas/payment-method-args';
import type { CardFieldKind } from '../../../platform/client/card-fields';

/** The line beside a hosted field that reports an error. */
export const fieldMessages: Readonly<Record<CardFieldKind, string>> = Object.freeze({
  cardNumber: 'Invalid Card No.',
  cardExpiry: 'Invalid Expiration Date.',
  cardCvc: 'Invalid CVV number.',
});

export const INVALID_NAME = 'Invalid Name';
export const BUSY_TEXT = 'PROCESSING YOUR REQUEST .........';

/** What the error block shows of the last failed save; 0, "" and "" when there is none. */
export function getServerError(e: Partial<StripeError> | undefined): { code: string | 0; status: number | ''; message: string } {
  if (e === undefined) return { code: 0, status: '', message: '' };
  return { code: e.type ?? '', status: e.status ?? '', message: e.message ?? '' };
}

export function errorBlockLines(e: Partial<StripeError>, supportEmail: string): [string, string] {
  const { code, status, message } = getServerError(e);
  return [
    'ERROR : There was a problem processing your credit card; please double check your payment information and try again. ' +
      `If issue still persist, please contact our support team at ${supportEmail}. Please note the below code when calling our support team`,
    `Code-${code} : ${status} ${message}`,
  ];
}

/** Font size of the hosted fields, chosen once when the form is drawn. */
export function fieldFontSize(windowWidth: number): string {
  return windowWidth < 768 ? '0.9em' : '1em';
}
