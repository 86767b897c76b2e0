import { definePolicyPage } from './policy-page';
import { IP_POLICY_TEXT } from './texts/ip-policy-text';

export const copyRightAndIPScreen = definePolicyPage({
  name: 'copyRightAndIP',
  header: 'Copyrights and IP Policy',
  headerClass: 'copyRightAndIPHeader',
  boxClass: 'mainCopyRightAndIP',
  text: IP_POLICY_TEXT,
});
