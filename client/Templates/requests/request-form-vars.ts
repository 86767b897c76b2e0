import { signal, type Signal } from '@preact/signals';

/** Screen variables each request form makes for its payment step and its submission. */
export interface RequestFormVars {
  addNewCreditCard: Signal<boolean>;
  process: Signal<boolean>;
  totalServiceFeeRA: Signal<number>;
  promoCodeApplied: Signal<boolean>;
  promoCodeError: Signal<string>;
}

export function createRequestFormVars(): RequestFormVars {
  return {
    addNewCreditCard: signal(false),
    process: signal(false),
    totalServiceFeeRA: signal(0),
    promoCodeApplied: signal(false),
    promoCodeError: signal(''),
  };
}
