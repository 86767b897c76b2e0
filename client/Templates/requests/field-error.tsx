import type { VNode } from 'preact';

/** A failed rule's message, beside its field. */
export function FieldError({ name, errors }: { name: string; errors: Record<string, string> }): VNode | null {
  const message = errors[name];
  if (message === undefined) return null;
  return (
    <label class="error" id={`${name}-error`} for={name}>
      {message}
    </label>
  );
}
