import type { VNode } from 'preact';
import { computed } from '@preact/signals';
import { defineScreen, Later, Screen } from '../../platform/client/screens';
import type { Router } from '../../platform/client/router';
import { Collapsible } from '../../platform/client/widgets';
import { Session } from '../session';
import { ContentColumn } from './content-column';
import { getUserCart } from './helpers';
import { isNavbarCollapsed, resetSideMenu, sideMenuState } from './nav-state';
import { Footer, SideMenu } from './side-menu';

export interface InnerNaviData {
  router: Router;
}

const wrapperClass = computed(() => (sideMenuState.toggled.value ? 'toggled' : ''));

// Each part reads its own signals, so a bag change re-renders the top bar and not the lists.
function TopBar(): VNode {
  return <Screen name="loginnavi" data={{ cart: getUserCart() }} />;
}

// Hidden on a phone until the burger is tapped: drawn once the first screen is.
function SideColumn(): VNode {
  return (
    <div id="sidebar-wrapper">
      <Later>
        <Collapsible id="myNavbar" open={!isNavbarCollapsed()}>
          <SideMenu />
        </Collapsible>
        <Footer />
      </Later>
    </div>
  );
}

/** The top bar, the side column with the side menu and the footer, and the content column. */
export const innerNavi = defineScreen<InnerNaviData>('innerNavi', {
  created: () => {
    Session.set('prevNavId', 'none');
    resetSideMenu();
    return undefined;
  },
  destroyed: () => resetSideMenu(),
  component: ({ data }) => (
    <>
      <TopBar />
      <div id="wrapper" class={wrapperClass}>
        <SideColumn />
        <ContentColumn router={data.router} />
      </div>
    </>
  ),
});
