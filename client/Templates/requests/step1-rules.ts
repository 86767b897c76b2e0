/** The texts of step 1's fields when it is submitted. */
export interface Step1Fields {
  client_name: string;
  client_number: string;
  date: string;
  rows: ReadonlyArray<{ address: string; time: string; per_home: string }>;
}

/** Messages by field name ("client_name", "address0", "per_home1", ...); empty when every rule passes. */
export type Step1Errors = Record<string, string>;

type Rule = [test: (text: string) => boolean, message: string];

const filled = (t: string): boolean => t.trim() !== '';
const PHONE = /^\(\d{3}\)[-. ]?\d{3}[-. ]?\d{4}$/;
const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/** A compensation text without its leading "$" signs. */
export const withoutDollars = (text: string): string => text.replace(/^\$+/, '');

/** The amount a compensation text means: 0 for none, NaN for a text that is no number. */
export function amountOf(text: string): number {
  const rest = withoutDollars(text).trim();
  if (rest === '') return 0;
  return DECIMAL.test(rest) ? Number(rest) : Number.NaN;
}

/** The field's text for a stored amount: "$" and the amount, or empty for none. */
export function amountText(amount: number): string {
  return amount === 0 || !Number.isFinite(amount) ? '' : `$${amount}`;
}

const RULES: Readonly<Record<'client_name' | 'client_number' | 'date' | 'address' | 'time' | 'per_home', Rule[]>> = {
  client_name: [
    [filled, 'Client Name is required'],
    [(t) => /^[A-Za-z\s]+$/.test(t), 'Only enter letters'],
  ],
  client_number: [
    [filled, 'Client Number is required'],
    [(t) => t.length === 14, 'Phone No should be 10 digits'],
    [(t) => PHONE.test(t), 'Invalid Phone number'],
  ],
  date: [[filled, 'Date is required']],
  address: [[filled, 'Enter address']],
  time: [[filled, 'Enter time']],
  per_home: [
    [filled, 'Enter $$'],
    [(t) => DECIMAL.test(withoutDollars(t).trim()), 'Enter valid numberi'],
    [(t) => Number(withoutDollars(t).trim()) >= 20, 'Enter amount > 20'],
  ],
};

function firstFailure(rules: Rule[], text: string): string | undefined {
  return rules.find(([test]) => !test(text))?.[1];
}

/** Each field's first failing rule, in the order the rules are listed. */
export function step1Errors(fields: Step1Fields): Step1Errors {
  const errors: Step1Errors = {};
  const check = (name: string, rules: Rule[], text: string): void => {
    const message = firstFailure(rules, text);
    if (message !== undefined) errors[name] = message;
  };
  check('client_name', RULES.client_name, fields.client_name);
  check('client_number', RULES.client_number, fields.client_number);
  check('date', RULES.date, fields.date);
  fields.rows.forEach((row, i) => {
    check(`address${i}`, RULES.address, row.address);
    check(`time${i}`, RULES.time, row.time);
    check(`per_home${i}`, RULES.per_home, row.per_home);
  });
  return errors;
}

/** The texts of the open-house form's step 1 when it is submitted. */
export interface OpenHouseFields {
  date: string;
  from_time: string;
  to_time: string;
  address: string;
  per_home: string;
}

const OPEN_HOUSE_RULES: ReadonlyArray<[keyof OpenHouseFields, Rule[]]> = [
  ['date', RULES.date],
  ['from_time', RULES.time],
  ['to_time', RULES.time],
  ['address', RULES.address],
  // No minimum for an open house; a text that is no number would post an amount nobody typed.
  ['per_home', RULES.per_home.slice(0, 2)],
];

/** The open-house form's rules: one per field, no order of the times, no minimum amount. */
export function openHouseErrors(fields: OpenHouseFields): Step1Errors {
  const errors: Step1Errors = {};
  for (const [name, rules] of OPEN_HOUSE_RULES) {
    const message = firstFailure(rules, fields[name]);
    if (message !== undefined) errors[name] = message;
  }
  return errors;
}
