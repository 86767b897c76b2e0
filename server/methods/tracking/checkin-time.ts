import { monthNames } from '../../../common/constants';
import { MARKET_TIME_ZONE } from '../../../common/market-day';

const clock = new Intl.DateTimeFormat('en-US', {
  timeZone: MARKET_TIME_ZONE,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
});

/**
 * A check-in's time as the cards show it after "Last Checked In : ", on the
 * market's clock with the cards' month texts: "Dec 30, 2026 3:04 PM".
 */
export function checkinDatetime(at: Date): string {
  const parts: Record<string, string> = {};
  for (const p of clock.formatToParts(at)) parts[p.type] = p.value;
  const month = monthNames[Number(parts.month) - 1];
  return `${month} ${parts.day}, ${parts.year} ${parts.hour}:${parts.minute} ${parts.dayPeriod.toUpperCase()}`;
}
