/*
 * Pins how the unit is inserted at the address's first comma, with edge cases for where that comma
 * sits or is missing.
 */
import { describe, expect, test } from 'vitest';
import { getAddressWithUnitNo } from './address';

describe('getAddressWithUnitNo', () => {
  // With the comma first, the text before it is empty, so the result begins with the blank of "
  // #7".
  test.each([
    ['two commas: only the first is replaced', '12 Oak St, Springfield, IL', 4, '12 Oak St #4, Springfield, IL'],
    ['no comma: unchanged', '12 Oak St Springfield', 4, '12 Oak St Springfield'],
    ['text unit', '9 Elm Rd, Town', '12B', '9 Elm Rd #12B, Town'],
    ['comma first', ', Town', 7, ' #7, Town'],
    ['comma last', '9 Elm Rd,', 7, '9 Elm Rd #7,'],
    ['replacement patterns stay literal', '9 Elm Rd, Town', '$&', '9 Elm Rd #$&, Town'],
    ['empty address', '', 3, ''],
  ])('%s', (_case, address, unit, expected) => {
    expect(getAddressWithUnitNo(address, unit)).toEqual({ address_unit_no: expected });
  });
});
