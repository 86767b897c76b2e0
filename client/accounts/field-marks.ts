import { signal } from '@preact/signals';
import type { FormFailure } from './account-checks';
import { tap } from '../afterLogin/tap';
import { clearAccountError, showAccountError } from './lr-err';

/** The `error_class` marks of one screen's fields, by element id. */
export interface FieldMarks {
  mark(ids: readonly string[]): void;
  clear(): void;
  /** Reactive: the field's classes, with the mark when it has one. */
  classOf(id: string, base?: string): string;
}

export function createFieldMarks(): FieldMarks {
  const marked = signal<readonly string[]>([]);
  return {
    mark: (ids) => {
      marked.value = [...marked.peek(), ...ids];
    },
    clear: () => {
      marked.value = [];
    },
    classOf: (id, base = 'account-field') => (marked.value.includes(id) ? `${base} error_class` : base),
  };
}

/** Shows a refused form's message and marks its fields. */
export function showFailure(marks: FieldMarks, failure: FormFailure): void {
  showAccountError(failure.message);
  marks.mark(failure.fields);
}

/** A button's handler that first empties the error line and the marks, as every account button does. */
export function freshPress(marks: FieldMarks, action: () => void): (e: Event) => void {
  return tap(() => {
    clearAccountError();
    marks.clear();
    action();
  });
}
