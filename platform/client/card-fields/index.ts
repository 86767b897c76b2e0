import type { CardFieldsClient } from './card-fields';
import { createSandboxCardFields, type SandboxTokenizer } from './sandbox-card-fields';

export type { CardFieldChange, CardFieldError, CardFieldGroup, CardFieldKind, CardFieldsClient, CardFieldStyle, TokenAnswer } from './card-fields';
export type { SandboxCardSummary, SandboxTokenizer } from './sandbox-card-fields';

/**
 * The provider's hosted fields when a publishable key is configured, else the
 * sandbox's. The provider's loader is fetched only when it is needed.
 */
export function createCardFieldsClient(opts: { publishableKey: string; sandboxTokenize: SandboxTokenizer }): CardFieldsClient {
  if (opts.publishableKey === '') return createSandboxCardFields({ tokenize: opts.sandboxTokenize });
  return lazyProvider(opts.publishableKey);
}

/** The provider's module loads on first use, so a page without a key never downloads it. */
function lazyProvider(key: string): CardFieldsClient {
  const made = import('./provider-card-fields').then((m) => m.createProviderCardFields(key));
  return {
    mode: 'provider',
    group(style) {
      const group = made.then((c) => c.group(style));
      return {
        mount(kind, placeholder, onChange) {
          void group.then((g) => g.mount(kind, placeholder, onChange));
        },
        createToken: () => group.then((g) => g.createToken()),
        destroy() {
          void group.then((g) => g.destroy());
        },
      };
    },
  };
}
