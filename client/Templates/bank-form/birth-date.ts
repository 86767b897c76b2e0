import { checkValue } from '../../globalDefs/check-value';

const parts = (text: string): string[] => text.split('-').map((p) => p.replace(/\D/g, ''));

/**
 * The birth-date field's text after a key is released: month and day are
 * corrected while typed and each complete one gets its "-", which a
 * backspace therefore cannot remove.
 */
export function maskBirthDate(text: string): string {
  const t = /\D\/$/.test(text) ? text.slice(0, -3) : text;
  const p = parts(t);
  if (p[0] !== undefined && p[0] !== '') p[0] = checkValue(p[0], 12);
  if (p[1] !== undefined && p[1] !== '') p[1] = checkValue(p[1], 31);
  for (const i of [0, 1]) {
    if (p[i]?.length === 2) p[i] += '-';
  }
  return p.join('');
}

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * The field's text when it loses the focus: a whole date as MM-DD-YYYY, a
 * short year taken as 20YY, a day or month past its end running on into the
 * next (02-30-2018 is 03-02-2018); anything else empties the field.
 */
export function completeBirthDate(text: string): string {
  const p = parts(text);
  if (p.length !== 3) return '';
  const [m, d, y] = p.map((s) => parseInt(s, 10)) as [number, number, number];
  if (Number.isNaN(m) || Number.isNaN(d) || Number.isNaN(y)) return '';
  const year = p[2]?.length === 4 ? y : y + 2000;
  // setUTCFullYear keeps years below 100 as they are, where the Date constructor would add 1900.
  const date = new Date(0);
  date.setUTCFullYear(year, m - 1, d);
  return `${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}-${date.getUTCFullYear()}`;
}
