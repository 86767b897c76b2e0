export { createRouter } from './router';
export { RouterView, Region } from './router-view';
export type { LayoutProps, RegionProps, RouterViewProps } from './router-view';
export type {
  CurrentRoute,
  GoOptions,
  Hook,
  RegionContent,
  Regions,
  RenderOptions,
  RouteContext,
  RouteOptions,
  Router,
  RouterConfig,
  RouteSubscription,
} from './types';
