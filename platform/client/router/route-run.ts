import { batch, computed, effect, signal, untracked } from '@preact/signals';
import type { Hook, RenderOptions, RouteContext, RouteSubscription } from './types';

export interface RunPlan {
  params: Record<string, string>;
  path: string;
  query: URLSearchParams;
  name: string;
  /** onBeforeAction hooks, then the action. */
  steps: readonly Hook[];
  subscriptions?: (ctx: RouteContext) => void;
  data?: (ctx: RouteContext) => unknown;
  render(screen: string | null, opts?: RenderOptions): void;
  redirect(pathOrName: string, params?: Record<string, string>): void;
}

export interface RouteRun {
  /** Starts the reactive scopes; separate from creation so that the owner holds the run before a redirect inside it can stop it. */
  begin(): void;
  rerun(): void;
  stop(): void;
}

/**
 * One visit of a route. Two reactive scopes:
 * - `subscriptions` runs in its own effect: once per visit, and again only when a
 *   signal it read changes (the new handles are made before the old are stopped,
 *   so a data layer that shares equal subscriptions sees no gap);
 * - the hooks and the action run in a second effect, again whenever a signal they
 *   read changes (the signed-in user read by a login guard, `ctx.ready()`,
 *   `ctx.data()`), so a guard that rendered the log-in screen gives way to the
 *   route's own screens once the user signs in.
 * Route data: `ctx.data()` is the route's `data` re-evaluated reactively, and
 * undefined until every subscription is ready. A route shows "screen X with the
 * route data once ready" by writing in its action
 *   `if (ctx.ready()) ctx.render('X', { to: 'overlay', data: ctx.data() })`.
 */
export function createRun(plan: RunPlan): RouteRun {
  let stopped = false;
  const handles = signal<readonly RouteSubscription[]>([]);
  let collecting: RouteSubscription[] | null = null;
  const tick = signal(0);
  let runId = 0;

  const ready = computed(() => handles.value.every((h) => h.ready.value));
  const data = computed(() => (ready.value && plan.data ? plan.data(ctx) : undefined));

  const ctx: RouteContext = {
    params: plan.params,
    path: plan.path,
    query: plan.query,
    name: plan.name,
    render: (screen, opts) => {
      // A visit that was left must not overwrite what the next route shows.
      if (!stopped) plan.render(screen, opts);
    },
    redirect: (pathOrName, params) => {
      if (!stopped) untracked(() => plan.redirect(pathOrName, params));
    },
    next: () => undefined,
    subscribe: (handle) => {
      if (collecting === null) throw new Error('subscribe() belongs in the route\'s subscriptions()');
      collecting.push(handle);
      return handle;
    },
    ready: () => ready.value,
    data: () => data.value,
  };

  function runFrom(i: number, id: number): void {
    const step = plan.steps[i];
    if (step === undefined || stopped) return;
    let advanced = false;
    // Each step gets its own next(), so a second call or a call after the
    // route was left or re-run does nothing.
    const next = (): void => {
      if (advanced || stopped || id !== runId) return;
      advanced = true;
      batch(() => runFrom(i + 1, id));
    };
    step({ ...ctx, next });
  }

  function runSubscriptions(subscriptions: (c: RouteContext) => void): void {
    const mine: RouteSubscription[] = [];
    collecting = mine;
    try {
      subscriptions(ctx);
    } catch (e: unknown) {
      for (const h of mine) h.stop();
      throw e;
    } finally {
      collecting = null;
    }
    if (stopped) {
      for (const h of mine) h.stop();
      return;
    }
    const previous = handles.peek();
    handles.value = mine;
    for (const h of previous) h.stop();
  }

  const disposers: Array<() => void> = [];
  function stop(): void {
    if (stopped) return;
    stopped = true;
    // Effects first, so that stopping the handles does not run the action again.
    for (const dispose of disposers) dispose();
    for (const h of handles.peek()) h.stop();
  }

  function begin(): void {
    try {
      const { subscriptions } = plan;
      if (subscriptions) disposers.push(effect(() => runSubscriptions(subscriptions)));
      disposers.push(
        effect(() => {
          void tick.value;
          runFrom(0, ++runId);
        }),
      );
    } catch (e: unknown) {
      stop();
      throw e;
    }
    // A redirect during the first run stopped this run before its effects were
    // registered for disposal.
    if (stopped) for (const dispose of disposers) dispose();
  }

  return {
    begin,
    rerun: () => {
      if (!stopped) tick.value++;
    },
    stop,
  };
}
