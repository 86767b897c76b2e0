import type { RouteContext } from '../platform/client/router';
import { clearView, setOverlayView } from '../client/afterLogin/view-mode';
import { scrollTopScreen } from '../client/globalDefs/scroll';
import { navIdObj } from '../common/enums';
import { userId } from '../client/data';
import { Session } from '../client/session';

/**
 * Before a guarded route: a signed-out visitor gets the log-in screen in the
 * overlay and the address stays. The route reads the signed-in id, so the
 * router runs it again when that changes, and the route's own screen follows
 * a log-in.
 */
/** The path whose visit the guard showed the log-in screen for, until a sign-in lets it through. */
let guarded: string | null = null;

export function loginRequired(ctx: RouteContext): void {
  if (userId() !== null) {
    if (guarded === ctx.path) {
      // Signed in without the log-in screen's own button (a resumed session after a
      // reload): leave the overlay as that button would, or a route of the main
      // region stays hidden behind a log-in screen that no longer applies.
      clearView();
      ctx.render(null, { to: 'overlay_header' });
      ctx.render(null, { to: 'overlay' });
    }
    guarded = null;
    ctx.next();
    return;
  }
  guarded = ctx.path;
  setOverlayView();
  scrollTopScreen();
  // peek: reading the key here would make the guard re-run on its own write.
  Session.set('prevNavId', Session.peek('templateNavId'));
  Session.set('templateNavId', navIdObj.login_register);
  ctx.render(null, { to: 'overlay_header' });
  ctx.render('login_register', { to: 'overlay' });
}
