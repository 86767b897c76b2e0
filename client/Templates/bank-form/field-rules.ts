import { EMAIL_PATTERN } from '../../../common/schemas/bank-account-args';

/** A rule's test: `param` is the rule's setting (a length), when it has one. */
export type RuleTest = (value: string, param?: number) => boolean;

/**
 * The form rules, by name, shared by every screen's form. Rules other than
 * `required` pass an empty text, so an empty field shows only its
 * "is required" message.
 */
const registry = new Map<string, RuleTest>([
  ['required', (v) => v.length > 0],
  ['digits', (v) => /^\d+$/.test(v)],
  ['email', (v) => EMAIL_PATTERN.test(v)],
  ['minlength', (v, n = 0) => v.length >= n],
  ['maxlength', (v, n = Infinity) => v.length <= n],
]);

export function addRule(name: string, test: RuleTest): void {
  if (registry.has(name)) throw new Error(`rule "${name}" is already registered`);
  registry.set(name, test);
}

export function ruleNamed(name: string): RuleTest {
  const test = registry.get(name);
  if (test === undefined) throw new Error(`no rule "${name}"`);
  return test;
}

/** One rule of a field, with the message shown when it fails. */
export interface FieldRule {
  rule: string;
  param?: number;
  message: string;
}

/** The message of the first rule the value fails, or '' when it passes all. */
export function firstFailure(value: string, rules: readonly FieldRule[]): string {
  for (const r of rules) {
    if (r.rule !== 'required' && value === '') continue;
    if (!ruleNamed(r.rule)(value, r.param)) return r.message;
  }
  return '';
}
