import { navIdObj } from '../../common/enums';
import type { NavId } from '../../common/enums';

export interface ShownWhen {
  /** `windowSize` is below the phone limit. */
  mobile: boolean;
  signedIn: boolean;
  submenuOpen: boolean;
}

/** One navigating entry of the side menu. */
export interface MenuEntry {
  id: NavId;
  text: string;
  path: string;
  /** Inside the "My Showings/OpenHouse" submenu. */
  submenu: boolean;
  /** Navigates only when it was not already the active entry. */
  onlyWhenChanged: boolean;
  shown(w: ShownWhen): boolean;
}

const always = (): boolean => true;

export const requestNewEntry: MenuEntry = {
  id: navIdObj.reqshowing,
  text: 'Request New',
  path: '/request',
  submenu: false,
  onlyWhenChanged: true,
  // Phones have the request icon in the top bar instead.
  shown: (w) => !w.mobile,
};

export const homeEntry: MenuEntry = {
  id: navIdObj.availshowings,
  text: 'Home',
  path: '/availshow',
  submenu: false,
  onlyWhenChanged: false,
  shown: always,
};

/** The "My Showings/OpenHouse" submenu, shown under its title while open. */
export const submenuEntries: readonly MenuEntry[] = [
  {
    id: navIdObj.myreq,
    text: 'Requested',
    path: '/myreq',
    submenu: true,
    onlyWhenChanged: false,
    shown: (w) => w.submenuOpen,
  },
  {
    id: navIdObj.myshowings,
    text: 'Accepted',
    path: '/accepted_showings',
    submenu: true,
    onlyWhenChanged: false,
    shown: (w) => w.submenuOpen,
  },
];

/** The entries after the submenu, in menu order. */
export const lowerEntries: readonly MenuEntry[] = [
  {
    id: navIdObj.profile,
    text: 'Profile',
    path: '/my_profile',
    submenu: false,
    onlyWhenChanged: true,
    shown: always,
  },
  {
    id: navIdObj.logout,
    text: 'Logout',
    path: '/logout',
    submenu: false,
    onlyWhenChanged: false,
    shown: (w) => w.signedIn,
  },
  {
    id: navIdObj.login_register,
    text: 'Login/Register',
    path: '/loginRegister',
    submenu: false,
    onlyWhenChanged: true,
    shown: (w) => !w.signedIn,
  },
];

export const SUBMENU_TITLE = 'My Showings/OpenHouse';

export interface FooterLink {
  text: string;
  path: string;
}

export const footerLinks: readonly FooterLink[] = [
  { text: 'Terms & Condition', path: '/termsAndConditions' },
  { text: 'Privacy', path: '/privacyPolicy' },
  { text: 'Contact Us', path: '/contactUs' },
];
