/*
 * Chooses and draws what lies over a marketplace card. ActionPanel asks panelVariant which of four
 * cases applies and draws that one; the normal case goes to NormalPanel, which offers the map, the
 * bag and the heart. Nothing is stored here: the signed-in agent, loved and bagged showings and
 * the bag error are read through helpers at each draw, and taps are passed on to card-actions and
 * map-action. Visibility belongs to the enclosing card, whose click handler hides the panel when a
 * click bubbles up to it.
 */
import type { VNode } from 'preact';
import { userId } from '../../data';
import { bagErrorLine } from './bag-error';
import { addToBag, closeTile, dismissBagError, removeFromBag, setLoved } from './card-actions';
import type { AvailShowing } from './card-actions';
import {
  as_f_formatDate,
  as_f_getBagError,
  as_f_getReqAgentInfo,
  as_f_getReqType,
  as_f_inBag,
  as_f_isBagError,
  as_f_isDirectShowing,
  as_f_isExpired,
  as_f_loved,
  as_f_myShowing,
  as_f_requiresApproval,
} from './helpers';
import { showMap } from './map-action';

export type CardKind = 'showing' | 'open_house';
export type PanelVariant = 'own' | 'bag_error' | 'expired' | 'normal';

/** The first variant that holds; an open house is never shown as expired. */
export function panelVariant(showing: AvailShowing, kind: CardKind): PanelVariant {
  // Tested first, so an agent's own card keeps its "You requested" line even when it has expired
  // or a bag error is showing on the other cards.
  if (as_f_myShowing(showing.requesting_agent)) return 'own';
  // A bag error is only ever the signed-in agent's own; a visitor sees open cards.
  if (userId() !== null && as_f_isBagError()) return 'bag_error';
  // An expired open house falls through to the normal panel and still offers "Add to Bag", so the
  // bag action has to turn it away itself.
  if (kind === 'showing' && as_f_isExpired(showing.status)) return 'expired';
  return 'normal';
}

// The hearts and "Close" leave the panel as it is; every other tap on it also hides it.
const keepPanel = (action: () => void) => (e: Event) => {
  // The card's hiding handler sits on an element around the panel, so the click has to stop here
  // before it gets there.
  e.stopPropagation();
  action();
};

function TopBar({ id }: { id: AvailShowing['_id'] }): VNode {
  return <div class="panel_top">Id : {id}</div>;
}

/** The requesting agent's rows, once that agent's document has arrived. */
function AgentRows({ agentId }: { agentId: string }): VNode | null {
  // Asking for the info also subscribes to that agent, so nothing is fetched until these rows are
  // drawn. Until then the helper gives an empty string, not null.
  const info = as_f_getReqAgentInfo(agentId);
  if (info === '') return null;
  return (
    <>
      <div class="approval_row">
        <span class="approval_label">Requesting Agent Name   :</span> <span>{info.reqAgentName}</span>
      </div>
      <div class="approval_row">
        <span class="approval_label">Requesting Agent Lic No :</span> <span>{info.reqAgentLicNo}</span>
      </div>
    </>
  );
}

/**
 * Takes an unknown id because a showing may lack its requesting agent. Without a non-empty string
 * AgentRows is not mounted, so no subscription is opened and the note stands alone.
 */
function ApprovalBox({ agentId }: { agentId: unknown }): VNode {
  return (
    <div id="exceptionInfo">
      <div class="approval_note">** Requires Requesting Agent Approval</div>
      {typeof agentId === 'string' && agentId !== '' ? <AgentRows agentId={agentId} /> : null}
    </div>
  );
}

function NormalPanel({ showing }: { showing: AvailShowing }): VNode {
  const direct = as_f_isDirectShowing();
  const loved = as_f_loved(showing._id);
  return (
    <>
      <div class={direct ? 'panel_first with_close' : 'panel_first'}>
        <span class="panel_id">Id : {showing._id}</span>
        {loved ? (
          <button type="button" id="unlove" class="heart" onClick={keepPanel(() => setLoved(showing, false))}>
            <img src="/icons/heart_applied.png" width={40} height={35} alt="Loved" />
          </button>
        ) : (
          <button type="button" id="love" class="heart" onClick={keepPanel(() => setLoved(showing, true))}>
            <img src="/icons/heart.png" width={40} height={35} alt="Love" />
          </button>
        )}
      </div>
      <div class="panel_empty" />
      <div class="panel_links">
        <button type="button" id="as_f_showMap" class="panel_link" onClick={() => showMap(showing._id)}>
          Map
        </button>
        <span class="panel_rule" aria-hidden="true" />
        {as_f_inBag(showing._id) ? (
          <button type="button" id="removeFromBag" class="panel_link" onClick={() => removeFromBag(showing)}>
            Remove from Bag
          </button>
        ) : (
          <button type="button" id="add_to_bag" class="panel_link" onClick={() => addToBag(showing)}>
            Add to Bag
          </button>
        )}
        {direct ? (
          <>
            <span class="panel_rule" aria-hidden="true" />
            <button type="button" id="closeTile" class="panel_link" onClick={keepPanel(closeTile)}>
              Close
            </button>
          </>
        ) : null}
      </div>
      {as_f_requiresApproval(showing.requires_approval) ? <ApprovalBox agentId={showing.requesting_agent} /> : null}
    </>
  );
}

/** What the panel over a card holds, by the variant that applies. */
export function ActionPanel({ showing, kind }: { showing: AvailShowing; kind: CardKind }): VNode {
  // There is no default case: a new PanelVariant needs its own branch, or the function would end
  // without a node.
  switch (panelVariant(showing, kind)) {
    // The date is that of lastsave, not the day of the showing.
    case 'own':
      return (
        <>
          <TopBar id={showing._id} />
          <p class="panel_line">
            {kind === 'showing' ? 'You requested this showing on ' : 'You requested this Open House on '}
            {as_f_formatDate(showing.lastsave).formattedDate}
          </p>
        </>
      );
    // The error is shared by the cards, so "Got It" on one clears it for the others too.
    case 'bag_error':
      return (
        <>
          <TopBar id={showing._id} />
          <p class="panel_line panel_error">{bagErrorLine(as_f_getBagError().error)}</p>
          <button type="button" class="got_it" onClick={dismissBagError}>
            Got It
          </button>
        </>
      );
    case 'expired':
      return (
        <>
          <TopBar id={showing._id} />
          <p class="panel_line">{as_f_getReqType(showing.type).reqTypeVal} has expired</p>
        </>
      );
    case 'normal':
      return <NormalPanel showing={showing} />;
  }
}
