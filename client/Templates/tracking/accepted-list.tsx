import type { VNode } from 'preact';
import { defineScreen, Screen } from '../../../platform/client/screens';
import { createOverlayState } from './accepted-actions';
import type { OverlayState } from './accepted-actions';
import { AcceptedOpenHouseCard, AcceptedShowingCard, cardKindOf, isOpenHouse, isShowing } from './accepted-cards';
import type { AcceptedShowing } from './accepted-cards';
import { takeAcceptedTileOut } from './accepted-grid';
import { acc_sh_mason } from './accepted-helpers';
import { AcceptedOverlay } from './accepted-overlay';
import { overlayToggle } from './overlay-toggle';
import '../marketplace/marketplace.css';
import './tracking.css';
import './accepted.css';

function CardSwitch({ showing, state }: { showing: AcceptedShowing; state: OverlayState }): VNode {
  const kind = cardKindOf(showing.type);
  const overlay = overlayToggle(state.shown);
  const shown = state.shown.value;
  return (
    <div class={kind === 'showing' ? 'acc_card accepted_showing_list' : 'acc_card accepted_open_house'}>
      <div
        id="hidden_tab"
        class="hidden_table"
        style={shown ? undefined : { display: 'none' }}
        onClick={overlay.toggle}
        onPointerEnter={overlay.enter}
        onPointerLeave={overlay.leave}
      >
        {shown ? <AcceptedOverlay showing={showing} kind={kind} state={state} /> : null}
      </div>
      <div class="showingObjId" onClick={overlay.toggle} onPointerEnter={overlay.enter} onPointerLeave={overlay.leave}>
        {isShowing(showing.type) ? (
          <Screen name="accepted_showing_list" data={showing} />
        ) : isOpenHouse(showing.type) ? (
          <Screen name="accepted_open_house" data={showing} />
        ) : null}
      </div>
    </div>
  );
}

/** One accepted card with its action overlay; the list, and a showing link, show it with the showing as data. */
export const acceptedList = defineScreen<AcceptedShowing, OverlayState>('accepted_list', {
  created: () => createOverlayState(),
  rendered: () => acc_sh_mason(),
  component: ({ data, vars }) => <CardSwitch showing={data} state={vars} />,
});

interface CardVars {
  root: { el: Element | null };
}

/** A card gone while its list stays takes its tile out; while the whole list goes, the tiles go with it. */
function leaveGrid({ vars }: { vars: CardVars }): void {
  takeAcceptedTileOut(vars.root.el);
}

const cardHooks = {
  created: (): CardVars => ({ root: { el: null } }),
  rendered: ({ vars, el }: { vars: CardVars; el: Element | null }) => {
    vars.root.el = el;
    acc_sh_mason();
  },
  destroyed: leaveGrid,
};

export const acceptedShowingList = defineScreen<AcceptedShowing, CardVars>('accepted_showing_list', {
  ...cardHooks,
  component: ({ data }) => <AcceptedShowingCard showing={data} />,
});

export const acceptedOpenHouse = defineScreen<AcceptedShowing, CardVars>('accepted_open_house', {
  ...cardHooks,
  component: ({ data }) => <AcceptedOpenHouseCard showing={data} />,
});

/** The card on its own (a showing link): under the list's root id, so that it is styled as in the list. */
export function AcceptedCardAlone({ showing }: { showing: AcceptedShowing }): VNode {
  return (
    <div id="__accepted_showings">
      <Screen name="accepted_list" data={showing} />
    </div>
  );
}
