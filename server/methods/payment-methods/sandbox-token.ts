import type { MethodResult } from '../../../common/model';
import { parseArgs } from '../../../common/schemas/parse-args';
import { sandboxCardTokenArgs, type StripeError } from '../../../common/schemas/payment-method-args';
import type { SandboxCardProvider } from '../../services/card-provider/sandbox-card-provider';

/**
 * `sandboxCardToken`({first6, last4, exp_month, exp_year}): the sandbox's
 * stand-in for the provider's token endpoint, offered only while the sandbox
 * is the card provider. It receives the digits a provider may show, never the
 * card number or the code, which the sandbox fields check in the page.
 */
export function sandboxCardToken(provider: SandboxCardProvider, callerId: string | null, args: unknown[]): MethodResult<StripeError, { id?: string }> {
  const [card] = parseArgs(sandboxCardTokenArgs, args);
  const made = provider.createToken(card, callerId);
  return made.ok ? { success: true, id: made.value } : { success: false, error: made.error };
}
