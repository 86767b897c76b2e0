// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/preact';
import { StepBar, stepBarText, type StepBarSpec } from './step-bar';

/**
 * The ladders differ by "Pending", so one index means different words: 2 is "Accepted" here and
 * "Completed" in `WITHOUT`.
 */
const WITH = ['Created', 'Pending', 'Accepted', 'Completed', 'Settled'];
const WITHOUT = ['Created', 'Accepted', 'Completed', 'Settled'];

describe('stepBarText', () => {
  // Brackets in the expected text stand for bold parts. A marker is placed only while passing the
  // current step, so step -1 matches no word and "Hold" disappears.
  it.each<[string, StepBarSpec, string]>([
    ['accepted and held', { words: WITH, step: 2, stepBold: true, markers: ['Hold'] }, 'Created > Pending > [Accepted] > [Hold] > Completed > Settled'],
    ['cancelled: the step is plain, the marker bold', { words: WITHOUT, step: 0, stepBold: false, markers: ['Cancelled'] }, 'Created > [Cancelled] > Accepted > Completed > Settled'],
    ['two markers in order', { words: WITH, step: 1, stepBold: false, markers: ['Cancelled', 'Hold'] }, 'Created > Pending > [Cancelled] > [Hold] > Accepted > Completed > Settled'],
    ['markers after the last word join with blanks', { words: WITHOUT, step: 3, stepBold: true, markers: ['Hold'] }, 'Created > Accepted > Completed > [Settled] [Hold]'],
    ['no step: no marker', { words: WITHOUT, step: -1, stepBold: true, markers: ['Hold'] }, 'Created > Accepted > Completed > Settled'],
  ])('%s', (_name, spec, text) => {
    expect(stepBarText(spec)).toBe(text);
  });

  it('draws bold parts with the selected class and nothing trailing', () => {
    // Step 3 is the last of four words, so both markers are joined by a single blank instead of "
    // > ". Each joint is drawn before its part, which leaves no separator at the end.
    const { container } = render(<StepBar spec={{ words: WITHOUT, step: 3, stepBold: true, markers: ['Cancelled', 'Hold'] }} />);
    expect(container.textContent).toBe('Created > Accepted > Completed > Settled Cancelled Hold');
    expect([...container.querySelectorAll('.statusSelected')].map((e) => e.textContent)).toEqual(['Settled', 'Cancelled', 'Hold']);
  });
});
