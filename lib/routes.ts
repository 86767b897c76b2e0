// The shared model loads before the routes are defined.
import '../common/enums';
import '../common/constants';
import type { RouteContext } from '../platform/client/router';
import { router } from '../client/app-router';
import { accounts } from '../client/data';
import { Session } from '../client/session';
import { clearView, setOverlayView } from '../client/afterLogin/view-mode';
import { scrollTopScreen } from '../client/globalDefs/scroll';
import { navIdObj } from '../common/enums';
import '../client/not-found';
import { loginRequired } from './login-guard';
import { cloneRequestRoute, editRequestRoute, newRequestRoute } from '../client/Templates/requests/request-routes';
import { showingLinkRoute } from '../client/Templates/link/link-route';

router.configure({
  layout: 'afterLogin',
  notFound(ctx) {
    setOverlayView();
    ctx.render(null, { to: 'overlay_header' });
    ctx.render('not_found', { to: 'overlay' });
  },
});

/** Only "/my_profile" fills the overlay header; every other route leaves it empty. */
function overlay(ctx: RouteContext, screen: string, data?: unknown): void {
  ctx.render(null, { to: 'overlay_header' });
  ctx.render(screen, { to: 'overlay', data });
}

function emptyOverlays(ctx: RouteContext): void {
  ctx.render(null, { to: 'overlay_header' });
  ctx.render(null, { to: 'overlay' });
}

// Redirects replace the history entry, so the back button never lands on them.
router.route('/', { action: (ctx) => ctx.redirect('/availshow') });
router.route('/home', { action: (ctx) => ctx.redirect('/availshow') });

router.route('/logout', {
  action(ctx) {
    // Not waiting for the log-out: the list shows at once.
    accounts.logout();
    Session.set('templateNavId', navIdObj.logout);
    ctx.redirect('/availshow');
  },
});

router.route('/availshow', {
  name: 'availshow',
  action(ctx) {
    Session.set('templateNavId', navIdObj.availshowings);
    clearView();
    emptyOverlays(ctx);
    ctx.render('available_showings');
  },
});

router.route('/myreq', {
  onBeforeAction: loginRequired,
  action(ctx) {
    Session.set('templateNavId', navIdObj.myreq);
    emptyOverlays(ctx);
    ctx.render('requested_showings');
  },
});

router.route('/accepted_showings', {
  name: 'accepted_showings',
  onBeforeAction: loginRequired,
  action(ctx) {
    Session.set('templateNavId', navIdObj.myshowings);
    emptyOverlays(ctx);
    ctx.render('accepted_showings');
  },
});

router.route('/loginRegister', {
  action(ctx) {
    scrollTopScreen();
    Session.set('templateNavId', navIdObj.login_register);
    overlay(ctx, 'login_register');
  },
});
router.route('/forgot_password', { action: (ctx) => overlay(ctx, 'forgot_password') });
router.route('/reset/:token', { action: (ctx) => overlay(ctx, 'reset_password', { token: ctx.params.token }) });
router.route('/reset_confirm', { action: (ctx) => overlay(ctx, 'reset_confirm') });
// The registration wizard, one route per step. The sign-in screen brings the
// overlay up on the way in; a step opened by its address brings it up itself.
for (const step of ['main_register', 'register_credentials', 'register_personal_detail', 'terms_and_conditions', 'two_factor']) {
  router.route(`/${step}`, {
    name: step,
    action: (ctx) => {
      setOverlayView();
      overlay(ctx, step);
    },
  });
}

// Reached by address only; the form stands alone in the main region.
router.route('/ccard', { onBeforeAction: loginRequired, action: (ctx) => ctx.render('stripe') });
router.route('/ccardAdd', { action: (ctx) => ctx.render('stripe', { data: { op: 'add' } }) });
router.route('/add_bankAccount', { name: 'add_bankAccount', action: (ctx) => ctx.render('recieve_payment') });

router.route('/my_profile', {
  onBeforeAction: loginRequired,
  action(ctx) {
    scrollTopScreen();
    ctx.render('settings_header', { to: 'overlay_header' });
    ctx.render('settings', { to: 'overlay' });
  },
});

router.route('/request', {
  onBeforeAction: loginRequired,
  action(ctx) {
    scrollTopScreen();
    Session.set('templateNavId', navIdObj.reqshowing);
    emptyOverlays(ctx);
    ctx.render('request', { to: 'overlay' });
  },
});

// The two request forms, each for a new, an edited and a cloned request.
router.route('/reqshow', { onBeforeAction: loginRequired, ...newRequestRoute('request_showing') });
router.route('/reqshow/clone/:_id', { onBeforeAction: loginRequired, ...cloneRequestRoute('request_showing') });
router.route('/reqshow/:_id', { onBeforeAction: loginRequired, ...editRequestRoute('request_showing') });
router.route('/reqOpenHouse', { onBeforeAction: loginRequired, ...newRequestRoute('request_open_house') });
router.route('/reqOpenHouse/clone/:_id', { onBeforeAction: loginRequired, ...cloneRequestRoute('request_open_house') });
router.route('/reqOpenHouse/:_id', { onBeforeAction: loginRequired, ...editRequestRoute('request_open_house') });

// The confirmation of a submitted request; the list stays behind it.
router.route('/request_showing_final_conf', { action: (ctx) => overlay(ctx, 'request_showing_conf_final_dialog') });
router.route('/request_open_house_final_conf', { action: (ctx) => overlay(ctx, 'request_open_house_conf_final_dialog') });
router.route('/sh/:id', { onBeforeAction: loginRequired, ...showingLinkRoute });

// The checkout and its two outcomes, over the available list.
router.route('/acceptShowingConfirm', { action: (ctx) => overlay(ctx, 'accept_showing_conf') });
router.route('/accept_showing_final_conf', {
  action: (ctx) => overlay(ctx, 'accept_showing_conf_final_dialog', { showingArrResult: Session.get('resultAcceptShowing') }),
});
router.route('/internal_error_dialog', { action: (ctx) => overlay(ctx, 'internal_error_dialog') });

// The contact form and the information pages, over whatever list was shown.
router.route('/contactUs', { action: (ctx) => overlay(ctx, 'contact_us') });
router.route('/contact_us_final_conf', { action: (ctx) => overlay(ctx, 'contact_us_final_conf') });
router.route('/termsAndConditions', { action: (ctx) => overlay(ctx, 'termsAndConditions') });
router.route('/privacyPolicy', { action: (ctx) => overlay(ctx, 'privacyPolicy') });
router.route('/showingPolicy', { action: (ctx) => overlay(ctx, 'showingPolicy') });
router.route('/copyRightAndIP', { action: (ctx) => overlay(ctx, 'copyRightAndIP') });
router.route('/getApp', { action: (ctx) => overlay(ctx, 'getApp') });

export { loginRequired };
