import { AfterLogin } from './after-login';

/** Layouts by the name the route table configures. */
export const layouts = { afterLogin: AfterLogin };

export { AfterLogin } from './after-login';
export { clearView, setOverlayView, viewMode } from './view-mode';
export type { ViewMode } from './view-mode';
export { closeMapDialog, mapDialogOpen, openMapDialog } from './map-dialog';
export { BagMenuSlot } from './bag-drop-down';
export type { BagMenuProps } from './bag-drop-down';
export { clickBurger } from './nav-state';
export { liveWidth, onWindowResize, WIDE_FROM } from './window-width';
export * from './helpers';
