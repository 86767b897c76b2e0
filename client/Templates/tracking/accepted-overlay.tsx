/*
 * Draws what lies over an accepted card: nothing, one of three panels, or the request's id with a
 * row of links. The choice comes from flags in the card's OverlayState. The links set a flag, the
 * Back and Cancel buttons clear it, and AcceptedOverlay picks its content from the flags on the
 * next draw. Check-ins and the withdrawal go to accepted-actions with the showing's id. The
 * element around this content hides it on a click, so whether a control lets its click bubble
 * decides if the overlay stays up.
 */
import type { JSX, VNode } from 'preact';
import { showingStatus } from '../../../common/enums';
import type { Property } from '../../../common/model';
import { AddressLines } from './accepted-cards';
import type { AcceptedShowing, CardKind } from './accepted-cards';
import { isMarked, sendCheckins, toggleCheckinMark, withdraw } from './accepted-actions';
import type { OverlayState } from './accepted-actions';
import {
  acc_sh_getAddressWithUnitNo,
  acc_sh_getlatlng,
  acc_sh_getShowingNotes,
  acc_sh_isAcceptedStatus,
  acc_sh_isCancelledByRA,
} from './accepted-helpers';

/** Controls act without the tap also toggling the overlay. */
const only = (action: () => void) => (e: Event) => {
  // The click is stopped before the action runs, so the enclosing #hidden_tab does not toggle even
  // if the action throws.
  e.stopPropagation();
  action();
};

const notesWord = (kind: CardKind): string => (kind === 'showing' ? 'Showing Notes' : 'Open House Notes');

/**
 * Draws one block per property, or just the title and Back when the showing has no properties. A
 * tap on an address is held back from the overlay, while one on the notes text bubbles up and
 * hides it.
 */
function NotesPanel({ showing, kind, state }: PanelProps): VNode {
  return (
    <div class="overlay_panel notes_panel">
      <div class="panel_title">{notesWord(kind)}</div>
      {(showing.properties ?? []).map((p, i) => (
        <div key={i} class="notes_property">
          <div onClick={(e) => e.stopPropagation()}>
            <AddressLines property={p} />
          </div>
          <div class="notes_text">
            <span class="notes_label">{notesWord(kind)} :</span> {acc_sh_getShowingNotes(p.showing_notes).showingNotes}
          </div>
        </div>
      ))}
      <div class="panel_buttons centre">
        <button type="button" id="cancel_showingNotes" class="panel_button" onClick={only(() => (state.showingNotesEnabled.value = false))}>
          Back
        </button>
      </div>
    </div>
  );
}

/** A selectable row's text: the first address line where there is a unit, else the address as stored. */
function selectableText(p: Partial<Property>): string {
  // Without an address the row text is empty, even if a unit is stored.
  if (!p.address) return '';
  if (p.unit_no) return acc_sh_getAddressWithUnitNo(p.address, p.unit_no).address_unit_no;
  return p.address;
}

/**
 * Marks go by the property's position in showing.properties, so the index passed in must come from
 * that list unfiltered and unsorted.
 */
function CheckinRow({ property, index, state }: { property: Partial<Property>; index: number; state: OverlayState }): VNode {
  // A property with a recorded check-in becomes a plain row with its time. It has no handler to
  // mark it, so it can't be picked again here.
  if (property.checkin) {
    return (
      <div class="checkin_row checked_in">
        <AddressLines property={property} />
        <div class="checkin_time">Last Checked In : {property.checkin.datetime}</div>
      </div>
    );
  }
  // Drawing a row that can be checked in wakes the position watch, so a fix is ready by the press.
  if (property.address) acc_sh_getlatlng();
  return (
    <div
      class={isMarked(state, index) ? 'checkin_row selectable marked' : 'checkin_row selectable'}
      role="checkbox"
      aria-checked={isMarked(state, index)}
      onClick={only(() => toggleCheckinMark(state, index))}
    >
      {selectableText(property)}
    </div>
  );
}

function CheckinPanel({ showing, state }: PanelProps): VNode {
  // With a count of 0 the CheckIn button is disabled, so sendCheckins is not started with nothing
  // marked.
  const none = state.numPropCheckinSelected.value === 0;
  return (
    <div class="overlay_panel checkin_panel">
      <div class="panel_title">Select the property</div>
      {(showing.properties ?? []).map((p, i) => (
        <CheckinRow key={i} property={p} index={i} state={state} />
      ))}
      <div class="panel_buttons">
        <button type="button" id="cancel_checkin" class="panel_button" onClick={only(() => (state.checkInEnabled.value = false))}>
          Cancel
        </button>
        <button
          type="button"
          id="checkin"
          class="panel_button primary"
          disabled={none}
          onClick={only(() => void sendCheckins(state, showing._id))}
        >
          CheckIn
        </button>
      </div>
    </div>
  );
}

/**
 * Back only clears the flag and keeps the overlay up, which brings the link row back. Confirm
 * hands the showing's id to withdraw and lets its click bubble.
 */
function WithdrawPanel({ showing, kind, state }: PanelProps): VNode {
  return (
    <div class="overlay_panel withdraw_panel">
      <p class="withdraw_question">
        {kind === 'showing'
          ? 'Are you sure you want to withdraw the accepted showing ?'
          : 'Are you sure you want to withdraw the accepted Open House ?'}
      </p>
      <div class="panel_buttons">
        <button type="button" id="cancel_withdraw" class="panel_button" onClick={only(() => (state.withdrawEnabled.value = false))}>
          Back
        </button>
        {/* Not kept from the overlay: the same tap hides it, as on its free part. */}
        <button type="button" id="withdraw" class="panel_button primary" onClick={() => withdraw(state, showing._id)}>
          Confirm
        </button>
      </div>
    </div>
  );
}

/**
 * Goes through only, so the overlay stays shown while the panel replaces the row of links.
 */
function ActionLink({ id, text, open }: { id: string; text: string; open: () => void }): JSX.Element {
  return (
    <button type="button" id={id} class="panel_link" onClick={only(open)}>
      {text}
    </button>
  );
}

function ActionRow({ showing, kind, state }: PanelProps): VNode | null {
  // Nothing to do on a request not yet accepted by anyone.
  if (showing.status === showingStatus.AVAILABLE) return null;
  // An accepted request gets three links. Any other status that reaches this point gets two, notes
  // and Withdraw, without Checkin.
  return (
    <div class="action_row">
      {acc_sh_isAcceptedStatus(showing.status) ? (
        <ActionLink id="checkinWindow" text="Checkin" open={() => (state.checkInEnabled.value = true)} />
      ) : null}
      <ActionLink id="showingNotesWindow" text={notesWord(kind)} open={() => (state.showingNotesEnabled.value = true)} />
      <ActionLink id="withdrawWindow" text="Withdraw" open={() => (state.withdrawEnabled.value = true)} />
    </div>
  );
}

interface PanelProps {
  showing: AcceptedShowing;
  kind: CardKind;
  /**
   * Must be the object whose shown signal the surrounding card toggles, otherwise the panels and
   * the overlay's visibility drift apart.
   */
  state: OverlayState;
}

/** What the overlay over an accepted card holds: the first case that applies. */
export function AcceptedOverlay(props: PanelProps): VNode | null {
  const { showing, state } = props;
  // The requester called it off: a blank cover, nothing left to act on.
  if (acc_sh_isCancelledByRA(showing.cancellationStatus)) return null;
  // The cancellation test comes before the panel flags, so a panel that is open when the
  // cancellation arrives gives way to the blank cover. The links are drawn only when the three
  // flags are false, so they open one panel at a time.
  if (state.showingNotesEnabled.value) return <NotesPanel {...props} />;
  if (state.checkInEnabled.value) return <CheckinPanel {...props} />;
  if (state.withdrawEnabled.value) return <WithdrawPanel {...props} />;
  return (
    <>
      <div class="panel_top">Id : {showing._id}</div>
      <ActionRow {...props} />
    </>
  );
}
