/*
 * Draws an accepted request as its showing agent sees it, with one card for a showing and another
 * for an open house. Both cards build their own details and contact cells and hand them to a
 * shared frame, which adds the step bar, amount, badge and progress icon derived from the showing.
 * Nothing here keeps state: each render works from the showing passed in, while the requesting
 * agent's contact comes from a helper that subscribes as it is read. That read therefore sits in a
 * component of its own, mounted only for a usable id.
 */
import type { ComponentChildren, VNode } from 'preact';
import type { ShowingObj } from '../../../common/model';
import {
  acc_sh_formatDate,
  acc_sh_formatTime,
  acc_sh_getReqAgentInfo,
  acc_sh_totalCompensation,
  NO_AGENT,
  type AccReqAgentInfo,
} from './accepted-helpers';
import { acceptedBadge, acceptedProgressIcon, acceptedStepBar } from './accepted-progress';
import { StepBar } from './step-bar';
import { AddressLines, isShowing } from '../marketplace/available-list';

export { AddressLines, isOpenHouse, isShowing } from '../marketplace/available-list';

/** An accepted request as its showing agent's cards read it. */
export type AcceptedShowing = Partial<ShowingObj> & { _id: number | string };
export type CardKind = 'showing' | 'open_house';

/**
 * Whatever isShowing rejects becomes an open house, so no type value is left without a kind.
 */
export const cardKindOf = (type: unknown): CardKind => (isShowing(type) ? 'showing' : 'open_house');

/**
 * A missing or empty time gives null instead of reaching the formatter; "10:15:00 AM" comes out as
 * "10:15 AM".
 */
const timeText = (time: unknown): string | null => (time ? acc_sh_formatTime(time).formatedTime : null);

/** Rendered only with an agent id: the info helper subscribes to that agent. */
function WithAgent({ id, children }: { id: unknown; children: (info: AccReqAgentInfo) => VNode }): VNode {
  // A missing, empty or non-string id still calls children, with blank fields, so the labels
  // around the agent's data are drawn either way.
  return typeof id === 'string' && id !== '' ? <KnownAgent id={id}>{children}</KnownAgent> : children(NO_AGENT);
}

/**
 * Kept apart from WithAgent so that the subscription lives exactly as long as this component:
 * unmounting the card, or losing the id, ends it.
 */
function KnownAgent({ id, children }: { id: string; children: (info: AccReqAgentInfo) => VNode }): VNode {
  return children(acc_sh_getReqAgentInfo(id));
}

/**
 * The amount is the showing's own per_home, not a sum over its properties; the property count
 * passed along does not change it. 45 reads "$45", 0 reads "$0", and a missing amount leaves a
 * bare "$".
 */
function StatusRows({ showing }: { showing: AcceptedShowing }): VNode {
  const badge = acceptedBadge(showing.status);
  return (
    <>
      <tr>
        <td colSpan={2} class="showingState">
          <StepBar spec={acceptedStepBar(showing)} />
        </td>
      </tr>
      <tr class="money_row">
        <td class="card_money">${acc_sh_totalCompensation(showing.compensation?.per_home, showing.properties?.length).total}</td>
        <td class="card_badge">
          {badge === 'settled' ? <span class="settled_badge">Settled</span> : null}
          {badge === 'payment_due' ? <span class="payment_note">3 days to payment</span> : null}
        </td>
      </tr>
    </>
  );
}

function ProgressIcon({ showing }: { showing: AcceptedShowing }): VNode {
  const icon = acceptedProgressIcon(showing);
  // The cell is drawn even without an icon, so the details stay in the second column.
  return <td class="statusGraph">{icon === null ? null : <img src={icon} width={85} height={85} alt="" />}</td>;
}

/** Both cards: the progress rows, the icon beside the details, then the contact row. */
function CardFrame({ showing, details, contact }: { showing: AcceptedShowing; details: ComponentChildren; contact: ComponentChildren }): VNode {
  // The outer table is two columns wide. The contact passed in must be table cells that fill both:
  // two plain cells for a showing, one spanning cell for an open house.
  return (
    <table id="showingObjId" class="showingObjId">
      <tbody>
        <StatusRows showing={showing} />
        <tr class="detail_row">
          <td colSpan={2}>
            <table class="detail_table">
              <tbody>
                <tr>
                  <ProgressIcon showing={showing} />
                  <td class="card_details">{details}</td>
                </tr>
              </tbody>
            </table>
          </td>
        </tr>
        <tr class="spacer_row">
          <td colSpan={2} />
        </tr>
        <tr class="contact_row">{contact}</tr>
      </tbody>
    </table>
  );
}

/** The card of an accepted showing. */
export function AcceptedShowingCard({ showing }: { showing: AcceptedShowing }): VNode {
  // Each property carries its own time here; one without a time keeps an empty time line under its
  // address.
  const details = (
    <>
      <div class="card_date">{acc_sh_formatDate(showing.date).formattedDate}</div>
      {(showing.properties ?? []).map((p, i) => (
        <div key={i} class="card_property">
          <AddressLines property={p} />
          <div class="card_time">{timeText(p.time)}</div>
        </div>
      ))}
    </>
  );
  const contact = (
    <>
      <td>
        <div class="contact_title">Buyer Info</div>
        <div>
          {showing.client_info?.name ?? ''} {showing.client_info?.phone_no ?? ''}
        </div>
      </td>
      <td>
        <div class="contact_title">Requesting Agent Info</div>
        <WithAgent id={showing.requesting_agent}>
          {(agent) => (
            <>
              <div>
                {agent.reqAgentName} {agent.reqAgentPhoneNo}
              </div>
              <div class="lic_no">Lic No : {agent.reqAgentLicenseNo}</div>
            </>
          )}
        </WithAgent>
      </td>
    </>
  );
  return <CardFrame showing={showing} details={details} contact={contact} />;
}

/**
 * A null time drops the label together with the value, but the outer div stays, so the other end
 * of the window keeps its place.
 */
function WindowEnd({ label, time }: { label: string; time: string | null }): VNode {
  return (
    <div>
      {time === null ? null : (
        <>
          <div class="time_label">{label}</div>
          <div class="card_time">{time}</div>
        </>
      )}
    </div>
  );
}

/** The card of an accepted open house: the window of its first property, no buyer. */
export function AcceptedOpenHouseCard({ showing }: { showing: AcceptedShowing }): VNode {
  // Undefined when there are no properties; both window ends then come out empty instead of
  // failing. The times of later properties are not shown.
  const first = showing.properties?.[0];
  const details = (
    <>
      <div class="card_date">
        <span>{acc_sh_formatDate(showing.date).formattedDate}</span>
        <span id="tagOpenHouse" class="tag_open_house">
          OPEN HOUSE
        </span>
      </div>
      {(showing.properties ?? []).map((p, i) => (
        <div key={i} class="card_property wide">
          <AddressLines property={p} />
        </div>
      ))}
      <div class="card_window">
        <WindowEnd label="Start Time" time={timeText(first?.time)} />
        <WindowEnd label="End Time" time={timeText(first?.to_time)} />
      </div>
    </>
  );
  const contact = (
    <td colSpan={2} class="centre">
      <div class="contact_title">Requested By</div>
      <WithAgent id={showing.requesting_agent}>
        {(agent) => (
          <>
            <div>
              {agent.reqAgentName} (Phone No : {agent.reqAgentPhoneNo}){' '}
            </div>
            <div class="lic_no">Lic No : {agent.reqAgentLicenseNo}</div>
          </>
        )}
      </WithAgent>
    </td>
  );
  return <CardFrame showing={showing} details={details} contact={contact} />;
}
