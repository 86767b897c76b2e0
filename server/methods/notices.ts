/*
 * Wraps method handlers so that a successful change to a request also sends a push notice to the
 * other agent. The tracking wrapper reads the request before and after the call and compares
 * versions; the checkout wrapper goes by the success flag of each entry in the answer. Both hand
 * back the handler's own result, and a handler that throws sends no notice.
 */
import { reqType, showingStatus } from '../../common/enums';
import type { MethodHandler, MethodInvocation } from '../../platform/server/types';
import type { PushService } from '../services/push/push-service';
import type { ShowingDoc, Store } from '../store/store';
import { notifyAgent } from './push';

interface NoticeDeps {
  store: Store;
  push: PushService;
}

const kindOf = (s: ShowingDoc): string => (s.type === reqType.OPEN_HOUSE ? 'open house' : 'showing request');

/**
 * Gets the request as it stood on both sides of the call; undefined means there is nobody to tell.
 */
type Tell = (before: ShowingDoc, after: ShowingDoc) => { to: unknown; title: string; body: string } | undefined;

/** What each tracking call tells the other party of the request, once it went through. */
const TELLS: Record<string, Tell> = {
  acceptShowingAcceptanceByRA: (_b, a) => ({ to: a.showing_agent, title: 'Acceptance approved', body: `Your acceptance of ${kindOf(a)} #${a._id} was approved.` }),
  // Addressed from the earlier state, so the notice still finds the agent if the rejection takes
  // them off the request.
  rejectShowingAcceptanceByRA: (b, a) => ({ to: b.showing_agent, title: 'Acceptance not approved', body: `Your acceptance of ${kindOf(a)} #${a._id} was not approved.` }),
  cancelShowingByShowingAgent: (b, a) => ({ to: a.requesting_agent, title: 'Showing agent withdrew', body: `The agent who accepted your ${kindOf(b)} #${a._id} withdrew; it is offered again.` }),
  // With no showing agent before the cancellation there is no other party, hence no notice.
  cancelShowing: (b, a) => (b.showing_agent ? { to: b.showing_agent, title: 'Request cancelled', body: `${kindOf(a)} #${a._id} was cancelled by its requesting agent.` } : undefined),
};

/**
 * An id that is not a number finds nothing, which means no notice; judging the argument is left to
 * the handler.
 */
const showingOf = (store: Store, id: unknown): ShowingDoc | undefined => (typeof id === 'number' ? store.showings.findOne(id) : undefined);

/** The tracking calls, each followed by a notice to the other party when it changed the request. */
export function withTrackingNotices(deps: NoticeDeps, methods: Record<string, MethodHandler>): Record<string, MethodHandler> {
  const out: Record<string, MethodHandler> = { ...methods };
  for (const [name, tell] of Object.entries(TELLS)) {
    const handler = methods[name];
    // A tracking call absent from `methods` is passed over, so wrapping does not add a name.
    if (handler === undefined) continue;
    out[name] = async function (this: MethodInvocation, ...args: unknown[]) {
      // Has to be read before the handler runs, since afterwards the earlier agent and version
      // could be gone.
      const before = showingOf(deps.store, args[0]);
      const result = await handler.apply(this, args);
      const after = showingOf(deps.store, args[0]);
      // An unchanged version means the call altered nothing, such as a refusal given as an answer,
      // and so nobody is told.
      if (before !== undefined && after !== undefined && after.version !== before.version) {
        const t = tell(before, after);
        if (t !== undefined) notifyAgent(deps, t.to, { title: t.title, body: t.body, payload: { shId: String(after._id) } });
      }
      return result;
    };
  }
  return out;
}

interface AcceptanceAnswer {
  showingArrResponse?: { showingId: number; result: { success: boolean } }[];
}

/** The checkout, each accepted request followed by a notice to its requesting agent. */
export function withAcceptanceNotices(deps: NoticeDeps, methods: Record<string, MethodHandler>): Record<string, MethodHandler> {
  const handler = methods.createTransFromCart;
  if (handler === undefined) return methods;
  return {
    ...methods,
    async createTransFromCart(this: MethodInvocation, ...args: unknown[]) {
      const answer = (await handler.apply(this, args)) as AcceptanceAnswer | undefined;
      for (const entry of answer?.showingArrResponse ?? []) {
        // One checkout can accept some requests and fail others; the failed ones are skipped and
        // the rest still send their notices.
        if (!entry.result.success) continue;
        const s = showingOf(deps.store, entry.showingId);
        if (s === undefined) continue;
        // Read from the store after the checkout: PENDING asks the requesting agent to approve,
        // while other statuses are reported as accepted.
        const pending = s.status === showingStatus.PENDING;
        notifyAgent(deps, s.requesting_agent, {
          title: pending ? 'Acceptance awaits your approval' : 'Request accepted',
          body: pending ? `An agent accepted your ${kindOf(s)} #${s._id}; it awaits your approval.` : `Your ${kindOf(s)} #${s._id} was accepted.`,
          payload: { shId: String(s._id) },
        });
      }
      return answer;
    },
  };
}
