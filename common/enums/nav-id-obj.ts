/** Ids of the side menu's entries, also the values of the shared key `templateNavId`. */
export const navIdObj = Object.freeze({
  /** Home entry. */
  home: 'main_home',
  /** The requesting agent's own requests. */
  myreq: 'main_myreq',
  /** New request. */
  reqshowing: 'main_reqshowing',
  /** The marketplace of available showings. */
  availshowings: 'main_availshowings',
  /** The showing agent's accepted showings. */
  myshowings: 'main_myshowings',
  /** Log-in and registration. */
  login_register: 'main_login_register',
  /** Settings screen. */
  settings: 'main_settings',
  /** Profile part of the settings. */
  profile: 'main_profile',
  /** Saved cards. */
  ccard: 'main_ccard',
  /** Payout accounts. */
  bank_info: 'main_bank_info',
  /** Log out. */
  logout: 'main_logout',
} as const);

export type NavId = (typeof navIdObj)[keyof typeof navIdObj];
