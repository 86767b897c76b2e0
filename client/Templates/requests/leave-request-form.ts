import { clearView } from '../../afterLogin/view-mode';
import { router } from '../../app-router';
import { Session } from '../../session';
import { navIdObj } from '../../../common/enums';

const BACK_TO: Readonly<Record<string, string>> = {
  [navIdObj.myreq]: '/myreq',
  [navIdObj.availshowings]: '/availshow',
  [navIdObj.myshowings]: '/accepted_showings',
};

/** Where Cancel leads: back to the list that opened the form, else the available list. */
export function cancelTarget(backpage: string | undefined): string {
  return (backpage !== undefined && BACK_TO[backpage]) || '/availshow';
}

/** Cancel of a request form: the draft and its key stay, so an edit can be taken up again. */
export function leaveRequestForm(): void {
  clearView();
  router.go(cancelTarget(Session.peek('backpage')));
}
