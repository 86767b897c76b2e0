import { signal, untracked, type ReadonlySignal } from '@preact/signals';
import type { RouteContext } from '../../../platform/client/router';
import { connection, currentUser, Showings, userId } from '../../data';
import { Session } from '../../session';
import { navIdObj } from '../../../common/enums';
import type { Ccard, ShowingObj } from '../../../common/model';
import { currentDraft, LocalShowing, loadEditDraft, startClone } from './local-showing';

export const MY_REQUEST_PUBLICATION = 'showings.myrequestById';

export type RequestOp = 'new_req' | 'edit' | 'clone';

/** What a request route hands its form. */
export interface RequestRouteData {
  /** The draft the form shows; for a clone, the stored showing it copies. */
  showingObj: ShowingObj | undefined;
  op: RequestOp;
  /** The agent's saved cards; on the new-request routes null when there is none. */
  creditCards: Ccard[] | null | undefined;
}

const visit = signal(0);

/**
 * Raised once by each visit of a request route. The forms key their body on
 * it, so a new visit makes a new form (and a new draft) even when the overlay
 * already showed the same form.
 */
export const requestFormVisit: ReadonlySignal<number> = visit;

interface VisitState {
  started: boolean;
  /** The stored showing an edit last copied from, to copy again only when it changes. */
  loadedFrom?: ShowingObj | null;
}

// Route hooks re-run whenever a signal they read changes; what must happen
// once per visit is remembered per visit (a visit's params are its own object).
const visits = new WeakMap<object, VisitState>();

function visitState(ctx: RouteContext): VisitState {
  let state = visits.get(ctx.params);
  if (state === undefined) {
    state = { started: false };
    visits.set(ctx.params, state);
  }
  return state;
}

function onceForVisit(ctx: RouteContext, fn: () => void): void {
  const state = visitState(ctx);
  if (state.started) return;
  state.started = true;
  untracked(() => {
    fn();
    visit.value++;
  });
}

/** The path's id as the number stored showings carry; NaN for anything but digits. */
export function pathShowingId(ctx: RouteContext): number {
  const text = ctx.params._id ?? '';
  return /^\d+$/.test(text) ? Number(text) : Number.NaN;
}

function savedCards(): Ccard[] | undefined {
  return currentUser()?.ccardInfo;
}

function savedCardsOrNull(): Ccard[] | null {
  const cards = savedCards();
  return cards !== undefined && cards.length > 0 ? cards : null;
}

function renderForm(ctx: RouteContext, screen: string): void {
  ctx.render(null, { to: 'overlay_header' });
  ctx.render(screen, { to: 'overlay', data: ctx.data() });
}

/** "/reqshow", "/reqOpenHouse": every visit starts a fresh draft. */
export function newRequestRoute(screen: string) {
  return {
    data: (): RequestRouteData => ({ showingObj: currentDraft(), op: 'new_req', creditCards: savedCardsOrNull() }),
    action(ctx: RouteContext): void {
      onceForVisit(ctx, () => {
        Session.set('templateNavId', navIdObj.reqshowing);
        Session.set('currentLocalShowingId', '');
      });
      renderForm(ctx, screen);
    },
  };
}

/** The caller's own request, for the edit and clone routes. */
function subscribeMyRequest(ctx: RouteContext): void {
  const user = userId();
  if (user === null) return;
  const id = ctx.params._id ?? '';
  ctx.subscribe(untracked(() => connection.subscribe(MY_REQUEST_PUBLICATION, id, user)));
}

function waitForData(ctx: RouteContext): boolean {
  if (ctx.ready()) return true;
  ctx.render(null, { to: 'overlay_header' });
  ctx.render(null, { to: 'overlay' });
  return false;
}

/** "/reqshow/:_id", "/reqOpenHouse/:_id": the draft of the stored showing, unsaved changes kept. */
export function editRequestRoute(screen: string) {
  return {
    subscriptions: subscribeMyRequest,
    data: (ctx: RouteContext): RequestRouteData => ({
      showingObj: LocalShowing.findOne(pathShowingId(ctx)),
      op: 'edit',
      creditCards: savedCards(),
    }),
    action(ctx: RouteContext): void {
      onceForVisit(ctx, () => undefined);
      if (!waitForData(ctx)) return;
      const id = pathShowingId(ctx);
      const stored = Number.isNaN(id) ? undefined : Showings.findOne(id);
      const state = visitState(ctx);
      // Again only when the delivered showing changes: the draft's own edits
      // (and its removal after a submit) must not bring the stored copy back.
      if (state.loadedFrom !== (stored ?? null)) {
        state.loadedFrom = stored ?? null;
        untracked(() => loadEditDraft(id, stored));
      }
      renderForm(ctx, screen);
    },
  };
}

/** "/reqshow/clone/:_id", "/reqOpenHouse/clone/:_id": the form copies the stored showing into a new draft. */
export function cloneRequestRoute(screen: string) {
  return {
    subscriptions: subscribeMyRequest,
    data: (ctx: RouteContext): RequestRouteData => {
      const id = pathShowingId(ctx);
      return {
        showingObj: Number.isNaN(id) ? undefined : Showings.findOne(id),
        op: 'clone',
        creditCards: savedCards(),
      };
    },
    action(ctx: RouteContext): void {
      onceForVisit(ctx, startClone);
      if (!waitForData(ctx)) return;
      renderForm(ctx, screen);
    },
  };
}
