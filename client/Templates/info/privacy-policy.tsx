/*
 * Importing this registers the privacy page; layout and dismissal come from definePolicyPage.
 */
import { definePolicyPage } from './policy-page';
import { PRIVACY_TEXT } from './texts/privacy-text';

export const privacyPolicyScreen = definePolicyPage({
  name: 'privacyPolicy',
  header: 'Privacy Policy',
  headerClass: 'privacyPolicyHeader',
  boxClass: 'mainPrivacyPolicy',
  text: PRIVACY_TEXT,
});
