/**
 * Corrects the month or day part of a typed date, `largest` being 12 or 31:
 * out-of-range values become 1, and a single digit that can only start a
 * one-digit value gets its leading zero ("5" → "05" for a month).
 */
export function checkValue(part: string, largest: number): string {
  // A leading zero means the agent is still typing the second digit.
  if (part.startsWith('0') && part !== '00') return part;
  let n = parseInt(part, 10);
  if (Number.isNaN(n) || n <= 0 || n > largest) n = 1;
  const firstDigitOfLargest = Number(String(largest).charAt(0));
  return n < 10 && n > firstDigitOfLargest ? `0${n}` : String(n);
}
