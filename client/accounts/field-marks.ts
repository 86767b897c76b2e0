import { signal } from '@preact/signals';
import type { FormFailure } from './account-checks';
import { showAccountError } from './lr-err';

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
