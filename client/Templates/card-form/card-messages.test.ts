/*
 * Checks the texts and the font size of the card form as plain functions, with no form drawn.
 */
import { expect, test } from 'vitest';
import { errorBlockLines, fieldFontSize, getServerError } from './card-messages';

// Without an error the code is the number 0, not an empty text.
test.each([
  [undefined, { code: 0, status: '', message: '' }],
  [{ type: 'card_error', status: 402, message: 'Your card was declined.' }, { code: 'card_error', status: 402, message: 'Your card was declined.' }],
])('getServerError(%j)', (e, want) => {
  expect(getServerError(e)).toEqual(want);
});

// Both lines are compared whole, so any change of wording or spacing fails here.
test('the error block names the support address and the provider error', () => {
  expect(errorBlockLines({ type: 'card_error', status: 402, message: 'Your card was declined.' }, 'help@veradune.example')).toEqual([
    'ERROR : There was a problem processing your credit card; please double check your payment information and try again. If issue still persist, please contact our support team at help@veradune.example. Please note the below code when calling our support team',
    'Code-card_error : 402 Your card was declined.',
  ]);
});

// 767 and 768 pin the limit: the larger size starts at 768 itself.
test.each([
  [390, '0.9em'],
  [767, '0.9em'],
  [768, '1em'],
  [1280, '1em'],
])('fields at %i px use %s', (w, size) => {
  expect(fieldFontSize(w)).toBe(size);
});
