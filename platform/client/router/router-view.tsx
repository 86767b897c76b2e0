import type { FunctionComponent, VNode } from 'preact';
import { useComputed } from '@preact/signals';
import type { ReadonlySignal } from '@preact/signals';
import { Screen } from '../screens';
import type { Regions, Router } from './types';

export interface LayoutProps {
  router: Router;
  /** All regions, for a layout that styles itself by what is shown; read `.value` where needed. */
  regions: ReadonlySignal<Regions>;
}

export interface RouterViewProps {
  router: Router;
  layouts: Record<string, FunctionComponent<LayoutProps>>;
}

/** Renders the configured layout, or the main region alone when none is configured. */
export function RouterView({ router, layouts }: RouterViewProps): VNode {
  const name = router.layout.value;
  if (name === undefined) return <Region router={router} name="main" />;
  const Layout = layouts[name];
  if (Layout === undefined) throw new Error(`no layout is registered under the name "${name}"`);
  // The regions go down as a signal so that a change re-renders only the region it touched.
  return <Layout router={router} regions={router.regions} />;
}

export interface RegionProps {
  router: Router;
  name: string;
}

export function Region({ router, name }: RegionProps): VNode | null {
  const content = useComputed(() => router.regions.value[name] ?? null).value;
  if (content === null) return null;
  return <Screen name={content.screen} data={content.data} />;
}
