import { signal } from '@preact/signals';
import type { Signal } from '@preact/signals';
import type { VNode } from 'preact';
import { reqType } from '../../../common/enums';
import type { Property } from '../../../common/model';
import { defineScreen } from '../../../platform/client/screens';
import { Session } from '../../session';
import { ActionPanel } from './action-panel';
import type { CardKind } from './action-panel';
import { resetBagError } from './card-actions';
import type { AvailShowing } from './card-actions';
import { GRID_ITEM_CLASS, takeTileOut } from './grid-handle';
import {
  as_f_formatDate,
  as_f_formatTime,
  as_f_getAddressWithUnitNo,
  as_f_getTotalCompensation,
  as_f_mason,
} from './helpers';
import './marketplace.css';

/** From this window width the panel follows a mouse pointer over the card. */
export const HOVER_FROM = 800;

/** A showing card for no type or a showing, tested first. */
export function isShowing(type: unknown): boolean {
  return type === undefined || type === null || type === reqType.SHOWING;
}

/** An open-house card for any other type. */
export function isOpenHouse(type: unknown): boolean {
  return type !== undefined && type !== null;
}

/** The two address lines of a card, the first bold; nothing without an address. */
export function AddressLines({ property }: { property: Partial<Property> }): VNode | null {
  if (!property.address) return null;
  const lines = as_f_getAddressWithUnitNo(property.address, property.unit_no);
  return (
    <div class="card_address">
      <div class="address_line1">{lines.address_unit_no}</div>
      <div class="address_line2">{lines.rest_of_address}</div>
    </div>
  );
}

function CardHead({ showing, kind }: { showing: AvailShowing; kind: CardKind }): VNode {
  const properties = showing.properties ?? [];
  return (
    <>
      <tr>
        <td colSpan={2} class="card_money">
          {as_f_getTotalCompensation(showing.compensation?.per_home, properties.length).total}
        </td>
      </tr>
      <tr>
        <td colSpan={2} class="card_date">
          <span>{as_f_formatDate(showing.date).formattedDate}</span>
          {kind === 'open_house' ? (
            <span id="tagOpenHouse" class="tag_open_house">
              OPEN HOUSE
            </span>
          ) : null}
        </td>
      </tr>
    </>
  );
}

/** The body of a showing's card: each property's address with its time at the right. */
export function AvailableShowingList({ showing }: { showing: AvailShowing }): VNode {
  return (
    <tbody>
      <CardHead showing={showing} kind="showing" />
      {(showing.properties ?? []).map((p, i) => (
        <tr key={i} class="card_property">
          <td>
            <AddressLines property={p} />
          </td>
          <td class="card_time">{p.time ? as_f_formatTime(p.time).formatedTime : null}</td>
        </tr>
      ))}
    </tbody>
  );
}

/** The body of an open house's card: each address across the card, its window under it. */
export function AvailableOpenHouse({ showing }: { showing: AvailShowing }): VNode {
  return (
    <tbody>
      <CardHead showing={showing} kind="open_house" />
      {(showing.properties ?? []).flatMap((p, i) => [
        <tr key={`a${i}`} class="card_property">
          <td colSpan={2}>
            <AddressLines property={p} />
          </td>
        </tr>,
        <tr key={`t${i}`} class="card_window">
          <td>
            {p.time ? (
              <>
                <div class="time_label">Start Time</div>
                <div class="card_time">{as_f_formatTime(p.time).formatedTime}</div>
              </>
            ) : null}
          </td>
          <td>
            {p.to_time ? (
              <>
                <div class="time_label">End Time</div>
                <div class="card_time">{as_f_formatTime(p.to_time).formatedTime}</div>
              </>
            ) : null}
          </td>
        </tr>,
      ])}
    </tbody>
  );
}

interface CardVars {
  panelShown: Signal<boolean>;
  /** The panel's content is drawn at its first showing, and kept from then on. */
  panelDrawn: { value: boolean };
  root: { el: Element | null };
}

// Hover follows a mouse only: on a touch screen the emulated hover would show
// the panel and the tap that caused it would hide it again.
const isMouse = (e: PointerEvent): boolean => e.pointerType === 'mouse' || e.pointerType === 'pen';

interface CardProps {
  showing: AvailShowing;
  panel: Signal<boolean>;
  panelDrawn: { value: boolean };
}

function AvailableCard({ showing, panel, panelDrawn }: CardProps): VNode {
  const kind: CardKind = isShowing(showing.type) ? 'showing' : 'open_house';
  const hover = (show: boolean) => (e: PointerEvent) => {
    if (isMouse(e) && window.innerWidth >= HOVER_FROM) panel.value = show;
  };
  const shown = panel.value;
  if (shown) panelDrawn.value = true;
  return (
    <div class={kind === 'showing' ? 'avail_card available_showing_list' : 'avail_card available_open_house'}>
      <div
        id="hidden_tab"
        class="hidden_table"
        style={shown ? undefined : { display: 'none' }}
        onClick={() => (panel.value = false)}
        onPointerEnter={hover(true)}
        onPointerLeave={hover(false)}
      >
        {/* Not drawn before it is first shown: a panel is a third of a tile's elements. */}
        {panelDrawn.value ? <ActionPanel showing={showing} kind={kind} /> : null}
      </div>
      <table
        id="showingObjId"
        class="showingObjId"
        onClick={() => (panel.value = !panel.value)}
        onPointerEnter={hover(true)}
        onPointerLeave={hover(false)}
      >
        <colgroup>
          <col />
          <col class={kind === 'showing' ? 'col_time' : 'col_half'} />
        </colgroup>
        {kind === 'showing' ? <AvailableShowingList showing={showing} /> : <AvailableOpenHouse showing={showing} />}
      </table>
    </div>
  );
}

/** One available card with its action panel; the list, and a showing link, show it with the showing as data. */
export const availableList = defineScreen<AvailShowing, CardVars>('available_list', {
  created: () => {
    resetBagError();
    return { panelShown: signal(false), panelDrawn: { value: false }, root: { el: null } };
  },
  rendered: ({ vars, el }) => {
    vars.root.el = el;
    as_f_mason();
  },
  destroyed: ({ vars }) => {
    // While the whole list goes, its tiles go with it; nothing to take out.
    if (Session.peek('availShowingDestroyed') === true) return;
    const tile = vars.root.el?.closest(`.${GRID_ITEM_CLASS}`);
    if (tile) takeTileOut(tile);
  },
  component: ({ data, vars }) => <AvailableCard showing={data} panel={vars.panelShown} panelDrawn={vars.panelDrawn} />,
});
