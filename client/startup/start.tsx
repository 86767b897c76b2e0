import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { RouterView } from '../../platform/client/router';
import { drawHeld, drawInSlices, holdLater } from '../../platform/client/screens';
import type { LayoutProps } from '../../platform/client/router';
import type { FunctionComponent } from 'preact';
import { deviceReady } from '../../platform/client/bridge';
import { maps } from '../../platform/client/maps';
import { currentPublicSettings } from '../../common/constants';
import { router } from '../app-router';
import { afterNextFrame, whenIdle } from './next-frame';
// In the start's chunk rather than two of their own, each mostly its headers:
// the phone's back button is handled, and the dev handle set, as it loads.
import '../globalDefs/register';
import './dev-handle';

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

/**
 * Once the device is ready: the maps request and the body's first render,
 * neither waiting for the other. The start is spread over frames, so that no
 * frame holds more than one of its steps: the modules' evaluation, the layout
 * with its bars (itself over frames when it takes longer than one), then the
 * first route's screens, and only then, in quiet moments, what nobody sees
 * yet (closed menus, the hidden side column). Routes render screens by name,
 * so the router starts once `screensLoaded` (the screen families that load on
 * their own) has settled; a family that failed to load leaves its screens
 * blank and the rest of the app working.
 */
export function startApp(
  layouts: Record<string, FunctionComponent<LayoutProps>>,
  onBodyRendered: () => void,
  screensLoaded: Promise<unknown> = Promise.resolve(),
): void {
  const startRouter = (): void => {
    router.start();
    // The held parts wait for quiet moments, the first of them after the route's frame.
    void drawHeld(whenIdle);
  };
  deviceReady().then(() => {
    requestMaps();
    afterNextFrame(() => {
      holdLater();
      const body = <Body layouts={layouts} onRendered={onBodyRendered} />;
      const drawn = drawInSlices(() => render(body, document.body), afterNextFrame);
      // A family that failed to load leaves its screens blank; the router still starts.
      const ready = Promise.all([drawn, screensLoaded]).then(
        () => undefined,
        (e: unknown) => {
          console.error('a screen family did not load', e);
          return drawn;
        },
      );
      let isReady = false;
      void ready.then(() => (isReady = true));
      // Asked from this frame, so that the route comes in the very next one
      // when the layout is done by then (asked only once it is, the request
      // often missed that frame); else in the frame after it is.
      const startInNextFrame = (): void =>
        afterNextFrame(() => {
          if (isReady) startRouter();
          else void ready.then(startInNextFrame);
        });
      startInNextFrame();
    });
  });
}
