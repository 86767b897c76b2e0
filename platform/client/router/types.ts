import type { ReadonlySignal } from '@preact/signals';

/** What a route subscribes to: a data-layer subscription handle. */
export interface RouteSubscription {
  ready: ReadonlySignal<boolean>;
  stop(): void;
}

export interface RenderOptions {
  /** Region name; "main" when omitted. */
  to?: string;
  data?: unknown;
}

export interface RouteContext {
  params: Record<string, string>;
  path: string;
  query: URLSearchParams;
  /** The route's name; "" when no route matched. */
  name: string;
  /** Shows a screen in a region; null empties it. Regions not rendered keep what they show. */
  render(screen: string | null, opts?: RenderOptions): void;
  /** Goes elsewhere in place of the current history entry. */
  redirect(pathOrName: string, params?: Record<string, string>): void;
  /** Inside an onBeforeAction hook: go on to the next hook or to the action. */
  next(): void;
  /** Only inside `subscriptions`: the handle is stopped when the route is left or its subscriptions re-run. */
  subscribe<H extends RouteSubscription>(handle: H): H;
  /** Reactive: every subscription of the route is ready. */
  ready(): boolean;
  /** Reactive: the route's `data`, undefined until ready(). */
  data(): unknown;
}

export type Hook = (ctx: RouteContext) => void;

export interface RouteOptions {
  name?: string;
  onBeforeAction?: Hook | Hook[];
  action?(ctx: RouteContext): void;
  subscriptions?(ctx: RouteContext): void;
  data?(ctx: RouteContext): unknown;
}

export interface CurrentRoute {
  /** null when no route matched. */
  name: string | null;
  path: string;
  params: Record<string, string>;
}

export interface RegionContent {
  screen: string;
  data?: unknown;
}

export type Regions = Record<string, RegionContent | null>;

export interface RouterConfig {
  notFound?: (ctx: RouteContext) => void;
  layout?: string;
}

export interface GoOptions {
  replace?: boolean;
}

export interface Router {
  route(path: string, opts?: RouteOptions): void;
  /** A route name, or a path starting with "/" (which may carry a query). */
  go(pathOrName: string, params?: Record<string, string>, opts?: GoOptions): void;
  path(name: string, params?: Record<string, string>): string;
  readonly current: ReadonlySignal<CurrentRoute>;
  readonly regions: ReadonlySignal<Regions>;
  readonly layout: ReadonlySignal<string | undefined>;
  configure(opts: RouterConfig): void;
  start(): void;
  /** The current history entry is the one the app started on. */
  isInitialEntry(): boolean;
  rerun(): void;
  stop(): void;
}
