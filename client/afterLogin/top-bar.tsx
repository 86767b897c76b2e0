/*
 * Draws the top bar in a phone or a desktop variant, each with the burger, the sort and filter
 * drop-downs and the bag. The flags in `topBarState` are shared by both variants: the drop-downs'
 * show and hide callbacks write them, and the phone bar draws its triangle and burger image from
 * such flags. The sort and filter icons are picked while rendering, by whether a choice is
 * applied. Creating the screen gives `sort` its default and resets the flags.
 */
import type { VNode } from 'preact';
import type { Signal } from '@preact/signals';
import { defineScreen, Later, Screen } from '../../platform/client/screens';
import { DropDown } from '../../platform/client/widgets';
import { navIdObj } from '../../common/enums';
import type { CartItem } from '../../common/model';
import { Session } from '../session';
import { sortMenuScreen } from './sort-menu';
import { filterMenuScreen } from './filter-menu';
import { BagDropDown } from './bag-drop-down';
import { filterSelected, getCompanyName, getLogo, is_mobile_window, sortSelected } from './helpers';
import { clickBurger, resetTopBar, topBarState } from './nav-state';
import { requestIconClick } from './navigation';
import { tap } from './tap';
import { TriangleUp } from './triangle-up';

export interface TopBarData {
  /**
   * Either form is handed to `BagDropDown` unchanged, so a reader of it must tell the 0 from a
   * list first.
   */
  cart: CartItem[] | 0;
}

function Burger({ applied }: { applied: boolean }): VNode {
  // `applied` changes the image only; the click does the same in both cases.
  return (
    <button type="button" id="menu-toggle" class="topbar-burger" aria-label="Menu" onClick={clickBurger}>
      <img class="topbar-icon" src={applied ? '/icons/hamburger_applied.png' : '/icons/hamburger.png'} alt="" />
    </button>
  );
}

interface MenuDropDownProps {
  id: string;
  icon: string;
  label: string;
  /**
   * Follows the drop-down through `onShow` and `onHide`. `DropDown` itself is not given the flag,
   * so setting it elsewhere would draw the triangle without opening the menu.
   */
  open: Signal<boolean>;
  mobile: boolean;
  align: 'left' | 'right';
  children: VNode;
}

/**
 * The `&&` reads the flag on the phone only, so the desktop bar does not redraw this part when a
 * menu opens or closes.
 */
function MenuDropDown(p: MenuDropDownProps): VNode {
  return (
    <DropDown
      id={p.id}
      align={p.align}
      toggle={
        <>
          <img class="topbar-icon" src={p.icon} alt={p.label} />
          {p.mobile && p.open.value ? <TriangleUp /> : null}
        </>
      }
      onShow={() => (p.open.value = true)}
      onHide={() => (p.open.value = false)}
    >
      {/* Closed at start: drawn once the first screen is. */}
      <Later>{p.children}</Later>
    </DropDown>
  );
}

/**
 * These are functions and not constants because the answer has to be worked out again at each
 * render; a constant would keep the icon from when the module loaded.
 */
const sortIcon = (): string => (sortSelected() ? '/icons/sort_applied.png' : '/icons/sort.png');
const filterIcon = (): string => (filterSelected() ? '/icons/filter_applied.png' : '/icons/filter.png');

/**
 * Uses the same drop-down ids as the desktop bar. They stay unique because one variant is drawn at
 * a time.
 */
function MobileTopBar({ cart }: TopBarData): VNode {
  return (
    <>
      <nav class="topbar topbar-mobile">
        <Burger applied={topBarState.burger.value} />
        <MenuDropDown id="sortDropDown" icon={sortIcon()} label="Sort" open={topBarState.sortOpen} mobile align="left">
          <Screen name={sortMenuScreen.name} />
        </MenuDropDown>
        <a href="#" id={navIdObj.reqshowing} class="topbar-request" aria-label="Request New" onClick={tap(requestIconClick)}>
          <img class="topbar-icon" src="/icons/req_showing.png" alt="" />
        </a>
        <MenuDropDown id="filterDropDown" icon={filterIcon()} label="Filter" open={topBarState.filterOpen} mobile align="right">
          <Screen name={filterMenuScreen.name} />
        </MenuDropDown>
        <BagDropDown cart={cart} mobile />
      </nav>
      {/* Keeps the content clear of the fixed bar. */}
      <div id="spacer" />
    </>
  );
}

/**
 * The burger keeps its plain image here whatever the flag says. The logo is a link without an
 * action: `tap` still runs, so that `#` does not scroll the page.
 */
function DesktopTopBar({ cart }: TopBarData): VNode {
  return (
    <nav class="topbar topbar-desktop">
      <div class="topbar-start">
        <Burger applied={false} />
        <a href="#" class="topbar-logo" onClick={tap(() => undefined)}>
          <img src={getLogo()} alt={getCompanyName()} />
        </a>
      </div>
      <div class="topbar-end">
        <MenuDropDown id="sortDropDown" icon={sortIcon()} label="Sort" open={topBarState.sortOpen} mobile={false} align="right">
          <Screen name={sortMenuScreen.name} />
        </MenuDropDown>
        <MenuDropDown id="filterDropDown" icon={filterIcon()} label="Filter" open={topBarState.filterOpen} mobile={false} align="right">
          <Screen name={filterMenuScreen.name} />
        </MenuDropDown>
        <BagDropDown cart={cart} mobile={false} />
      </div>
    </nav>
  );
}

/** The top bar; its variant follows `windowSize`, its flags outlive a change of variant. */
export const loginnavi = defineScreen<TopBarData>('loginnavi', {
  // Answers undefined because the screen has no `vars` of its own; its state lives in `Session`
  // and `topBarState`.
  created: () => {
    Session.setDefault('sort', 0);
    resetTopBar();
    return undefined;
  },
  // The variants are different components, so a switch between them builds the drop-downs anew.
  component: ({ data }) =>
    is_mobile_window() ? <MobileTopBar cart={data.cart} /> : <DesktopTopBar cart={data.cart} />,
});
