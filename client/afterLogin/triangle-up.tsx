import type { VNode } from 'preact';

/** Points from an open drop-down's icon to its menu on the phone top bar. */
export function TriangleUp(): VNode {
  return <span id="triangle-up" class="triangle-up" aria-hidden="true" />;
}
