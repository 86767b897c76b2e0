// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { reqType, showingStatus } from '../../../common/enums';
import type { UserObj } from '../../../common/model';
import { Screen } from '../../../platform/client/screens';
import { Session } from '../../session';
import { calls, liveSubscriptions, resetFakeData, router, users } from '../marketplace/fake-data';
import type { RequestedShowing } from './requested-helpers';
import './requested-cards';

// Hoisted above the imports. The cards and the test share one fake module, so calls, router and
// users show what the cards did and feed them data.
vi.mock('../../data', () => import('../marketplace/fake-data'));
vi.mock('../../app-router', () => import('../marketplace/fake-data'));

const S = showingStatus;

/**
 * A request just created: it needs approval and no agent has taken it. Tests override single
 * fields of it. Month 8 is September, since Date counts months from 0.
 */
const base: RequestedShowing = {
  _id: 7,
  type: reqType.SHOWING,
  status: S.AVAILABLE,
  cancellationStatus: 0,
  onHold: 0,
  holdReason: {},
  requires_approval: true,
  date: new Date(2018, 8, 12),
  compensation: { per_home: 45 },
  showing_agent: '',
  client_info: { name: 'Sam Buyer', phone_no: '(415) 555-0199' },
  properties: [
    { address: '12 Oak St, San Jose', unit_no: '4B', time: '10:15:00 AM', to_time: '' },
    { address: '9 Elm St', unit_no: '', time: '', to_time: '' },
  ],
};

/**
 * The merge is shallow, so a nested value such as compensation or properties replaces the one in
 * base as a whole.
 */
function mount(change: Partial<RequestedShowing> = {}) {
  const showing = { ...base, ...change };
  const view = render(
    <div id="__requested_showings">
      <Screen name="requested_list" data={showing} />
    </div>,
  );
  // q returns null and serves checks that something is absent. must throws with the selector, so a
  // missing element fails where it is looked for.
  const q = (sel: string) => view.container.querySelector<HTMLElement>(sel);
  const must = (sel: string): HTMLElement => {
    const el = q(sel);
    if (el === null) throw new Error(`nothing matches ${sel}`);
    return el;
  };
  const overlay = () => must('#hidden_tab');
  // The overlay element stays in the page while hidden, so its inline display tells the state, not
  // its presence.
  const shown = () => overlay().style.display !== 'none';
  // The click bubbles as a real one does, so a control inside the overlay also toggles it unless
  // it stops the event. No pointer events are sent, so hover plays no part.
  const tap = (sel: string) => act(() => void fireEvent.click(must(sel)));
  const links = () => [...overlay().querySelectorAll('a')].map((a) => `${a.id}:${a.textContent}`);
  // The change is laid over the showing given to mount, not over an earlier rerender, so a field
  // changed before has to be passed again.
  return { view, q, must, overlay, shown, tap, links, rerender: (next: Partial<RequestedShowing>) => view.rerender(
    <div id="__requested_showings">
      <Screen name="requested_list" data={{ ...showing, ...next }} />
    </div>,
  ) };
}

beforeEach(() => {
  resetFakeData();
  // 390 is a phone's width, below the 768 from which hover counts, so only taps move the overlay
  // unless a test widens the window.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
});
afterEach(cleanup);

describe('card kinds', () => {
  // A missing or null type must fall back to the showing card.
  test.each([
    [undefined, 'requested_showing_list'],
    [null, 'requested_showing_list'],
    [reqType.SHOWING, 'requested_showing_list'],
    [reqType.OPEN_HOUSE, 'requested_open_house'],
  ])('type %s shows %s', (type, cls) => {
    const c = mount({ type });
    expect(c.q(`.${cls}`)).not.toBeNull();
  });

  test('a showing card: bar, amount, icon, date, property lines, buyer and a blank right column while created', () => {
    const c = mount();
    expect(c.must('.showingState').textContent).toBe('Created > Pending > Accepted > Completed > Settled');
    expect(c.must('.card_money').textContent).toBe('$45');
    // Created is the first of the five words in the bar, which fits the 20 in the icon's name.
    expect(c.must('.progress_icon').getAttribute('src')).toBe('/icons/20.png');
    expect(c.must('.card_date').textContent).toBe('Sept 12, 2018');
    const lines = [...c.view.container.querySelectorAll('.card_property')].map((p) => [
      p.querySelector('.address_line1')?.textContent,
      p.querySelector('.address_line2')?.textContent,
      p.querySelector('.card_time')?.textContent,
    ]);
    // The unit goes in before the comma that splits the address, and the second line keeps its
    // leading space. An address without a comma stays whole on the first line. Seconds are dropped
    // from the time, and an empty time stays empty.
    expect(lines).toEqual([
      ['12 Oak St, #4B,', ' San Jose', '10:15 AM'],
      ['9 Elm St', '', ''],
    ]);
    const [buyer, agent] = [...c.view.container.querySelectorAll('.card_agents td')];
    expect(buyer?.textContent).toBe('Buyer InfoSam Buyer (415) 555-0199');
    expect(agent?.textContent).toBe('');
    // The element with this class carries the request's id, 7. The #showingObjId that the later
    // tests tap is therefore a different element.
    expect(c.must('.showingObjId').id).toBe('7');
    // With an empty showing_agent there is no profile to ask for, so no subscription may be open.
    expect(liveSubscriptions()).toEqual([]);
  });

  // The agent column is blank only while the request is created. Once it has expired the labels
  // are drawn, though there is no agent to fill them.
  test("an expired showing no agent took: the agent column's header and licence label with empty values", () => {
    const c = mount({ status: S.EXPIRED });
    expect(c.q('.progress_icon')).toBeNull();
    expect(c.must('.badge').textContent).toBe('Expired');
    expect(c.view.container.querySelectorAll('.card_agents td')[1]?.textContent).toBe('Showing Agent Info Lic No : ');
  });

  test("the showing agent's data fill in when that agent's document arrives; the subscription ends with the card", () => {
    const c = mount({ status: S.ACCEPTED, showing_agent: 'sa1' });
    // The card itself subscribes to the profile of the agent named in the request.
    expect(liveSubscriptions()).toEqual(['Meteor.users.my_profile(sa1)']);
    const agentCell = () => c.view.container.querySelectorAll('.card_agents td')[1]?.textContent;
    expect(agentCell()).toBe('Showing Agent Info Lic No : ');
    // Inserting after the first draw checks that the card follows the users collection and does
    // not just read it once. act lets the redraw finish before the next check.
    act(() => {
      users.insert({ _id: 'sa1', profile: { name: 'Sue Agent', phone_no: '(415) 555-0111', license_no: '0999' } } as UserObj);
    });
    expect(agentCell()).toBe('Showing Agent InfoSue Agent (415) 555-0111Lic No : 0999');
    c.view.unmount();
    expect(liveSubscriptions()).toEqual([]);
  });

  test('an open-house card: tag, full-width addresses, the first property window and "Accepted By" once taken', () => {
    // The agent's document is there before the card is drawn, so the name can be checked at once.
    users.insert({ _id: 'sa1', profile: { name: 'Sue Agent', phone_no: '555', license_no: '0999' } } as UserObj);
    const c = mount({
      type: reqType.OPEN_HOUSE,
      status: S.COMPLETED,
      requires_approval: false,
      showing_agent: 'sa1',
      compensation: { per_home: 0 },
      properties: [{ address: '501 Castro St, SF', unit_no: '', time: '12:00:00 PM', to_time: '3:00:00 PM' }],
    });
    expect(c.must('#tagOpenHouse').textContent).toBe('OPEN HOUSE');
    // A per_home of 0 reads as FREE, not as $0.
    expect(c.must('.card_money').textContent).toBe('FREE');
    expect(c.must('.progress_icon').getAttribute('src')).toBe('/icons/75.png');
    // textContent joins the labels and times without spaces. Both times come from the first
    // property.
    expect(c.must('.card_window').textContent).toBe('Start Time12:00 PMEnd Time3:00 PM');
    expect([...c.must('.accepted_by').children].map((e) => e.textContent)).toEqual([
      'Accepted By',
      'Sue Agent (Phone No : 555) ',
      'Lic No : 0999',
    ]);
  });

  // Unlike an expired showing, which keeps the empty agent labels, an expired open house leaves
  // the agent lines out.
  test.each([S.AVAILABLE, S.EXPIRED])('an open house with status %s has no agent lines', (status) => {
    const c = mount({ type: reqType.OPEN_HOUSE, status });
    expect(c.q('.accepted_by')).toBeNull();
  });
});

describe('overlay content', () => {
  const hold = { transactionStatus: 'processor_declined' };
  // Each row gives the change to the base request, the links expected in page order and the line
  // at the top. The cancelled case uses the pending status, which would otherwise offer four
  // links, so it shows that cancellation wins and removes even the id line.
  test.each<[string, Partial<RequestedShowing>, string[], string]>([
    ['created', { status: S.AVAILABLE }, ['clone:Clone', 'edit:Edit', 'withdrawWindow:Delete'], 'Id : 7'],
    ['pending', { status: S.PENDING }, ['clone:Clone', 'acceptWindow:Accept', 'rejectWindow:Reject', 'withdrawWindow:Delete'], 'Id : 7'],
    ['accepted', { status: S.ACCEPTED }, ['clone:Clone', 'withdrawWindow:Delete'], 'Id : 7'],
    ['completed', { status: S.COMPLETED }, [], 'Id : 7'],
    ['expired', { status: S.EXPIRED }, [], 'Id : 7'],
    ['settled', { status: S.SETTLED }, [], 'Id : 7'],
    ['cancelled, whatever the status', { status: S.PENDING, cancellationStatus: 1 }, [], ''],
  ])('%s', (_name, change, links, top) => {
    const c = mount(change);
    // The overlay must start hidden, otherwise the tap below would close it.
    expect(c.shown()).toBe(false);
    c.tap('#showingObjId');
    expect(c.shown()).toBe(true);
    expect(c.links()).toEqual(links);
    // A missing top line counts as an empty string, which is what the cancelled case expects.
    expect(c.q('.panel_top')?.textContent ?? '').toBe(top);
  });

  test.each<[RequestedShowing['type'], string]>([
    [reqType.SHOWING, 'This showing request was rejected because of issue with your credit card used for this showing.'],
    [reqType.OPEN_HOUSE, 'This Open House request was rejected because of issue with your credit card used for this showing.'],
  ])('a held request of type %s shows the hold notice, cancelled or not', (type, first) => {
    // Both onHold and cancellationStatus are set. Cancellation alone leaves the overlay empty, so
    // the notice proves that the hold is looked at first.
    const c = mount({ type, onHold: 1, cancellationStatus: 1, holdReason: hold });
    c.tap('#showingObjId');
    expect([...c.overlay().querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      first,
      'Showing Transaction Status : processor_declined',
      'You can initiate new request using different credit card or contact (800) 555-0199 to make this showing active again.',
    ]);
    expect(c.links()).toEqual([]);
  });
});

describe('actions', () => {
  test.each<[RequestedShowing['type'], string, string]>([
    [reqType.SHOWING, '#clone', '/reqshow/clone/7'],
    [reqType.SHOWING, '#edit', '/reqshow/7'],
    [reqType.OPEN_HOUSE, '#clone', '/reqOpenHouse/clone/7'],
    [reqType.OPEN_HOUSE, '#edit', '/reqOpenHouse/7'],
  ])('type %s: %s sets backpage to the current screen and opens %s', (type, link, path) => {
    Session.set('templateNavId', 'main_myreq');
    // backpage starts with another screen's name, so the test passes only if the link overwrites
    // it with the value of templateNavId.
    Session.set('backpage', 'main_availshowings');
    const c = mount({ type });
    c.tap('#showingObjId');
    c.tap(link);
    expect(Session.peek('backpage')).toBe('main_myreq');
    expect(router.go).toHaveBeenCalledWith(path);
    // Following a link also closes the overlay.
    expect(c.shown()).toBe(false);
  });

  test.each<[string, string, RequestedShowing['type'], string, string]>([
    ['#acceptWindow', '#acceptShowingAcceptance', reqType.SHOWING, 'You are about to accept showing Acceptance request.', 'acceptShowingAcceptanceByRA'],
    ['#acceptWindow', '#acceptShowingAcceptance', reqType.OPEN_HOUSE, 'You are about to accept Open House Acceptance request.', 'acceptShowingAcceptanceByRA'],
    ['#rejectWindow', '#rejectShowingAcceptance', reqType.SHOWING, 'Are you sure you want to reject the showing acceptance?', 'rejectShowingAcceptanceByRA'],
    ['#rejectWindow', '#rejectShowingAcceptance', reqType.OPEN_HOUSE, 'Are you sure you want to reject the Open House acceptance?', 'rejectShowingAcceptanceByRA'],
  ])('%s then %s on type %s: asks, calls once, closes and returns the card to idle', (open, confirm, type, question, method) => {
    // Of the statuses in the overlay table, pending is the one that offers both Accept and Reject.
    const c = mount({ type, status: S.PENDING });
    c.tap('#showingObjId');
    c.tap(open);
    // The tap that opens the question must not also reach the overlay's toggle, or the question
    // would vanish at once.
    expect(c.shown()).toBe(true);
    expect(c.must('.confirm_question').textContent).toBe(question);
    c.tap(confirm);
    // Compares the whole list of calls, so a second call or another argument fails as well as a
    // wrong method.
    expect(calls.map((x) => [x.name, ...x.args])).toEqual([[method, 7]]);
    expect(c.shown()).toBe(false);
    // Opened before the backend's change arrives: the pending row again.
    c.tap('#showingObjId');
    // The request's data has not changed in this test, so the pending links return only if the
    // confirmation was also put away.
    expect(c.links()).toEqual(['clone:Clone', 'acceptWindow:Accept', 'rejectWindow:Reject', 'withdrawWindow:Delete']);
  });

  test.each([
    ['#acceptWindow', '#cancel_accept'],
    ['#rejectWindow', '#cancel_reject'],
    ['#withdrawWindow', '#cancel_withdraw'],
  ])('%s then Back sends nothing and shows the row again', (open, back) => {
    // Pending is used because its row holds Accept, Reject and Delete together. With Clone that
    // makes the four links counted at the end.
    const c = mount({ status: S.PENDING });
    c.tap('#showingObjId');
    c.tap(open);
    c.tap(back);
    expect(c.shown()).toBe(true);
    expect(calls).toEqual([]);
    expect(c.links()).toHaveLength(4);
  });

  test.each<[RequestedShowing['type'], string]>([
    [reqType.SHOWING, 'Are you sure you want to delete the showing ?'],
    [reqType.OPEN_HOUSE, 'Are you sure you want to delete the Open House Request ?'],
  ])('Delete on type %s: stays armed until the cancellation arrives, then the overlay is empty', (type, question) => {
    const c = mount({ type });
    c.tap('#showingObjId');
    c.tap('#withdrawWindow');
    expect(c.must('.confirm_question').textContent).toBe(question);
    c.tap('#withdraw');
    expect(calls.map((x) => [x.name, ...x.args])).toEqual([['cancelShowing', 7]]);
    expect(c.shown()).toBe(false);
    c.tap('#showingObjId');
    // Unlike Accept and Reject, a sent deletion leaves its question in place, so reopening the
    // overlay shows Confirm and not the links.
    expect(c.q('#withdraw')).not.toBeNull();
    // A failed call leaves the request as it was: Confirm sends it once more.
    c.tap('#withdraw');
    expect(calls).toHaveLength(2);
    // The fake backend changes nothing by itself, so the cancellation is passed in as new data.
    // The second Confirm has hidden the overlay, and the next tap opens it again.
    act(() => c.rerender({ type, cancellationStatus: 1 }));
    c.tap('#showingObjId');
    expect(c.overlay().textContent).toBe('');
  });

  test('a tap on the open overlay hides it', () => {
    const c = mount();
    c.tap('#showingObjId');
    // Taps the overlay itself, not the card below it, because an open overlay lies over the card
    // and receives the tap.
    c.tap('#hidden_tab');
    expect(c.shown()).toBe(false);
  });
});

describe('hover', () => {
  // pointerenter and pointerleave do not bubble, so each is dispatched on the very element that
  // listens. pointerType is given because the hover handling depends on it.
  const pointer = (el: HTMLElement, type: 'pointerenter' | 'pointerleave', pointerType: string) =>
    act(() => void el.dispatchEvent(new PointerEvent(type, { pointerType })));

  // 767 and 768 are the two sides of the limit, which itself already counts as wide enough.
  test.each([
    [767, 'mouse', false],
    [768, 'mouse', true],
    [1280, 'mouse', true],
    // A finger's emulated hover would open the overlay that its tap then closes.
    [1280, 'touch', false],
  ])('window %i wide: a %s over the card shows the overlay: %s', (width, pointerType, opens) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    const c = mount();
    pointer(c.must('.showingObjId'), 'pointerenter', pointerType);
    expect(c.shown()).toBe(opens);
    pointer(c.must('.showingObjId'), 'pointerleave', pointerType);
    expect(c.shown()).toBe(false);
  });

  // When the overlay appears under the pointer, the browser reports leaving the card and then
  // entering the overlay. The first event hides it and the second shows it again, so the overlay
  // needs its own enter handler to stay open.
  test('leaving the card for its overlay keeps it shown', () => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1280 });
    const c = mount();
    pointer(c.must('.showingObjId'), 'pointerenter', 'mouse');
    pointer(c.must('.showingObjId'), 'pointerleave', 'mouse');
    pointer(c.overlay(), 'pointerenter', 'mouse');
    expect(c.shown()).toBe(true);
  });
});
