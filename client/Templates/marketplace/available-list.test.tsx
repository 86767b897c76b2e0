// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { showingStatus } from '../../../common/enums';
import type { UserObj } from '../../../common/model';
import { Screen } from '../../../platform/client/screens';
import { Session } from '../../session';
import { accounts, calls, liveSubscriptions, resetFakeData, router, users } from './fake-data';
import type { AvailShowing } from './card-actions';
import './available-list';

// Vitest hoists these mocks above the imports, so the cards load the fakes from the start. Both
// paths lead to one module, which is why the router, users and calls imported here are the very
// ones the cards use.
vi.mock('../../data', () => import('./fake-data'));
vi.mock('../../app-router', () => import('./fake-data'));

/**
 * An available showing that belongs to neither a visitor nor "me". Months count from zero, so 8 is
 * September and 2 is March. Tests override single fields; an explicit undefined also overrides.
 */
const base: AvailShowing = {
  _id: 5,
  status: showingStatus.AVAILABLE,
  version: 2,
  requires_approval: false,
  requesting_agent: 'ra',
  date: new Date(2018, 8, 12),
  lastsave: new Date(2018, 2, 5),
  compensation: { per_hour: 0, per_home: 30 },
  properties: [
    { address: '12 Oak St, Springfield, CA', unit_no: '4B', time: '1:30:00 PM', to_time: '3:00:00 PM', compensation: { per_home: 30 } },
  ],
};

/**
 * Each showing gets its own grid-item tile, the element a card looks for when it is destroyed.
 */
function mount(...showings: Partial<AvailShowing>[]) {
  const view = render(
    <div>
      {showings.map((s, i) => (
        <div class="grid-item" id={`tile${i}`} key={i}>
          <Screen name="available_list" data={{ ...base, ...s }} />
        </div>
      ))}
    </div>,
  );
  // Queries start from the tile, because every card repeats the same element ids and a search of
  // the whole document would find the first card's.
  const card = (i = 0) => {
    const el = view.container.querySelector<HTMLElement>(`#tile${i}`);
    if (el === null) throw new Error(`no card ${i}`);
    const q = (sel: string) => el.querySelector<HTMLElement>(sel);
    // The panel's wrapper stays in the document while hidden, so visibility is read from its
    // inline style and not from its presence.
    const shown = () => q('#hidden_tab')?.style.display !== 'none';
    // Throws on a selector that matches nothing, so a missing button fails the test instead of
    // passing as a tap without effect. act flushes the redraw before the next check.
    const tap = (sel: string) => {
      const target = q(sel);
      if (target === null) throw new Error(`nothing matches ${sel}`);
      act(() => {
        fireEvent.click(target);
      });
    };
    const c = {
      el,
      q,
      panel: () => q('#hidden_tab')?.textContent ?? null,
      shown,
      tap,
      /** A tap on the body, when the panel is hidden: its content is drawn only while shown. */
      open: () => {
        // A tap on the body toggles, so tapping while the panel is open would close it.
        if (!shown()) tap('#showingObjId');
        return c;
      },
    };
    return c;
  };
  return { view, card };
}

/**
 * The user document goes in before the id is set, so the redraw that the id causes already finds
 * it.
 */
function signIn(user: Partial<UserObj> = {}): void {
  users.insert({ _id: 'me', profile: { name: 'Me' }, ...user } as UserObj);
  act(() => {
    accounts.userId.value = 'me';
  });
}

/**
 * A function, since the calls grow during a test; it gives undefined when none was made.
 */
const lastCall = () => calls.at(-1);

// 390 lies below HOVER_FROM, so pointer events don't open panels unless a test widens the window.
// Setting it each time also undoes the width left by the hover test.
beforeEach(() => {
  resetFakeData();
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
});
afterEach(cleanup);

describe('card body', () => {
  // A missing type counts as a showing, and any other type that isn't the showing one counts as an
  // open house, as 2 does here.
  test.each([
    [undefined, 'showing'],
    [0, 'showing'],
    [1, 'open_house'],
    [2, 'open_house'],
  ])('type %s draws the %s card', (type, kind) => {
    const c = mount({ type: type as AvailShowing['type'] }).card();
    expect(c.q('.avail_card')?.classList.contains('available_open_house')).toBe(kind === 'open_house');
    expect(c.q('#tagOpenHouse')?.textContent ?? null).toBe(kind === 'open_house' ? 'OPEN HOUSE' : null);
  });

  test('a showing card: money, date, address lines and the time at the right', () => {
    const body = mount({}).card().q('#showingObjId');
    // Four cells: money and date each span the table, and the two address lines share one cell, so
    // their texts join.
    expect([...(body?.querySelectorAll('td') ?? [])].map((td) => td.textContent)).toEqual([
      '$30',
      'Sept 12, 2018',
      '12 Oak St, #4B, Springfield, CA',
      '1:30 PM',
    ]);
  });

  test('an open-house card: the window under the address; a property without address or time shows neither', () => {
    // The second property has neither address nor times. Its window row is drawn all the same,
    // hence the empty second string, while only one address block exists.
    const c = mount({ type: 1, compensation: { per_hour: 0, per_home: 0 }, properties: [base.properties?.[0], { unit_no: '' }] as AvailShowing['properties'] }).card();
    expect(c.q('.card_money')?.textContent).toBe('FREE');
    expect([...c.el.querySelectorAll('.card_window')].map((r) => r.textContent)).toEqual(['Start Time1:30 PMEnd Time3:00 PM', '']);
    expect(c.el.querySelectorAll('.card_address')).toHaveLength(1);
  });
});

describe('panel showing and hiding', () => {
  test('hidden when drawn; a tap on the body toggles it, a tap on it hides it, the heart keeps it', () => {
    const c = mount({}).card();
    expect(c.shown()).toBe(false);
    c.tap('#showingObjId');
    expect(c.shown()).toBe(true);
    c.tap('#love');
    expect(c.shown()).toBe(true);
    // The id text has no handler of its own, so the click bubbles to the wrapper, which hides the
    // panel.
    c.tap('.panel_id');
    expect(c.shown()).toBe(false);
  });

  test('its content is drawn when it is first shown, and stays when it is hidden again', () => {
    const c = mount({}).card();
    expect(c.panel()).toBe('');
    c.tap('#showingObjId');
    c.tap('#showingObjId');
    // textContent also reads hidden elements, so this tells a panel that is merely hidden from one
    // never drawn, whose text is empty.
    expect([c.shown(), c.panel()]).toEqual([false, 'Id : 5MapAdd to Bag']);
  });

  // 800 is the first width that counts and 799 the last that doesn't. Touch is ignored at any
  // width, because the tap that follows would toggle the panel shut again.
  test.each([
    [800, 'mouse', true],
    [799, 'mouse', false],
    [1280, 'touch', false],
  ])('at %i px a %s pointer over the body shows it: %s', (width, pointerType, shown) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    const c = mount({}).card();
    const body = c.q('#showingObjId');
    if (body === null) throw new Error('no body');
    act(() => {
      fireEvent.pointerEnter(body, { pointerType });
    });
    expect(c.shown()).toBe(shown);
  });
});

describe('panel variants', () => {
  test('a visitor sees the normal panel on every card, expired or own-looking', () => {
    // With nobody signed in, the EXPIRED status alone must not bring up the expired line.
    const { card } = mount({ status: showingStatus.EXPIRED }, {});
    expect([card(0).open().panel(), card(1).open().panel()]).toEqual(['Id : 5MapAdd to Bag', 'Id : 5MapAdd to Bag']);
  });

  test.each<[string, Partial<AvailShowing>, string]>([
    ['own showing', { requesting_agent: 'me' }, 'Id : 5You requested this showing on March 5, 2018'],
    ['own open house', { requesting_agent: 'me', type: 1 }, 'Id : 5You requested this Open House on March 5, 2018'],
    ['expired showing', { status: showingStatus.EXPIRED }, 'Id : 5Showing has expired'],
    ['expired open house', { status: showingStatus.EXPIRED, type: 1 }, 'Id : 5MapAdd to Bag'],
    ['loved, in the bag', { _id: 9 }, 'Id : 9MapRemove from Bag'],
  ])('signed in, %s', (_, showing, text) => {
    // Only showing 9 is loved and in the bag, so the rows that keep id 5 get "Add to Bag" and the
    // empty heart.
    signIn({ lovedShowingIds: [9], cart: [{ showingId: 9 }] as UserObj['cart'] });
    const c = mount(showing).card().open();
    expect(c.panel()).toBe(text);
    expect(c.q('#unlove') !== null).toBe(showing._id === 9);
  });

  test('approval box: the agent rows once that agent has arrived', () => {
    // The flag may be a number or a boolean: 1 here and true in the next test both bring up the
    // box.
    const c = mount({ requires_approval: 1 }).card();
    // The agent is asked for when the panel that shows it opens.
    expect(liveSubscriptions()).toEqual([]);
    c.open();
    expect(liveSubscriptions()).toEqual(['users.availShowings(ra)']);
    expect(c.q('#exceptionInfo')?.textContent).toBe('** Requires Requesting Agent Approval');
    // The agent arrives after the panel is drawn, so the rows must appear without another tap.
    act(() => {
      users.insert({ _id: 'ra', profile: { name: 'Ann Ray', license_no: '01234567' } } as UserObj);
    });
    expect(c.q('#exceptionInfo')?.textContent).toBe(
      '** Requires Requesting Agent ApprovalRequesting Agent Name   : Ann RayRequesting Agent Lic No : 01234567',
    );
  });

  test('approval box of a showing without its requesting agent: the line alone', () => {
    const c = mount({ requires_approval: true, requesting_agent: undefined }).card().open();
    expect(c.q('#exceptionInfo')?.textContent).toBe('** Requires Requesting Agent Approval');
    expect(liveSubscriptions()).toEqual([]);
  });

  test('on a showing link the links end with Close, which goes to the list', () => {
    // The route is set before mounting, because its name decides whether "Close" is drawn.
    router.current.value = { name: 'showinglink', path: '/sh/5', params: { id: '5' } };
    const c = mount({}).card().open();
    expect(c.panel()).toBe('Id : 5MapAdd to BagClose');
    c.tap('#closeTile');
    expect(router.go).toHaveBeenCalledWith('availshow');
  });
});

describe('actions', () => {
  test.each(['#love', '#add_to_bag'])('a visitor tapping %s goes to the sign-in screen', (sel) => {
    mount({}).card().open().tap(sel);
    expect(router.go).toHaveBeenCalledWith('loginRegister');
    expect(calls).toEqual([]);
  });

  test('a visitor keeps only the last chosen entry, and none of an expired showing', () => {
    const { card } = mount({ _id: 1 }, { _id: 2 }, { _id: 3, status: showingStatus.EXPIRED });
    card(0).open().tap('#add_to_bag');
    card(1).open().tap('#add_to_bag');
    // The expired showing still sends the visitor to sign in, which makes three calls of go, but
    // it doesn't replace the kept entry for showing 2.
    card(2).open().tap('#add_to_bag');
    expect(Session.peek('cartBeforeLogin')).toMatchObject({ showingId: 2 });
    expect(router.go).toHaveBeenCalledTimes(3);
  });

  test.each([
    ['#love', {}, ['lovedShowing', ['me', 5, true]]],
    ['#unlove', { _id: 9 }, ['lovedShowing', ['me', 9, false]]],
    ['#removeFromBag', { _id: 9 }, ['removeFromCart', ['me', 9]]],
  ])('signed in, %s calls the backend', (sel, showing, [name, args]) => {
    signIn({ lovedShowingIds: [9], cart: [{ showingId: 9 }] as UserObj['cart'] });
    mount(showing).card().open().tap(sel as string);
    expect(lastCall()).toMatchObject({ name, args });
  });

  test('a refused entry shows its conflict on every other card until Got It', () => {
    signIn();
    const { card } = mount({}, { _id: 6 }, { _id: 7, requesting_agent: 'me' });
    card(0).open().tap('#add_to_bag');
    // "Add to Bag" lets its click bubble, so the panel hides at once, before the backend has
    // answered.
    expect(card(0).shown()).toBe(false);
    expect(lastCall()).toMatchObject({ name: 'addToCart', args: ['me', { showingId: 5, firstShowingTime: '1:30:00 PM' }] });
    // Index 54 has to come out as 1:30 pm in the line; the reason "x" is not shown.
    act(() => lastCall()?.answer(null, { success: false, error: { type: 'accepted_showing', reason: 'x', index: 54 } }));
    const line = 'Id : 6ERROR : You already have Accepted Showing at time 1:30 pm.Got It';
    // Card 7 is the agent's own, and that variant comes before the bag error.
    expect([card(1).open().panel(), card(2).open().panel()]).toEqual([line, 'Id : 7You requested this showing on March 5, 2018']);
    card(1).tap('.got_it');
    expect([Session.peek('bagError'), card(1).panel()]).toEqual([false, 'Id : 6MapAdd to Bag']);
  });

  // Only an explicit success of false counts as a refusal: an answer that carries an error but no
  // success field, or a failed call without a result, leaves the cards as they were.
  test.each([
    ['an accepted entry', null, { success: true }],
    ['an answer without success', null, { error: { type: 'bag_showing', index: 4 } }],
    ['a failed call', { error: 500 }, undefined],
  ])('%s shows no error', (_, err, result) => {
    signIn();
    const c = mount({}).card().open();
    c.tap('#add_to_bag');
    act(() => lastCall()?.answer(err, result));
    expect(Session.peek('bagError')).toBe(false);
  });

  test('an expired open house is never added', () => {
    signIn();
    // The normal panel offers the button here, so it is the action that must refuse, before any
    // backend call.
    mount({ type: 1, status: showingStatus.EXPIRED }).card().open().tap('#add_to_bag');
    expect(calls).toEqual([]);
  });

  test('a new card clears an earlier bag error', () => {
    Session.set('bagError', true);
    Session.set('error_bag', { type: 'bag_showing', reason: '', index: 3 });
    // Mounting is enough, as the screen's created hook resets the error. The stored error goes
    // back to blank fields and is not removed.
    mount({});
    expect([Session.peek('bagError'), Session.peek('error_bag')]).toEqual([false, { type: '', reason: '', index: '' }]);
  });
});
