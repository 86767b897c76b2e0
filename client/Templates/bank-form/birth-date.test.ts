import { describe, expect, test } from 'vitest';
import { completeBirthDate, maskBirthDate } from './birth-date';

/** What the field shows after each key of `keys`, typed one at a time. */
function typed(keys: string): string[] {
  const shown: string[] = [];
  let text = '';
  for (const k of keys) {
    text = maskBirthDate(text + k);
    shown.push(text);
  }
  return shown;
}

describe('the birth-date mask', () => {
  test('typing 05122018 key by key', () => {
    expect(typed('05122018')).toEqual(['0', '05-', '05-1', '05-12-', '05-12-2', '05-12-20', '05-12-201', '05-12-2018']);
  });

  test.each([
    ['5', '05-'],
    ['05-4', '05-04-'],
    ['13', '1'],
    ['05-32', '05-1'],
    ['00', '1'],
    // Backspace right after a complete part: the key's release puts the "-" back.
    ['05', '05-'],
    ['05-12', '05-12-'],
    ['ab', ''],
    ['0a5', '05-'],
    ['05-12-201899', '05-12-201899'],
    // A text ending in a non-digit and "/" loses its last three characters.
    ['05-12-20x/', '05-12-2'],
  ])('%j shows %j', (text, shown) => {
    expect(maskBirthDate(text)).toBe(shown);
  });
});

describe('the birth-date completion on leaving the field', () => {
  test.each([
    ['05-12-18', '05-12-2018'],
    ['05-12-2018', '05-12-2018'],
    ['02-30-2018', '03-02-2018'],
    ['13-01-2018', '01-01-2019'],
    ['5-4-1980', '05-04-1980'],
    ['05-12-0018', '05-12-18'],
    ['05-12', ''],
    ['05-12-', ''],
    ['05-12-2018-1', ''],
    ['', ''],
  ])('%j becomes %j', (text, done) => {
    expect(completeBirthDate(text)).toBe(done);
  });
});
