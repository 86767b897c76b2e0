// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { signal } from '@preact/signals';
import { Collection } from '../../../platform/client/collection';
import { createRouter, type Router } from '../../../platform/client/router';
import { reqType } from '../../../common/enums';
import type { Ccard, ShowingObj } from '../../../common/model';
import type { StoredShowing } from '../../data';

/**
 * Shared by every fake subscription; a test sets it to true to play the moment the data arrives.
 */
const ready = signal(false);
const subscribed: unknown[][] = [];
/**
 * A signal rather than a plain variable, so that route data which reads the user's cards follows a
 * change.
 */
const cards = signal<Ccard[] | undefined>(undefined);

// The factory's functions read ready, subscribed and cards only when called, so each test controls
// them through the outer variables.
vi.mock('../../data', async () => {
  const { Collection: C } = await import('../../../platform/client/collection');
  return {
    Showings: new C<StoredShowing>('Showings', { idType: 'number' }),
    connection: {
      subscribe: (...args: unknown[]) => {
        subscribed.push(args);
        return { ready, stop: () => undefined };
      },
    },
    userId: () => 'u1',
    currentUser: () => ({ _id: 'u1', ccardInfo: cards.value }),
  };
});

const { Showings } = await import('../../data');
const { Session } = await import('../../session');
const { LocalShowing, makeCloneDraft, makeNewDraft, requestDraftDefaults, updateLocalShowing } = await import('./local-showing');
const { cloneRequestRoute, editRequestRoute, newRequestRoute } = await import('./request-routes');
/**
 * Typed as the full collection so that the tests can insert and remove stored showings.
 */
const stored = Showings as unknown as Collection<StoredShowing>;

/**
 * An id of 7 with unit 2 gives the address 7 A St. The payment token and showing agent are filled
 * in so that the clone test can see them emptied.
 */
function showing(id: number, unit: string): StoredShowing {
  return {
    ...requestDraftDefaults(reqType.SHOWING),
    _id: id,
    status: 1,
    properties: [{ address: `${id} A St`, unit_no: unit, time: '10:00:00 AM', compensation: { per_home: 30 } }],
    transaction: { paymentToken: 'tok', totalCharge: 31 },
    showing_agent: 'other',
  };
}

let router: Router;
beforeEach(() => {
  // The address outlives a test, so it is put back before a new router starts.
  window.history.replaceState(null, '', '/');
  router = createRouter({ window });
  router.route('/reqshow', newRequestRoute('request_showing'));
  router.route('/reqshow/clone/:_id', cloneRequestRoute('request_showing'));
  router.route('/reqshow/:_id', editRequestRoute('request_showing'));
  // Stands for the list page: it renders null into the overlay, which takes the form's route data
  // away.
  router.route('/availshow', { action: (ctx) => ctx.render(null, { to: 'overlay' }) });
  router.start();
  stored.remove({});
  stored.insert(showing(7, '2'));
  stored.insert(showing(8, '9'));
  LocalShowing.remove({});
  Session.set('currentLocalShowingId', '');
  // Starts on another tab's id, so the new-request test can tell that the route changed it.
  Session.set('templateNavId', 'main_availshowings');
  ready.value = false;
  subscribed.length = 0;
  cards.value = undefined;
});
afterEach(() => router.stop());

const overlay = () => router.regions.value.overlay ?? null;
/**
 * Reads the region afresh on each call, so it reflects later signal changes without a new
 * navigation.
 */
const routeData = () => overlay()?.data as { showingObj?: ShowingObj; op: string; creditCards: unknown } | undefined;

describe('new request', () => {
  test('empties the key and hands over the draft the form makes, and null for no saved card', () => {
    Session.set('currentLocalShowingId', 'old');
    router.go('/reqshow');
    // The stale key is emptied, which is the condition for the form to make a new draft.
    expect(Session.peek('currentLocalShowingId')).toBe('');
    expect(Session.peek('templateNavId')).toBe('main_reqshowing');
    expect(routeData()).toEqual({ showingObj: undefined, op: 'new_req', creditCards: null });
    // Plays the form's part. The route data then picks up the new draft although the address has
    // not changed.
    const id = makeNewDraft(reqType.SHOWING);
    expect(routeData()?.showingObj?._id).toBe(id);
    // The draft's own edits do not empty the key again.
    updateLocalShowing(id, { set: { 'client_info.name': 'Ann' } });
    expect(Session.peek('currentLocalShowingId')).toBe(id);
    cards.value = [{ last4: '4242', first6: '424242', cardholderName: 'A', paymentToken: 't' }];
    expect(routeData()?.creditCards).toHaveLength(1);
  });
});

describe('edit', () => {
  test('subscribes with the path id as text, shows nothing until ready, then the copy', () => {
    router.go('/reqshow/7');
    // The subscription gets the id as the path's text, while the session key checked further down
    // holds the number 7.
    expect(subscribed).toEqual([['showings.myrequestById', '7', 'u1']]);
    expect(overlay()).toBeNull();
    ready.value = true;
    expect(routeData()?.op).toBe('edit');
    expect(routeData()?.showingObj?.properties[0]?.unit_no).toBe('2');
    expect(Session.peek('currentLocalShowingId')).toBe(7);
  });

  test('Cancel and back keeps unsaved changes; another showing is copied afresh', () => {
    ready.value = true;
    router.go('/reqshow/7');
    // Changes only the local copy; the stored showing keeps unit 2, which the last step relies on.
    updateLocalShowing(7, { set: { 'properties.0.unit_no': '7C' } });
    router.go('/availshow');
    router.go('/reqshow/7');
    // Coming back to the same id reuses the existing draft instead of copying the stored showing
    // over it.
    expect(LocalShowing.findOne(7)?.properties[0]?.unit_no).toBe('7C');
    // Opening 8 drops the draft of 7, so the return to 7 copies it from the store and shows unit
    // 2, not 7C.
    router.go('/reqshow/8');
    expect(LocalShowing.find().map((d) => d._id)).toEqual([8]);
    router.go('/reqshow/7');
    expect(LocalShowing.findOne(7)?.properties[0]?.unit_no).toBe('2');
  });

  test('a dropped draft (after a submit) is not copied back while the route stays', () => {
    ready.value = true;
    router.go('/reqshow/7');
    // The stored showing is still there and ready, so a route that copied again whenever the draft
    // was absent would fail here.
    LocalShowing.remove({});
    expect(LocalShowing.count()).toBe(0);
  });

  // 99 is a valid number without a row and abc is no number at all; both must end without a draft.
  test.each(['99', 'abc'])('a path id %s that finds no showing leaves no draft', (id) => {
    ready.value = true;
    router.go(`/reqshow/${id}`);
    expect(LocalShowing.count()).toBe(0);
    expect(routeData()?.showingObj).toBeUndefined();
  });
});

describe('clone', () => {
  test('drops every draft at once and hands the stored showing over as the source', () => {
    makeNewDraft(reqType.SHOWING);
    router.go('/reqshow/clone/8');
    // Checked while the subscription is not yet ready, which shows that dropping the drafts does
    // not wait for the data.
    expect(LocalShowing.count()).toBe(0);
    expect(Session.peek('currentLocalShowingId')).toBe('');
    ready.value = true;
    expect(routeData()?.op).toBe('clone');
    // The same call the form makes on creation for a clone, with the route's showing as the
    // source.
    const id = makeCloneDraft(reqType.SHOWING, routeData()?.showingObj);
    const draft = LocalShowing.findOne(id);
    expect(draft?.properties[0]?.unit_no).toBe('9');
    // The source holds tok and other in these fields; the copy must carry over neither the payment
    // nor the agent.
    expect([draft?.transaction.paymentToken, draft?.showing_agent]).toEqual(['', '']);
    // The source in the store is untouched.
    expect(stored.findOne(8)?.showing_agent).toBe('other');
  });
});
