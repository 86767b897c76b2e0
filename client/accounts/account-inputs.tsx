/*
 * Draws the licence and password fields of the account forms. Both are uncontrolled: the caller
 * owns the ref, `value` merely seeds the field, and the current text is read from the element
 * through `textOf`. Their length limits are the constants the form checks use.
 */
import type { RefObject, VNode } from 'preact';
import { useEffect } from 'preact/hooks';
import { attachDigitFilter } from '../globalDefs/attach-digit-filter';
import { LICENSE_LENGTH, PASSWORD_MAX } from './account-checks';

/** The field's current text; "" before it exists. */
export function textOf(ref: RefObject<HTMLInputElement>): string {
  return ref.current?.value ?? '';
}

interface InputProps {
  inputRef: RefObject<HTMLInputElement>;
  class: string;
  /** The text the field starts with. */
  value?: string;
}

/** A licence field: digits and editing keys only, at most 8 characters. */
export function LicenseInput({ inputRef, class: cls, value, autoComplete = 'username' }: InputProps & { autoComplete?: string }): VNode {
  useEffect(() => {
    const el = inputRef.current;
    // Whatever `attachDigitFilter` returns becomes the effect's cleanup, run on unmount or when
    // another ref is passed.
    return el === null ? undefined : attachDigitFilter(el, 'digits', LICENSE_LENGTH);
  }, [inputRef]);
  return (
    <input
      ref={inputRef}
      type="text"
      id="id_license"
      class={cls}
      maxLength={LICENSE_LENGTH}
      inputMode="numeric"
      autoComplete={autoComplete}
      defaultValue={value}
      placeholder="CalBRE License Number"
    />
  );
}

interface PasswordProps extends InputProps {
  id: string;
  placeholder: string;
  autoComplete: 'current-password' | 'new-password';
}

/**
 * `maxLength` limits what a user enters, not text set by script or by `defaultValue`, so a longer
 * value can still reach `checkNewPassword`.
 */
export function PasswordInput({ inputRef, class: cls, id, placeholder, autoComplete, value }: PasswordProps): VNode {
  return (
    <input
      ref={inputRef}
      type="password"
      id={id}
      class={cls}
      maxLength={PASSWORD_MAX}
      autoComplete={autoComplete}
      defaultValue={value}
      placeholder={placeholder}
    />
  );
}
