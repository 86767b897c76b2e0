import type { RouteContext } from '../platform/client/router';
import { setOverlayView } from '../client/afterLogin/view-mode';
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
export function loginRequired(ctx: RouteContext): void {
  if (userId() !== null) {
    ctx.next();
    return;
  }
  setOverlayView();
  scrollTopScreen();
  // peek: reading the key here would make the guard re-run on its own write.
  Session.set('prevNavId', Session.peek('templateNavId'));
  Session.set('templateNavId', navIdObj.login_register);
  ctx.render(null, { to: 'overlay_header' });
  ctx.render('login_register', { to: 'overlay' });
}
