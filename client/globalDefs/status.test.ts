/*
 * Runs one table of inputs through both status-name functions and expects the same text from each,
 * so the template helper cannot drift from the function it wraps.
 */
import { describe, expect, test } from 'vitest';
import { showingStatus } from '../../common/enums';
import { getShowingStatus, showingStatusString } from './status';

describe('getShowingStatus', () => {
  // The text '1' reads UNKNOWN because only values of type number are looked up; -1 is a number
  // but has no entry.
  test.each([
    [showingStatus.CANCELLED, 'CANCELLED'],
    [showingStatus.AVAILABLE, 'AVAILABLE'],
    [showingStatus.ACCEPTED, 'ACCEPTED'],
    [showingStatus.COMPLETED, 'COMPLETED'],
    [showingStatus.EXPIRED, 'EXPIRED'],
    [showingStatus.PENDING, 'PENDING'],
    [showingStatus.APPROVED, 'UNKNOWN'],
    [showingStatus.CLAIMED, 'UNKNOWN'],
    [showingStatus.SETTLED, 'UNKNOWN'],
    [showingStatus.HOLD, 'UNKNOWN'],
    [-1, 'UNKNOWN'],
    ['1', 'UNKNOWN'],
    [undefined, 'UNKNOWN'],
  ])('%j → %s', (status, name) => {
    expect(getShowingStatus(status)).toBe(name);
    expect(showingStatusString(status)).toBe(name);
  });
});
