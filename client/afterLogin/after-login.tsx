/*
 * Wraps the routes in one layout, passing the router down to the inner navigation and drawing the
 * map dialog beside it. A cart subscription is started when the layout is created and lasts until
 * it is destroyed.
 */
import type { VNode } from 'preact';
import { defineScreen, Screen } from '../../platform/client/screens';
import type { LayoutProps, Router } from '../../platform/client/router';
import { Session } from '../session';
import { keepCartSubscription } from './cart-subscription';
import { MapDialog } from './map-dialog';
import { liveWidth } from './window-width';
import './inner-navi';
import './top-bar';
import './layout.css';

export interface AfterLoginData {
  router: Router;
}

interface AfterLoginVars {
  stopCart(): void;
}

export const afterLogin = defineScreen<AfterLoginData, AfterLoginVars>('afterLogin', {
  created: () => {
    Session.setDefault('windowSize', liveWidth());
    // Kept in the screen's vars so that `destroyed` can reach it and end the subscription.
    return { stopCart: keepCartSubscription() };
  },
  destroyed: ({ vars }) => vars.stopCart(),
  component: ({ data }) => (
    <div class="app-layout">
      <Screen name="innerNavi" data={data} />
      <MapDialog />
    </div>
  ),
});

/** The layout every route uses, for the router view. */
export function AfterLogin({ router }: LayoutProps): VNode {
  return <Screen name="afterLogin" data={{ router }} />;
}
