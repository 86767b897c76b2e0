import { parseArgs } from '../../common/schemas/parse-args';
import type { MethodResult } from '../../common/model';
import type { Store } from '../store/store';
import { lovedShowingArgs } from './marketplace-args';
import { maySee, requireCaller } from './marketplace-rules';

/**
 * `lovedShowing`: the agent's `lovedShowingIds` and the showing's `lovedBy`
 * change together. A love changes no `version`: it is not a change of the
 * request, and bag entries made before it stay valid.
 */
export function lovedShowing(store: Store, callerId: string | null, args: unknown[]): MethodResult {
  const [userId, showingId, loved] = parseArgs(lovedShowingArgs, args);
  const caller = requireCaller(callerId, userId);
  return store.transaction(() => {
    const showing = store.showings.findOne(showingId);
    if (!showing) return { success: false };
    if (loved) {
      // Only what the agent can see can be loved; letting go always works.
      if (!maySee(showing, caller)) return { success: false };
      store.users.update(caller, { $addToSet: { lovedShowingIds: showingId } });
      store.showings.update(showingId, { $addToSet: { lovedBy: caller } });
    } else {
      store.users.update(caller, { $pull: { lovedShowingIds: showingId } });
      store.showings.update(showingId, { $pull: { lovedBy: caller } });
    }
    return { success: true };
  });
}
