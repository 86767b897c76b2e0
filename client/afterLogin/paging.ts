import { Session } from '../session';

/** Rows added to the lists' page size each time the content column is scrolled to its end. */
const PAGE_GROWTH = 20;
/** Slack at the bottom: fractional scroll offsets on high-density screens rarely reach the exact end. */
const NEAR_END_PX = 10;

export interface ScrollMetrics {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/** Grows the page size when the column is scrolled within reach of its end; no upper bound. */
export function onContentScroll(el: ScrollMetrics): void {
  if (el.scrollTop + el.clientHeight < el.scrollHeight - NEAR_END_PX) return;
  const limit = Session.peek('itemsPerPageLimit');
  // No list has set a page size yet: growing "nothing" would start one, and a
  // list only sets its first page size when the key is empty.
  if (limit === undefined) return;
  Session.set('itemsPerPageLimit', limit + PAGE_GROWTH);
}

/** Wires the paging to a scrolling element (the content column); returns the unwiring. */
export function attachScrollPaging(el: HTMLElement): () => void {
  const onScroll = (): void => onContentScroll(el);
  el.addEventListener('scroll', onScroll, { passive: true });
  return () => el.removeEventListener('scroll', onScroll);
}
