/*
 * Decides what a card's overlay holds and carries out the actions chosen there. RequestedOverlay
 * asks overlayContent for the state, then draws a hold notice, nothing, a confirmation or the
 * action links. An action link either opens the request form or sets a flag signal, which redraws
 * the overlay as the matching confirmation. Confirming sends a server call with the request's id,
 * and Back clears the flag. Clicks not stopped here bubble up to the card's handler that opens and
 * closes the overlay.
 */
import type { Signal } from '@preact/signals';
import { Fragment, type JSX, type VNode } from 'preact';
import { currentPublicSettings } from '../../../common/constants';
import { reqType, showingStatus } from '../../../common/enums';
import { router } from '../../app-router';
import { connection } from '../../data';
import { Session } from '../../session';
import {
  reqSh_f_getHoldReason,
  reqSh_f_isAcceptEnabled,
  reqSh_f_isCancelledByRA,
  reqSh_f_isHoldStatus,
  reqSh_f_isRejectEnabled,
  reqSh_f_isWithdrawEnabled,
} from './requested-helpers';
import type { CardFlags, RequestedKind, RequestedShowing } from './requested-helpers';

/**
 * The three middle values are also the members of Confirmable, which lets the switch in
 * RequestedOverlay pass the content on as the confirmation to show.
 */
export type OverlayContent = 'hold' | 'empty' | 'accept' | 'reject' | 'withdraw' | 'actions';

/** What the open overlay holds: the first line that applies. */
export function overlayContent(showing: RequestedShowing, flags: CardFlags): OverlayContent {
  // The order decides between states that hold at once: a request both held and cancelled shows
  // the hold notice, and either state hides a confirmation that is still armed.
  if (reqSh_f_isHoldStatus(showing.onHold)) return 'hold';
  if (reqSh_f_isCancelledByRA(showing.cancellationStatus)) return 'empty';
  if (reqSh_f_isAcceptEnabled(flags)) return 'accept';
  if (reqSh_f_isRejectEnabled(flags)) return 'reject';
  if (reqSh_f_isWithdrawEnabled(flags)) return 'withdraw';
  return 'actions';
}

/**
 * ACTION_LINKS and the handlers in RequestedOverlay are records over this type, so a new action
 * does not compile until both have an entry for it.
 */
export type CardAction = 'clone' | 'edit' | 'withdraw' | 'accept' | 'reject';

/** The action row of a status; none beyond these three. */
export function actionRow(status: unknown): CardAction[] {
  // Editing is offered only while the request is available, and accepting or rejecting only while
  // it is pending. The order in each array is the order of the links on screen.
  if (status === showingStatus.AVAILABLE) return ['clone', 'edit', 'withdraw'];
  if (status === showingStatus.PENDING) return ['clone', 'accept', 'reject', 'withdraw'];
  if (status === showingStatus.ACCEPTED) return ['clone', 'withdraw'];
  return [];
}

type Confirmable = 'accept' | 'reject' | 'withdraw';

/** Each confirmation: its question per card kind, its buttons' ids, the call it sends and the flag that arms it. */
const CONFIRMATIONS: Record<
  Confirmable,
  { question: Record<RequestedKind, string>; confirmId: string; backId: string; method: string; flag: keyof CardFlags }
> = {
  accept: {
    question: {
      showing: 'You are about to accept showing Acceptance request.',
      open_house: 'You are about to accept Open House Acceptance request.',
    },
    confirmId: 'acceptShowingAcceptance',
    backId: 'cancel_accept',
    method: 'acceptShowingAcceptanceByRA',
    flag: 'acceptEnabled',
  },
  reject: {
    question: {
      showing: 'Are you sure you want to reject the showing acceptance?',
      open_house: 'Are you sure you want to reject the Open House acceptance?',
    },
    confirmId: 'rejectShowingAcceptance',
    backId: 'cancel_reject',
    method: 'rejectShowingAcceptanceByRA',
    flag: 'rejectEnabled',
  },
  withdraw: {
    question: {
      showing: 'Are you sure you want to delete the showing ?',
      open_house: 'Are you sure you want to delete the Open House Request ?',
    },
    confirmId: 'withdraw',
    backId: 'cancel_withdraw',
    method: 'cancelShowing',
    flag: 'withdrawEnabled',
  },
};

/** The request form's path for an edit or a clone of the request. */
export function requestFormPath(showing: RequestedShowing, clone: boolean): string {
  // Any type other than open house leads to the showing form. For id 7, cloning an open house
  // gives "/reqOpenHouse/clone/7" and editing a showing gives "/reqshow/7".
  const base = showing.type === reqType.OPEN_HOUSE ? '/reqOpenHouse/' : '/reqshow/';
  return `${base}${clone ? 'clone/' : ''}${showing._id}`;
}

function openForm(showing: RequestedShowing, clone: boolean): void {
  // The form's Cancel comes back to the screen the card stands on.
  Session.set('backpage', Session.peek('templateNavId'));
  // Navigation comes last, so the page to return to is already stored when the form opens.
  router.go(requestFormPath(showing, clone));
}

/** A click handled here does not reach the overlay's open-close toggle. */
const stopHere = (action: () => void) => (e: JSX.TargetedMouseEvent<HTMLElement>) => {
  e.stopPropagation();
  action();
};

/**
 * The signals are the card's own, not copies: writing to shown here hides the overlay that
 * contains this content.
 */
interface OverlayProps {
  showing: RequestedShowing;
  kind: RequestedKind;
  flags: CardFlags;
  shown: Signal<boolean>;
}

/**
 * Has no click handlers, so a click on the notice bubbles up and toggles the overlay. Without a
 * stored reason the details line is just its first label.
 */
function HoldNotice({ showing, kind }: { showing: RequestedShowing; kind: RequestedKind }): VNode {
  return (
    <div class="hold_notice">
      <p>
        {kind === 'showing'
          ? 'This showing request was rejected because of issue with your credit card used for this showing.'
          : 'This Open House request was rejected because of issue with your credit card used for this showing.'}
      </p>
      <p class="hold_details">{reqSh_f_getHoldReason(showing.holdReason).holdDetails}</p>
      <p>
        You can initiate new request using different credit card or contact {currentPublicSettings().supportPhone} to
        make this showing active again.
      </p>
    </div>
  );
}

interface ConfirmProps extends OverlayProps {
  which: Confirmable;
}

/**
 * Back clears only the flag, and its click is stopped, so the overlay stays open and
 * overlayContent returns to the action links.
 */
function Confirmation({ showing, kind, flags, shown, which }: ConfirmProps): VNode {
  const c = CONFIRMATIONS[which];
  // The table names the flag by key, so "reject" resolves to this card's rejectEnabled signal, the
  // same one its action link set.
  const flag = flags[c.flag];
  const confirm =
    which === 'withdraw'
      ? // Stays armed, and the tap goes on to close the overlay: until the
        // cancellation arrives the overlay offers it again.
        () => connection.call(c.method, showing._id)
      : // Accept and Reject close the overlay at once and leave the card idle.
        stopHere(() => {
          // Both signals are reset. With the flag alone the overlay would stay open on the action
          // links; with shown alone the next opening would land on the question again.
          connection.call(c.method, showing._id);
          flag.value = false;
          shown.value = false;
        });
  return (
    <div class="confirm_panel">
      <p class="confirm_question">{c.question[kind]}</p>
      <div class="confirm_buttons">
        <button type="button" id={c.backId} class="confirm_back" onClick={stopHere(() => (flag.value = false))}>
          Back
        </button>
        <button type="button" id={c.confirmId} class="confirm_go" onClick={confirm}>
          Confirm
        </button>
      </div>
    </div>
  );
}

/**
 * The ids ending in "Window" belong to links that only arm a confirmation. The Delete link is
 * "withdrawWindow", while "withdraw" is the id of the Confirm button that sends the call.
 */
const ACTION_LINKS: Record<CardAction, { id: string; text: string }> = {
  clone: { id: 'clone', text: 'Clone' },
  edit: { id: 'edit', text: 'Edit' },
  withdraw: { id: 'withdrawWindow', text: 'Delete' },
  accept: { id: 'acceptWindow', text: 'Accept' },
  reject: { id: 'rejectWindow', text: 'Reject' },
};

/** The overlay's content for the request's state. */
export function RequestedOverlay(props: OverlayProps): VNode | null {
  const { showing, flags } = props;
  const content = overlayContent(showing, flags);
  switch (content) {
    case 'hold':
      return <HoldNotice showing={showing} kind={props.kind} />;
    case 'empty':
      // A cancelled request gets no content at all, not even the id line that the action state
      // shows.
      return null;
    case 'accept':
    case 'reject':
    case 'withdraw':
      return <Confirmation {...props} which={content} />;
    case 'actions': {
      // Clone and edit let the click through, so it also reaches the card's toggle while the form
      // opens. The other three stop it, because the overlay has to stay open to show the question
      // they arm.
      const handlers: Record<CardAction, (e: JSX.TargetedMouseEvent<HTMLElement>) => void> = {
        clone: () => openForm(showing, true),
        edit: () => openForm(showing, false),
        withdraw: stopHere(() => (flags.withdrawEnabled.value = true)),
        accept: stopHere(() => (flags.acceptEnabled.value = true)),
        reject: stopHere(() => (flags.rejectEnabled.value = true)),
      };
      // A status without actions, such as completed, gives an empty row, and the overlay then
      // holds only the id line.
      const row = actionRow(showing.status);
      return (
        <>
          <div class="panel_top">Id : {showing._id}</div>
          {row.length > 0 ? (
            <div class="panel_links">
              {row.map((action, i) => (
                <Fragment key={action}>
                  {i > 0 ? <span class="panel_rule" aria-hidden="true" /> : null}
                  <a
                    href="#"
                    id={ACTION_LINKS[action].id}
                    class="panel_link"
                    onClick={(e) => {
                      // Keeps the browser from following the "#" link, which would change the
                      // address and could scroll the page, before the action's own handler runs.
                      e.preventDefault();
                      handlers[action](e);
                    }}
                  >
                    {ACTION_LINKS[action].text}
                  </a>
                </Fragment>
              ))}
            </div>
          ) : null}
        </>
      );
    }
  }
}
