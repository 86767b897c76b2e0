import type { VNode } from 'preact';
import { useEffect } from 'preact/hooks';
import { defineScreen, Screen } from '../../../platform/client/screens';
import type { ShowingObj } from '../../../common/model';
import { setOverlayView } from '../../afterLogin/view-mode';
import { as_f_myShowing } from '../marketplace/helpers';
import { requestMaps } from '../../startup/start';

export const myAcceptedShowing = as_f_myShowing;
export const myRequestedShowing = as_f_myShowing;

/** Which list's card fits the viewer: the one they accepted, the one they posted, or the marketplace's. */
export function cardFor(showing: Pick<ShowingObj, 'showing_agent' | 'requesting_agent'>): { screen: string; root: string; block: string } {
  if (myAcceptedShowing(showing.showing_agent)) return { screen: 'accepted_list', root: '__accepted_showings', block: 'accepted_showing_block' };
  if (myRequestedShowing(showing.requesting_agent)) return { screen: 'requested_list', root: '__requested_showings', block: 'requested_showing_block' };
  return { screen: 'available_list', root: '__available_showings', block: 'available_showing_block' };
}

function ShowingLink({ data }: { data: ShowingObj | undefined }): VNode {
  useEffect(() => requestMaps(), []);
  if (data === undefined) return <div class="showing_link showing_link_missing">This showing is not available.</div>;
  const card = cardFor(data);
  return (
    <div class="showing_link">
      {/* The wrapper bears the list's root id, so that its scoped styles give the card its list look. */}
      <div id={card.root} class={card.block}>
        <div id={String(data._id)} class="grid-item">
          <Screen name={card.screen} data={data} />
        </div>
      </div>
    </div>
  );
}

export const showingLinkScreen = defineScreen<ShowingObj | undefined>('showing', {
  component: ShowingLink,
  rendered: setOverlayView,
});

