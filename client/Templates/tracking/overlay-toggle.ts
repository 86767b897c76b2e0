import type { Signal } from '@preact/signals';

/** From this window width a tracking card's overlay follows a mouse pointer over the card. */
export const OVERLAY_HOVER_FROM = 768;

// Hover follows a mouse only: on a touch screen the emulated hover would show
// the overlay and the tap that caused it would hide it again.
const isMouse = (e: PointerEvent): boolean => e.pointerType === 'mouse' || e.pointerType === 'pen';

export interface OverlayToggle {
  /** A tap shows a hidden overlay and hides a shown one, at any width. */
  toggle(): void;
  enter(e: PointerEvent): void;
  leave(e: PointerEvent): void;
}

/** The show and hide handling of a tracking card's overlay, whose display state is `shown`. */
export function overlayToggle(shown: Signal<boolean>): OverlayToggle {
  const hover = (show: boolean) => (e: PointerEvent) => {
    if (isMouse(e) && window.innerWidth >= OVERLAY_HOVER_FROM) shown.value = show;
  };
  return {
    toggle: () => {
      shown.value = !shown.value;
    },
    enter: hover(true),
    leave: hover(false),
  };
}
