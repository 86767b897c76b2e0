/*
 * Registers the showing policy as its own page, although its text opens with the terms' title.
 */
import { definePolicyPage } from './policy-page';
import { SHOWING_POLICY_TEXT } from './texts/showing-policy-text';

export const showingPolicyScreen = definePolicyPage({
  name: 'showingPolicy',
  header: 'Showing Policy',
  headerClass: 'showingPolicyHeader',
  boxClass: 'mainShowingPolicy',
  text: SHOWING_POLICY_TEXT,
});
