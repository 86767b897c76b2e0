/*
 * Registers the terms page on import, with definePolicyPage supplying layout and the dismiss
 * button.
 */
import { definePolicyPage } from './policy-page';
import { TERMS_TEXT } from './texts/terms-text';

export const termsAndConditionsScreen = definePolicyPage({
  name: 'termsAndConditions',
  header: 'Terms and Conditions',
  headerClass: 'tcHeader',
  boxClass: 'mainTermsAndConditions',
  text: TERMS_TEXT,
});
