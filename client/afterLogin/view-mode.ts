import { computed, signal } from '@preact/signals';
import type { ReadonlySignal } from '@preact/signals';

/** "list": the main region in full; "overlay": the overlay box shown over a dimmed list. */
export type ViewMode = 'list' | 'overlay';

const mode = signal<ViewMode>('list');

export const viewMode: ReadonlySignal<ViewMode> = mode;

/** Class of `overlay_main` in the current mode. */
export const overlayMainClass = computed(() =>
  mode.value === 'overlay' ? 'overlay_opaque_main' : 'overlay_transparent_main',
);

/** Class of `view_main` in the current mode. */
export const viewMainClass = computed(() => (mode.value === 'overlay' ? 'transparent_view' : 'opaque_view'));

// Screens may also set these classes on the elements themselves; swapping them on
// the live elements too keeps a switch effective even when the mode signal already
// holds the value asked for.
function swap(id: string, remove: string, add: string): void {
  const el = typeof document === 'undefined' ? null : document.getElementById(id);
  if (el === null) return;
  el.classList.remove(remove);
  el.classList.add(add);
}

/** List mode: the overlay's regions keep their content, they are only no longer displayed. */
export function clearView(): void {
  mode.value = 'list';
  swap('overlay_main', 'overlay_opaque_main', 'overlay_transparent_main');
  swap('view_main', 'transparent_view', 'opaque_view');
}

/** Overlay mode: the list shows only faintly behind the overlay box. */
export function setOverlayView(): void {
  mode.value = 'overlay';
  swap('view_main', 'opaque_view', 'transparent_view');
  swap('overlay_main', 'overlay_transparent_main', 'overlay_opaque_main');
}
