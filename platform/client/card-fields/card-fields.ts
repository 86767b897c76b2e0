/**
 * The card provider's hosted fields behind one interface: the page never
 * holds a card number of its own, it mounts three fields and asks for a
 * single-use token that stands for the card.
 */
export type CardFieldKind = 'cardNumber' | 'cardExpiry' | 'cardCvc';

/** The provider's error record: its kind, its code, its words and the field at fault. */
export interface CardFieldError {
  type: string;
  code: string;
  message: string;
  param: string;
}

/** One field's change report. */
export interface CardFieldChange {
  kind: CardFieldKind;
  empty: boolean;
  complete: boolean;
  /** Set while the field's content is in error. */
  error?: CardFieldError;
}

export interface CardFieldStyle {
  fontSize: string;
  invalidColor: string;
  invalidPlaceholderColor: string;
  /** Class of a field in its base state. */
  baseClass: string;
}

export type TokenAnswer = { token: { id: string } } | { error: CardFieldError };

/** One group of fields, made once per form drawing. */
export interface CardFieldGroup {
  mount(kind: CardFieldKind, placeholder: HTMLElement, onChange: (c: CardFieldChange) => void): void;
  /** A token made from the card-number field; the other two fields' values go with it. */
  createToken(): Promise<TokenAnswer>;
  destroy(): void;
}

export interface CardFieldsClient {
  readonly mode: 'provider' | 'sandbox';
  group(style: CardFieldStyle): CardFieldGroup;
}
