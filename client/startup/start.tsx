import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { RouterView } from '../../platform/client/router';
import type { LayoutProps } from '../../platform/client/router';
import type { FunctionComponent } from 'preact';
import { deviceReady } from '../../platform/client/bridge';
import { maps } from '../../platform/client/maps';
import { currentPublicSettings } from '../../common/constants';
import { router } from '../app-router';

export const MAPS_VERSION = '3';
export const MAPS_LIBRARIES = ['geometry', 'places'];

/** The one maps request every screen makes; only the page's first one loads anything. */
export function requestMaps(): void {
  // A deployment without a maps key has no maps service; asking the vendor without one only fails.
  if (!currentPublicSettings().mapsKey) return;
  maps.request({ key: currentPublicSettings().mapsKey, version: MAPS_VERSION, libraries: MAPS_LIBRARIES });
}

function Body(props: { layouts: Record<string, FunctionComponent<LayoutProps>>; onRendered: () => void }) {
  useEffect(() => props.onRendered(), []);
  return <RouterView router={router} layouts={props.layouts} />;
}

/** Once the device is ready: the maps request and the body's first render, neither waiting for the other. */
export function startApp(layouts: Record<string, FunctionComponent<LayoutProps>>, onBodyRendered: () => void): void {
  deviceReady().then(() => {
    requestMaps();
    router.start();
    render(<Body layouts={layouts} onRendered={onBodyRendered} />, document.body);
  });
}
