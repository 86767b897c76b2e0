/*
 * Draws one request as a table card with an overlay whose visibility can be toggled, in one form
 * for showings and one for open houses. requestedList picks the card screen by the request's type;
 * that screen creates the card's own signals and passes them with the request to RequestedCard.
 * The chosen body prepares its lines and agent cells and hands them to CardFrame, which adds the
 * shared rows. The shown signal ties the pointer handlers to the overlay's visibility and to its
 * confirm buttons. Drawing a card runs the grid step, and destroying it takes its tile out through
 * the element kept in root.
 */
import { signal } from '@preact/signals';
import type { Signal } from '@preact/signals';
import type { ComponentChildren, VNode } from 'preact';
import { defineScreen, Screen } from '../../../platform/client/screens';
import { isShowing } from '../marketplace/available-list';
import { reqSh_f_mason, takeRequestedTileOut } from './requested-grid';
import {
  reqSh_f_formatDate,
  reqSh_f_formatTime,
  reqSh_f_getAddressWithUnitNo,
  reqSh_f_getShowingAgentInfo,
  reqSh_f_isCreatedExpiredStatus,
  reqSh_f_isCreatedStatus,
  reqSh_f_totalCompensation,
  requestedBadge,
  requestedProgressIcon,
  requestedStepBar,
} from './requested-helpers';
import type { CardFlags, RequestedKind, RequestedShowing } from './requested-helpers';
import { RequestedOverlay } from './requested-overlay';
import { overlayToggle } from './overlay-toggle';
import { StepBar } from './step-bar';
import '../marketplace/marketplace.css';
import './tracking.css';
import './requested.css';

/**
 * Request fields are typed unknown, so only strings and numbers are printed. A missing value, an
 * object or a boolean becomes an empty text, while the number 0 still prints as "0".
 */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * Splits an address over two lines with the unit on the first: "12 Oak St, San Jose" with unit
 * "4B" gives "12 Oak St, #4B," and then " San Jose". Without an address nothing is drawn and the
 * splitting helper is not called.
 */
function AddressLines({ address, unit }: { address: unknown; unit: unknown }): VNode | null {
  if (!address) return null;
  const lines = reqSh_f_getAddressWithUnitNo(address, unit);
  return (
    <div class="card_address">
      <div class="address_line1">{lines.address_unit_no}</div>
      <div class="address_line2">{lines.rest_of_address}</div>
    </div>
  );
}

/**
 * The amount is worked out from the per-home compensation and the number of properties, with a
 * missing list counting as zero homes. The badge follows the status alone, and requestedBadge
 * returns one value, so the two badges cannot appear together. A missing or unknown status reads
 * as settled and gets that badge.
 */
function MoneyRow({ showing }: { showing: RequestedShowing }): VNode {
  const badge = requestedBadge(showing.status);
  const properties = showing.properties ?? [];
  return (
    <tr class="card_money_row">
      <td class="card_money">{reqSh_f_totalCompensation(showing.compensation?.per_home, properties.length).total}</td>
      <td class="card_badges">
        {badge === 'Settled' ? <span class="badge badge_settled">Settled</span> : null}
        {badge === 'Expired' ? <span class="badge badge_expired">Expired</span> : null}
      </td>
    </tr>
  );
}

/**
 * Draws nothing when the status has no picture, as with an expired showing or a pending request
 * that needs no approval. The box around it in CardFrame is drawn either way.
 */
function ProgressIcon({ showing, kind }: { showing: RequestedShowing; kind: RequestedKind }): VNode | null {
  const src = requestedProgressIcon(showing, kind);
  return src === null ? null : <img class="progress_icon" src={src} width={85} height={85} alt="" />;
}

/**
 * Must stay a component of its own: the info helper runs an effect hook, and the card body mounts
 * this column only for some statuses. Mounting it starts the profile subscription and unmounting
 * it stops that subscription, without changing the hook order of the body.
 */
function ShowingAgentColumn({ agentId }: { agentId: unknown }): VNode {
  const info = reqSh_f_getShowingAgentInfo(agentId);
  return (
    <>
      <div class="agent_header">Showing Agent Info</div>
      <div>
        {info.showingAgentName} {info.showingAgentPhoneNo}
      </div>
      <div class="agent_small">Lic No : {info.showingAgentLicenseNo}</div>
    </>
  );
}

/**
 * Uses the same hook-based helper as ShowingAgentColumn, so it too has to be mounted as a
 * component and not called as a plain function. Until the agent's document arrives the labels
 * stand with empty values.
 */
function AcceptedByLines({ agentId }: { agentId: unknown }): VNode {
  const info = reqSh_f_getShowingAgentInfo(agentId);
  return (
    <div class="accepted_by">
      <div>Accepted By</div>
      <div>{`${info.showingAgentName} (Phone No : ${info.showingAgentPhoneNo}) `}</div>
      <div>Lic No : {info.showingAgentLicenseNo}</div>
    </div>
  );
}

interface FrameProps {
  showing: RequestedShowing;
  kind: RequestedKind;
  /** Beside the progress icon: the date and the property lines. */
  lines: ComponentChildren;
  /** The cells of the agent row. */
  agents: ComponentChildren;
}

/** What both card kinds share: step bar, amount and badges, icon beside the lines, spacer, agent row. */
function CardFrame({ showing, kind, lines, agents }: FrameProps): VNode {
  // The root is a tbody because RequestedCard places it straight into its table, beside a colgroup
  // of two columns. Every row here therefore has to fill two columns, and the agents passed in
  // must be either two cells or one cell that spans both.
  return (
    <tbody>
      <tr>
        <td colSpan={2} class="showingState">
          <StepBar spec={requestedStepBar(showing, kind)} />
        </td>
      </tr>
      <MoneyRow showing={showing} />
      <tr>
        <td colSpan={2} class="card_details">
          <div class="details_row">
            <div class="statusGraph">
              <ProgressIcon showing={showing} kind={kind} />
            </div>
            <div class="card_lines">{lines}</div>
          </div>
        </td>
      </tr>
      <tr class="card_spacer">
        <td colSpan={2} />
      </tr>
      <tr class="card_agents">{agents}</tr>
    </tbody>
  );
}

function ShowingBody({ showing }: { showing: RequestedShowing }): VNode {
  const client = showing.client_info;
  // Here each property carries its own time beside its address. A property without a time keeps
  // its time box but leaves it empty, and a missing property list leaves the date alone.
  const lines = (
    <>
      <div class="card_date">{reqSh_f_formatDate(showing.date).formattedDate}</div>
      {(showing.properties ?? []).map((p, i) => (
        <div key={i} class="card_property">
          <div class="property_address">
            <AddressLines address={p.address} unit={p.unit_no} />
          </div>
          <div class="card_time">{p.time ? reqSh_f_formatTime(p.time).formatedTime : null}</div>
        </div>
      ))}
    </>
  );
  // The second cell is drawn even when it is empty, so the row keeps its two columns. Only the
  // available status hides the agent; an expired showing still mounts the column, which has empty
  // values if no agent is named.
  const agents = (
    <>
      <td>
        <div class="agent_header">Buyer Info</div>
        <div>
          {text(client?.name)} {text(client?.phone_no)}
        </div>
      </td>
      <td>{reqSh_f_isCreatedStatus(showing.status) ? null : <ShowingAgentColumn agentId={showing.showing_agent} />}</td>
    </>
  );
  return <CardFrame showing={showing} kind="showing" lines={lines} agents={agents} />;
}

/**
 * The outer div remains when there is no time, while the label and the value disappear together,
 * so no label stands without its time.
 */
function TimeCell({ label, time }: { label: string; time: unknown }): VNode {
  return (
    <div>
      {time ? (
        <>
          <div class="time_label">{label}</div>
          <div class="card_time">{reqSh_f_formatTime(time).formatedTime}</div>
        </>
      ) : null}
    </div>
  );
}

/**
 * Lists the address of each property, but takes the start and end time from the first property
 * only. With no properties both time cells are empty.
 */
function OpenHouseBody({ showing }: { showing: RequestedShowing }): VNode {
  const properties = showing.properties ?? [];
  const lines = (
    <>
      <div class="card_date">
        <span>{reqSh_f_formatDate(showing.date).formattedDate}</span>
        <span id="tagOpenHouse" class="tag_open_house">
          OPEN HOUSE
        </span>
      </div>
      {properties.map((p, i) => (
        <div key={i} class="card_property">
          <AddressLines address={p.address} unit={p.unit_no} />
        </div>
      ))}
      <div class="card_window">
        <TimeCell label="Start Time" time={properties[0]?.time} />
        <TimeCell label="End Time" time={properties[0]?.to_time} />
      </div>
    </>
  );
  // One cell spans both columns. Unlike the showing card, this one hides the agent for an expired
  // request as well as for an available one.
  const agents = (
    <td colSpan={2}>
      {reqSh_f_isCreatedExpiredStatus(showing.status) ? null : <AcceptedByLines agentId={showing.showing_agent} />}
    </td>
  );
  return <CardFrame showing={showing} kind="open_house" lines={lines} agents={agents} />;
}

interface CardProps {
  showing: RequestedShowing;
  flags: CardFlags;
  /** Whether the overlay is displayed: its display state and nothing else. */
  shown: Signal<boolean>;
}

/**
 * One set of handlers over one signal serves both the overlay and the table. The overlay's content
 * stays mounted while hidden, because only the display style changes, so a confirmation that was
 * armed is still there when the overlay opens again.
 */
function RequestedCard({ showing, flags, shown, kind }: CardProps & { kind: RequestedKind }): VNode {
  const overlay = overlayToggle(shown);
  return (
    <div class={kind === 'showing' ? 'req_card requested_showing_list' : 'req_card requested_open_house'}>
      <div
        id="hidden_tab"
        class="hidden_table"
        style={shown.value ? undefined : { display: 'none' }}
        onClick={overlay.toggle}
        onPointerEnter={overlay.enter}
        onPointerLeave={overlay.leave}
      >
        <RequestedOverlay showing={showing} kind={kind} flags={flags} shown={shown} />
      </div>
      <div id={String(showing._id)} class="showingObjId" onPointerEnter={overlay.enter} onPointerLeave={overlay.leave}>
        <table id="showingObjId" onClick={overlay.toggle}>
          <colgroup>
            <col class="col_half" />
            <col class="col_half" />
          </colgroup>
          {kind === 'showing' ? <ShowingBody showing={showing} /> : <OpenHouseBody showing={showing} />}
        </table>
      </div>
    </div>
  );
}

/** The card of a showing request; a screen showing it alone wraps it in an element with id `__requested_showings`. */
export function RequestedShowingCard(props: CardProps): VNode {
  return <RequestedCard {...props} kind="showing" />;
}

/** The card of an open-house request, wrapped likewise when shown alone. */
export function RequestedOpenHouseCard(props: CardProps): VNode {
  return <RequestedCard {...props} kind="open_house" />;
}

/**
 * Extending CardFlags lets the whole object be passed on as the card's flags. The root is a plain
 * holder and not a signal, so storing the element does not cause another draw.
 */
interface CardVars extends CardFlags {
  shown: Signal<boolean>;
  root: { el: Element | null };
}

/**
 * A factory and not a shared object: with common signals, opening or arming one card would do the
 * same to the others.
 */
const newCardVars = (): CardVars => ({
  withdrawEnabled: signal(false),
  acceptEnabled: signal(false),
  rejectEnabled: signal(false),
  shown: signal(false),
  root: { el: null },
});

/** A card kind as a screen: its own idle flags, the grid step once drawn, and out of the grid when it goes. */
function cardScreen(name: string, Card: (props: CardProps) => VNode) {
  return defineScreen<RequestedShowing, CardVars>(name, {
    created: newCardVars,
    // The element is stored here because the destroyed step reads it back from vars. If the card
    // was never drawn, root still holds null, which takeRequestedTileOut accepts.
    rendered: ({ vars, el }) => {
      vars.root.el = el;
      reqSh_f_mason();
    },
    // The open-house card too, so that the tiles left close up at once.
    destroyed: ({ vars }) => takeRequestedTileOut(vars.root.el),
    component: ({ data, vars }) => <Card showing={data} flags={vars} shown={vars.shown} />,
  });
}

/**
 * The two names registered here must match the strings requestedList passes to Screen.
 */
export const requestedShowingList = cardScreen('requested_showing_list', RequestedShowingCard);
export const requestedOpenHouse = cardScreen('requested_open_house', RequestedOpenHouseCard);

/** One tile's content: the card of the request's kind. */
export const requestedList = defineScreen<RequestedShowing>('requested_list', {
  // The grid step runs for the outer tile as well as for the card screen inside it. A type that
  // isShowing does not accept gets the open-house card.
  rendered: () => reqSh_f_mason(),
  component: ({ data }) => (
    <Screen name={isShowing(data.type) ? 'requested_showing_list' : 'requested_open_house'} data={data} />
  ),
});
