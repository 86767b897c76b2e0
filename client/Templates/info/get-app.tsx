/*
 * Offers the store badges that suit the visitor's device. On each render badgesFor reads the
 * detected system and the public settings through its default arguments, and the component draws
 * one link per entry it returns. Showing the screen also switches the view to overlay mode.
 */
import type { VNode } from 'preact';
import { currentPublicSettings } from '../../../common/constants';
import { defineScreen } from '../../../platform/client/screens';
import { setOverlayView } from '../../afterLogin/view-mode';
import { detectMobileOs, isAndroid, isIOS } from './mobile-os';
import './info.css';

interface Badge {
  id: string;
  href: string;
  icon: string;
  alt: string;
}

/** The badges this phone gets, App Store first; a store without a listing address gets none. */
export function badgesFor(os = detectMobileOs(), links = currentPublicSettings().storeLinks): Badge[] {
  // isIOS and isAndroid each rule out only the other system, so both can hold: 'unknown' with two
  // addresses gives two badges, 'Android' only Google Play.
  const out: Badge[] = [];
  if (isIOS(os) && links.ios !== '') {
    out.push({ id: 'id_app_store', href: links.ios, icon: '/icons/apple_app_store.png', alt: 'Download on the App Store' });
  }
  if (isAndroid(os) && links.android !== '') {
    out.push({ id: 'id_google_play', href: links.android, icon: '/icons/google_play_store.png', alt: 'Get it on Google Play' });
  }
  // Can be empty, in which case the page keeps its heading and shows no links.
  return out;
}

function GetApp(): VNode {
  return (
    <div id="__getApp">
      <h2 class="getAppHeader">Get the Veradune App</h2>
      <p class="getAppHeaderInfo">Showings made easier</p>
      <div class="getAppBadges">
        {badgesFor().map((b) => (
          <div class="getAppBadge" key={b.id}>
            <a id={b.id} href={b.href} target="_blank" rel="noopener noreferrer">
              <img src={b.icon} alt={b.alt} title={b.alt} />
            </a>
          </div>
        ))}
      </div>
    </div>
  );
}

export const getAppScreen = defineScreen('getApp', { component: GetApp, rendered: setOverlayView });
