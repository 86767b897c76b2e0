import { untracked } from '@preact/signals';
import type { RouteContext } from '../../../platform/client/router';
import type { ShowingObj } from '../../../common/model';
import { connection, Showings, userId } from '../../data';

export const SHOWING_INFO_PUBLICATION = 'showings.getShowingInfoById';
export const CUSTOM_FIELDS_PUBLICATION = 'Meteor.users.customfields';

/** The link's number; a text that is no number names no showing. */
export const linkShowingId = (ctx: Pick<RouteContext, 'params'>): number => Number(ctx.params.id ?? '');

/** "/sh/:id": the one request and, while an agent is signed in, their own fields for the card's hearts. */
export const showingLinkRoute = {
  name: 'showinglink',
  subscriptions(ctx: RouteContext): void {
    ctx.subscribe(untracked(() => connection.subscribe(SHOWING_INFO_PUBLICATION, linkShowingId(ctx))));
    const user = userId();
    if (user !== null) ctx.subscribe(untracked(() => connection.subscribe(CUSTOM_FIELDS_PUBLICATION, user)));
  },
  action(ctx: RouteContext): void {
    ctx.render(null, { to: 'overlay_header' });
    if (!ctx.ready()) {
      ctx.render(null, { to: 'overlay' });
      return;
    }
    const id = linkShowingId(ctx);
    const showing = Number.isInteger(id) ? (Showings.findOne(id) as ShowingObj | undefined) : undefined;
    ctx.render('showing', { to: 'overlay', data: showing });
  },
};
