/*
 * Shows the thank-you text and leads the reader back to the list. `rendered` puts the overlay up,
 * and Dismiss takes it down again before it routes.
 */
import type { VNode } from 'preact';
import { defineScreen } from '../../../platform/client/screens';
import { clearView, setOverlayView } from '../../afterLogin/view-mode';
import { tap } from '../../afterLogin/tap';
import { router } from '../../app-router';
import { CONTACT_TITLE, THANK_YOU_TEXT } from './contact-rules';
import './contact.css';

/**
 * The view mode is state shared with other screens, so it is cleared here along with the route
 * change; the list is then shown in list mode.
 */
const dismiss = tap(() => {
  clearView();
  router.go('availshow');
});

function ContactUsFinalConf(): VNode {
  return (
    <div id="__contact_us_final_conf">
      <h2 class="contact_title">{CONTACT_TITLE}</h2>
      <p class="contact_thanks">{THANK_YOU_TEXT}</p>
      <div class="contact_thanks_actions">
        <button type="button" id="dismiss" class="contact_btn contact_btn_primary" onClick={dismiss}>
          Dismiss
        </button>
      </div>
    </div>
  );
}

export const contactUsFinalConfScreen = defineScreen('contact_us_final_conf', {
  component: ContactUsFinalConf,
  // The form brought the overlay up; opened by its address alone, the page does it.
  rendered: setOverlayView,
});
