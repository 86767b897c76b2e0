import { batch, signal } from '@preact/signals';

/**
 * State of the side menu and the top bar. There is one layout per page, so it
 * lives here rather than in a component: the window-resize handler and the
 * navigation clicks act on it whether or not a layout is shown.
 */
export const sideMenuState = {
  /** `toggled` on `wrapper`: opens the side menu on narrow windows. */
  toggled: signal(false),
  /** Burger clicks since the side menu was made; they drive the collapse of `myNavbar`. */
  navbarClicks: signal(0),
  /** The "My Showings/OpenHouse" submenu is open. */
  submenuOpen: signal(false),
};

export const topBarState = {
  /** Flipped by each burger click. */
  burger: signal(false),
  sortOpen: signal(false),
  filterOpen: signal(false),
  bagOpen: signal(false),
};

/**
 * `myNavbar` starts shown and its first toggle finds it already shown, so it
 * is collapsed only after an even, non-zero number of clicks.
 */
export function isNavbarCollapsed(): boolean {
  const n = sideMenuState.navbarClicks.value;
  return n > 0 && n % 2 === 0;
}

/** What a tap on the burger `menu-toggle` does; other controls close the side menu through it. */
export function clickBurger(): void {
  batch(() => {
    sideMenuState.toggled.value = !sideMenuState.toggled.peek();
    sideMenuState.navbarClicks.value = sideMenuState.navbarClicks.peek() + 1;
    topBarState.burger.value = !topBarState.burger.peek();
    topBarState.filterOpen.value = false;
    topBarState.bagOpen.value = false;
  });
}

export function clearDropDownFlags(): void {
  batch(() => {
    topBarState.sortOpen.value = false;
    topBarState.filterOpen.value = false;
    topBarState.bagOpen.value = false;
  });
}

export function resetSideMenu(): void {
  batch(() => {
    sideMenuState.toggled.value = false;
    sideMenuState.navbarClicks.value = 0;
    sideMenuState.submenuOpen.value = false;
  });
}

export function resetTopBar(): void {
  batch(() => {
    topBarState.burger.value = false;
    clearDropDownFlags();
  });
}
