// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { showingCancellationStatus, showingStatus } from '../../../common/enums';
import type { UserObj } from '../../../common/model';
import { Screen } from '../../../platform/client/screens';
import { calls, liveSubscriptions, resetFakeData, users } from '../marketplace/fake-data';
import type { AcceptedShowing } from './accepted-cards';
import { acceptedProgressIcon, acceptedStepBar } from './accepted-progress';
import { stepBarText } from './step-bar';
import './accepted-list';

// Vitest lifts these mocks above the imports, so the cards load the fake data module. It is the
// same module the tests import, which is why `calls` and `users` here reflect what the cards send
// and read.
vi.mock('../../data', () => import('../marketplace/fake-data'));
vi.mock('../../app-router', () => import('../marketplace/fake-data'));

/**
 * Created by vi.hoisted so that it exists before the mock factory and the imports run. Tests set
 * `latest` to decide what the device reports; null means no position is known.
 */
const position = vi.hoisted(() => ({ latest: null as { latitude: number; longitude: number } | null, reads: 0 }));
vi.mock('../../../platform/client/position', () => ({
  devicePosition: {
    // Counting the reads lets a test prove that the position was asked for before anything was
    // sent.
    read: () => {
      position.reads += 1;
      return position.latest;
    },
  },
}));

const { ACCEPTED, AVAILABLE, CANCELLED, COMPLETED, EXPIRED, PENDING, APPROVED, CLAIMED, SETTLED, HOLD } = showingStatus;
const BY_RA = showingCancellationStatus.CANCELLED_BY_RA;

/**
 * The three properties differ on purpose: the first has a unit, a time window and notes; the
 * second has a start time but no notes field; the third has no time and empty notes. The month is
 * zero-based, so 8 is September.
 */
const base: AcceptedShowing = {
  _id: 7,
  type: 0,
  status: ACCEPTED,
  cancellationStatus: 0,
  requires_approval: false,
  requesting_agent: 'ra',
  date: new Date(2018, 8, 12),
  compensation: { per_hour: 0, per_home: 45 },
  client_info: { name: 'Sam Buyer', phone_no: '(415) 555-0199', email_address: '' },
  properties: [
    { address: '12 Oak St, San Jose', unit_no: '4B', time: '10:15:00 AM', to_time: '1:00:00 PM', compensation: { per_home: 20 }, showing_notes: 'Lockbox' },
    { address: '9 Elm St', unit_no: '', time: '11:00:00 AM', compensation: { per_home: 15 } },
    { address: '3 Pine St, Palo Alto', unit_no: '', compensation: { per_home: 10 }, showing_notes: '' },
  ],
};

/**
 * The overrides replace whole top-level fields: passing `properties` drops all three of the base
 * ones, so tests that want them spread them in again.
 */
function mount(s: Partial<AcceptedShowing> = {}) {
  const view = render(
    <div class="grid-item-accept-showing">
      <Screen name="accepted_list" data={{ ...base, ...s }} />
    </div>,
  );
  const q = (sel: string) => view.container.querySelector<HTMLElement>(sel);
  // Throws with the selector in the message, so a missing element fails by name and not as a null
  // access further on.
  const must = (sel: string) => {
    const el = q(sel);
    if (el === null) throw new Error(`nothing matches ${sel}`);
    return el;
  };
  // Wrapped in act so that the state change and the redraw it causes are finished before the next
  // expectation reads the document.
  const click = (sel: string | HTMLElement) =>
    act(() => {
      fireEvent.click(typeof sel === 'string' ? must(sel) : sel);
    });
  // The overlay stays in the document while hidden, so its inline display style is what tells, not
  // its presence.
  const shown = () => q('#hidden_tab')?.style.display !== 'none';
  // Queried afresh on each call, because a redraw may replace or restyle the rows.
  const rows = () => [...view.container.querySelectorAll<HTMLElement>('.checkin_row')];
  return {
    view,
    q,
    click,
    shown,
    rows,
    overlay: () => must('#hidden_tab').textContent,
    links: () => [...view.container.querySelectorAll('#hidden_tab .panel_link')].map((e) => e.textContent),
    text: () => must('table.showingObjId').textContent ?? '',
    // A tap toggles the overlay, so an unconditional click would close one that is already open.
    open: () => {
      if (!shown()) click('div.showingObjId');
    },
  };
}

// The fakes are shared by all tests in this module, so recorded calls, documents and the position
// are cleared each time. The width of 390 keeps hover out of play; it is configurable so that a
// test can redefine it.
beforeEach(() => {
  resetFakeData();
  position.latest = null;
  position.reads = 0;
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
});
afterEach(cleanup);

describe('progress by status, approval and cancellation', () => {
  // approval, status, cancelled by the requester → bar, icon
  test.each<[boolean | number | undefined, number, boolean, string, string | null]>([
    [true, PENDING, false, '[Pending] > Accepted > Completed > Settled', '/icons/25.png'],
    [true, ACCEPTED, false, 'Pending > [Accepted] > Completed > Settled', '/icons/50.png'],
    [1, COMPLETED, false, 'Pending > Accepted > [Completed] > Settled', '/icons/75.png'],
    [true, SETTLED, false, 'Pending > Accepted > Completed > [Settled]', '/icons/100.png'],
    [false, PENDING, false, 'Accepted > Completed > Settled', null],
    [false, ACCEPTED, false, '[Accepted] > Completed > Settled', '/icons/33.png'],
    [0, COMPLETED, false, 'Accepted > [Completed] > Settled', '/icons/66.png'],
    [undefined, CANCELLED, false, 'Accepted > Completed > [Settled]', '/icons/100.png'],
    [false, APPROVED, false, 'Accepted > Completed > [Settled]', '/icons/100.png'],
    [false, CLAIMED, false, 'Accepted > Completed > [Settled]', '/icons/100.png'],
    [false, HOLD, false, 'Accepted > Completed > [Settled]', '/icons/100.png'],
    [false, 42, false, 'Accepted > Completed > [Settled]', '/icons/100.png'],
    [true, AVAILABLE, false, 'Pending > Accepted > Completed > Settled', null],
    [false, EXPIRED, true, 'Accepted > Completed > Settled', null],
    [true, ACCEPTED, true, 'Pending > Accepted > [Cancelled] > Completed > Settled', '/icons/50.png'],
    [true, SETTLED, true, 'Pending > Accepted > Completed > Settled [Cancelled]', '/icons/100.png'],
    [false, SETTLED, true, 'Accepted > Completed > Settled [Cancelled]', '/icons/100.png'],
  ])('approval %s, status %i, cancelled %s', (requires_approval, status, cancelled, bar, icon) => {
    // The table's flag becomes the one cancellation value that counts as cancelled by the
    // requester; 0 stands for the other case.
    const showing = { requires_approval, status, cancellationStatus: cancelled ? BY_RA : 0 };
    // The text form puts the current step in brackets. Cancellation does not replace the status:
    // an accepted request gets an extra [Cancelled] step after Accepted and keeps the 50 icon,
    // while a settled one has the mark appended after Settled.
    expect(stepBarText(acceptedStepBar(showing))).toBe(bar);
    expect(acceptedProgressIcon(showing)).toBe(icon);
    // And drawn so on the card.
    const card = mount(showing as Partial<AcceptedShowing>);
    // The card draws the same words without brackets, so they are stripped from the expected text
    // before comparing.
    expect(card.q('.showingState')?.textContent).toBe(bar.replace(/[[\]]/g, ''));
    // With no image the lookup gives undefined, turned into null to match the table's "no icon".
    expect(card.q('.statusGraph img')?.getAttribute('src') ?? null).toBe(icon);
  });

  test.each<[number, string]>([
    [COMPLETED, '3 days to payment'],
    [CANCELLED, 'Settled'],
    [SETTLED, 'Settled'],
    [HOLD, 'Settled'],
    [ACCEPTED, ''],
    [PENDING, ''],
    [AVAILABLE, ''],
    [EXPIRED, ''],
  ])('status %i: beside the amount "%s"', (status, note) => {
    // Cancelled by the requester in every row, which shows that the note follows the status alone:
    // an accepted request has none even when cancelled.
    const card = mount({ status: status as AcceptedShowing["status"], cancellationStatus: BY_RA });
    expect(card.q('.card_badge')?.textContent).toBe(note);
    expect(card.q('.settled_badge') !== null).toBe(note === 'Settled');
  });
});

describe('the cards', () => {
  test('a showing card: amount as stored, date, addresses with unit, times without seconds, buyer', () => {
    // A zero amount has to appear as "$0", neither blank nor replaced by a word.
    const card = mount({ compensation: { per_hour: 0, per_home: 0 } });
    expect(card.q('.card_money')?.textContent).toBe('$0');
    expect(card.q('.card_date')?.textContent).toBe('Sept 12, 2018');
    const props = [...card.view.container.querySelectorAll('.card_property')].map((e) => e.textContent);
    // textContent joins address and time without a gap. The unit goes in after the street, before
    // the city, and the third property has no time, so nothing follows its address.
    expect(props).toEqual(['12 Oak St, #4B, San Jose10:15 AM', '9 Elm St11:00 AM', '3 Pine St, Palo Alto']);
    expect(card.text()).toContain('Buyer InfoSam Buyer (415) 555-0199');
    expect(card.text()).not.toContain('OPEN HOUSE');
  });

  test.each([1, 2])('type %i gives the open-house card with its window and no buyer', (type) => {
    const card = mount({ type: type as 1 });
    expect(card.q('#tagOpenHouse')?.textContent).toBe('OPEN HOUSE');
    // Both ends come from the first property; the second property's 11:00 AM appears nowhere.
    expect(card.q('.card_window')?.textContent).toBe('Start Time10:15 AMEnd Time1:00 PM');
    expect(card.text()).not.toContain('Buyer Info');
    expect(card.text()).toContain('Requested By');
    expect(card.q('.card_property .card_time')).toBeNull();
  });

  test("the requesting agent's contact fills in when that agent's document arrives", () => {
    // A missing type still gets the showing card, as the "Requesting Agent Info" title below
    // confirms.
    const card = mount({ type: undefined });
    // The subscription has to be live while the agent is still unknown, since it is what brings
    // the document; until then the licence label stands with nothing after it.
    expect(liveSubscriptions()).toContain('users.availShowings(ra)');
    expect(card.q('.lic_no')?.textContent).toBe('Lic No : ');
    act(() => {
      users.insert({ _id: 'ra', profile: { name: 'Rae Agent', phone_no: '(415) 555-0101', license_no: '0123' } } as UserObj);
    });
    expect(card.text()).toContain('Requesting Agent InfoRae Agent (415) 555-0101Lic No : 0123');
    card.view.unmount();
    // Unmounting the card must release the agent's subscription, otherwise each visit would leave
    // one behind.
    expect(liveSubscriptions()).not.toContain('users.availShowings(ra)');
  });

  test('the open-house contact line', () => {
    users.insert({ _id: 'ra', profile: { name: 'Rae Agent', phone_no: '(415) 555-0101', license_no: '0123' } } as UserObj);
    const card = mount({ type: 1 });
    // The gap before "Lic No" comes from the explicit space that ends the name line on this card;
    // the showing card has none there.
    expect(card.q('.contact_row')?.textContent).toBe('Requested ByRae Agent (Phone No : (415) 555-0101) Lic No : 0123');
  });
});

describe('the action overlay', () => {
  // Checkin is offered for the accepted status alone, and an available request has no actions at
  // all. The type changes just the wording of the notes link.
  test.each<[number, number, string[]]>([
    [ACCEPTED, 0, ['Checkin', 'Showing Notes', 'Withdraw']],
    [ACCEPTED, 1, ['Checkin', 'Open House Notes', 'Withdraw']],
    [AVAILABLE, 0, []],
    [PENDING, 0, ['Showing Notes', 'Withdraw']],
    [COMPLETED, 1, ['Open House Notes', 'Withdraw']],
    [EXPIRED, 0, ['Showing Notes', 'Withdraw']],
    [CANCELLED, 0, ['Showing Notes', 'Withdraw']],
    [SETTLED, 1, ['Open House Notes', 'Withdraw']],
  ])('status %i, type %i: the id and the actions %j', (status, type, links) => {
    const card = mount({ status: status as AcceptedShowing["status"], type: type as 0 });
    card.open();
    expect(card.q('.panel_top')?.textContent).toBe('Id : 7');
    expect(card.links()).toEqual(links);
  });

  // The base status is accepted, which would normally offer three actions; the cancellation takes
  // precedence and empties the overlay, id included, though it still opens.
  test('cancelled by the requesting agent: a blank cover', () => {
    const card = mount({ cancellationStatus: BY_RA });
    card.open();
    expect([card.shown(), card.overlay()]).toEqual([true, '']);
  });

  test('taps toggle it; hover shows it only from 768 px and for a mouse', () => {
    const card = mount();
    const body = card.q('div.showingObjId') as HTMLElement;
    // The event is assembled by hand because the handler's choice depends on pointerType, which a
    // plain Event lacks.
    const hover = (type: 'pointerenter' | 'pointerleave', pointerType: string) =>
      act(() => {
        body.dispatchEvent(Object.assign(new Event(type), { pointerType }));
      });
    hover('pointerenter', 'mouse');
    expect(card.shown()).toBe(false);
    card.click(body);
    expect(card.shown()).toBe(true);
    card.click('#hidden_tab .panel_top');
    expect(card.shown()).toBe(false);
    // 768 is the first width at which hover counts. The touch pointer is tried before the mouse,
    // so its lack of effect is seen on a closed overlay.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 768 });
    hover('pointerenter', 'touch');
    expect(card.shown()).toBe(false);
    hover('pointerenter', 'mouse');
    expect(card.shown()).toBe(true);
    hover('pointerleave', 'mouse');
    expect(card.shown()).toBe(false);
  });

  test('the notes panel: each address with its notes or "none"; addresses do not toggle', () => {
    const card = mount();
    card.open();
    card.click('#showingNotesWindow');
    // Both a missing notes field (Elm) and an empty one (Pine) read "none".
    expect(card.overlay()).toBe(
      'Showing Notes12 Oak St, #4B, San JoseShowing Notes : Lockbox9 Elm StShowing Notes : none3 Pine St, Palo AltoShowing Notes : noneBack',
    );
    // A tap on the panel's free part would close the overlay; one on an address must not.
    card.click(card.q('.notes_property .card_address') as HTMLElement);
    expect(card.shown()).toBe(true);
    card.click('#cancel_showingNotes');
    expect(card.links()).toEqual(['Checkin', 'Showing Notes', 'Withdraw']);
  });

  test('open-house notes are labelled as such', () => {
    const card = mount({ type: 1 });
    card.open();
    card.click('#showingNotesWindow');
    expect(card.q('.panel_title')?.textContent).toBe('Open House Notes');
    expect(card.q('.notes_label')?.textContent).toBe('Open House Notes :');
  });
});

describe('check-in', () => {
  // Already checked in: its stored datetime text is shown as it stands, and its row is not
  // selectable.
  const checkedIn = { address: '1 Bay St, SF', unit_no: '', compensation: { per_home: 5 }, checkin: { datetime: 'Sept 12, 2018 10:20 AM' } };

  // Opens the overlay and then its check-in panel. `button` and `marked` are functions, so each
  // call sees the panel as last drawn.
  function openCheckin(s: Partial<AcceptedShowing> = {}) {
    const card = mount(s);
    card.open();
    card.click('#checkinWindow');
    const button = () => card.q('#checkin') as HTMLButtonElement;
    const marked = () => card.rows().map((r) => r.classList.contains('marked'));
    return { ...card, button, marked };
  }

  test('rows: checked-in ones with their time, selectable ones by address; opening reads the position', () => {
    const card = openCheckin({ properties: [...(base.properties ?? []), checkedIn, { address: '', unit_no: '', compensation: { per_home: 1 } }] });
    expect(card.q('.panel_title')?.textContent).toBe('Select the property');
    // Every property gets a row, even the one with an empty address, so a row's place equals the
    // property's index, which is what a check-in sends. The Oak row ends after its unit, without
    // the city.
    expect(card.rows().map((r) => r.textContent)).toEqual([
      '12 Oak St, #4B,',
      '9 Elm St',
      '3 Pine St, Palo Alto',
      '1 Bay St, SFLast Checked In : Sept 12, 2018 10:20 AM',
      '',
    ]);
    expect(card.rows().map((r) => r.classList.contains('selectable'))).toEqual([true, true, true, false, true]);
    // Opening the panel already reads the position. The first read starts the watching, so a
    // position may be known by the time CheckIn is pressed.
    expect(position.reads).toBeGreaterThan(0);
    expect(card.button().disabled).toBe(true);
  });

  test('marks and count follow taps; a checked-in row cannot be marked', () => {
    const card = openCheckin({ properties: [checkedIn, ...(base.properties ?? [])] });
    // Not a control: a tap on it is a tap on the overlay's free part.
    card.click(card.rows()[0] as HTMLElement);
    // The tap passes through the checked-in row to the overlay and closes it, hence the reopening
    // before the marks are examined.
    expect(card.shown()).toBe(false);
    card.open();
    expect([card.marked(), card.button().disabled]).toEqual([[false, false, false, false], true]);
    card.click(card.rows()[2] as HTMLElement);
    expect([card.marked(), card.button().disabled]).toEqual([[false, false, true, false], false]);
    card.click(card.rows()[2] as HTMLElement);
    // The second tap takes the mark away, the count falls from 1 to 0 and the button is disabled
    // again. The overlay stays open, as taps on selectable rows do not reach its toggle.
    expect([card.marked(), card.button().disabled, card.shown()]).toEqual([[false, false, false, false], true, true]);
  });

  test('without a position nothing is sent and the marks stay; with one, one call per mark in index order', () => {
    const card = openCheckin();
    card.click(card.rows()[2] as HTMLElement);
    // Tapped in the order 2, 0, so that the calls below show they follow the index and not the
    // taps.
    card.click(card.rows()[0] as HTMLElement);
    card.click('#checkin');
    expect(calls).toEqual([]);
    // The button stays enabled because the marks do, so the same press can be repeated once a
    // position is known.
    expect([card.marked(), card.button().disabled]).toEqual([[true, false, true], false]);

    position.latest = { latitude: 37.77, longitude: -122.42 };
    card.click('#checkin');
    // Unmarked index 1 is skipped, and both calls carry the same coordinates from a single read.
    expect(calls.map((c) => [c.name, ...c.args])).toEqual([
      ['checkin', 7, 0, 37.77, -122.42],
      ['checkin', 7, 2, 37.77, -122.42],
    ]);
    // No call has been answered yet, so clearing the marks does not wait for the backend. The
    // overlay and the panel stay open for a further selection.
    expect([card.marked(), card.button().disabled, card.shown(), card.q('.checkin_panel') !== null]).toEqual([
      [false, false, false],
      true,
      true,
      true,
    ]);
  });

  test('a check-in recorded by the backend turns its row into a checked-in row', () => {
    const card = openCheckin();
    const props = [...(base.properties ?? [])];
    // The array and the property are copied, leaving the shared base untouched for the tests that
    // follow.
    props[1] = { ...props[1]!, checkin: { datetime: 'Sept 12, 2018 11:02 AM' } };
    card.view.rerender(
      <div class="grid-item-accept-showing">
        <Screen name="accepted_list" data={{ ...base, properties: props }} />
      </div>,
    );
    // The panel survives the new data without being reopened; only the changed row loses its
    // selectable form.
    expect(card.rows()[1]?.textContent).toBe('9 Elm StLast Checked In : Sept 12, 2018 11:02 AM');
  });

  test('every property checked in: no selectable row and CheckIn stays disabled', () => {
    const card = openCheckin({ properties: [checkedIn] });
    expect(card.q('.selectable')).toBeNull();
    expect(card.button().disabled).toBe(true);
  });

  test('hiding and showing the overlay, or Cancel and Checkin again, keeps the panel and its marks', () => {
    const card = openCheckin();
    card.click(card.rows()[1] as HTMLElement);
    // The panel title is free area, so this tap hides the overlay while the check-in panel stays
    // chosen beneath it.
    card.click('.checkin_panel .panel_title');
    expect(card.shown()).toBe(false);
    card.click('div.showingObjId');
    expect(card.marked()).toEqual([false, true, false]);
    card.click('#cancel_checkin');
    expect(card.links()).toEqual(['Checkin', 'Showing Notes', 'Withdraw']);
    card.click('#checkinWindow');
    // Cancel closes the panel without clearing the marks, so index 1 is still marked and the
    // button is enabled at once.
    expect([card.marked(), card.button().disabled]).toEqual([[false, true, false], false]);
  });

  test('the notes panel leaves the check-in selection alone', () => {
    const card = openCheckin();
    card.click(card.rows()[0] as HTMLElement);
    card.click('#cancel_checkin');
    card.click('#showingNotesWindow');
    // Address rows look alike in both panels; a tap on one here must not change a check-in mark.
    card.click(card.q('.notes_property .card_address') as HTMLElement);
    card.click('#cancel_showingNotes');
    card.click('#checkinWindow');
    expect(card.marked()).toEqual([true, false, false]);
  });
});

describe('withdraw', () => {
  test.each([
    [0, 'Are you sure you want to withdraw the accepted showing ?'],
    [1, 'Are you sure you want to withdraw the accepted Open House ?'],
  ])('type %i: Confirm sends one call, hides the overlay, and the answer closes the confirmation', (type, question) => {
    const card = mount({ type: type as 0 });
    card.open();
    card.click('#withdrawWindow');
    expect(card.q('.withdraw_question')?.textContent).toBe(question);
    card.click('#withdraw');
    expect(calls.map((c) => [c.name, ...c.args])).toEqual([['cancelShowingByShowingAgent', 7]]);
    // Hidden as soon as Confirm is pressed, before the answer arrives.
    expect(card.shown()).toBe(false);
    card.open();
    // Reopened before the answer, the overlay still holds the question, because the confirmation
    // is closed by the callback and not by the press.
    expect(card.q('.withdraw_question')).not.toBeNull();
    // An error closes the confirmation just as a success would. The card's own status is
    // unchanged, so its three actions return.
    act(() => calls[0]?.answer({ error: 403 }));
    expect(card.links()).toEqual(['Checkin', 'Showing Notes', 'Withdraw'].map((l) => (l === 'Showing Notes' && type === 1 ? 'Open House Notes' : l)));
  });

  test('Back closes the confirmation without a call', () => {
    const card = mount();
    card.open();
    card.click('#withdrawWindow');
    card.click('#cancel_withdraw');
    // Back acts on the panel alone: nothing is sent, the overlay stays open and the three actions
    // are there again.
    expect([calls.length, card.shown(), card.links().length]).toEqual([0, true, 3]);
  });
});
