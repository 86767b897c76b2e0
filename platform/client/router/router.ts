/*
 * Keeps a table of routes and turns address changes into route runs, publishing the result through
 * the `current`, `regions` and `layout` signals. Calls to `go`, redirects and intercepted link
 * clicks pass through `navigate`, which writes the history entry before `runFor` acts on the
 * address; `popstate` and `start` enter at `runFor`. There the old run is stopped, the first
 * matching route is chosen and a new run is begun with a context whose `render` fills regions. One
 * run is held at a time, and it is replaced on each navigation.
 */
import { batch, signal } from '@preact/signals';
import { appLinkTarget } from './links';
import { compilePath } from './path-pattern';
import type { PathPattern } from './path-pattern';
import { createRun } from './route-run';
import type { RouteRun } from './route-run';
import type { CurrentRoute, Hook, RegionContent, Regions, RenderOptions, RouteContext, RouteOptions, Router, RouterConfig } from './types';

interface RouteEntry {
  /** Null for a route with parameters and no name of its own: it is reached by path only. */
  name: string | null;
  pattern: PathPattern;
  options: RouteOptions;
}

type HistoryMode = 'push' | 'replace' | 'none';

const INITIAL_STATE = { initial: true } as const;

export function createRouter(env: { window?: Window } = {}): Router {
  const routes: RouteEntry[] = [];
  const byName = new Map<string, RouteEntry>();
  const current = signal<CurrentRoute>({ name: null, path: '', params: {} });
  const regions = signal<Regions>({});
  const layout = signal<string | undefined>(undefined);
  let notFound: ((ctx: RouteContext) => void) | undefined;
  let run: RouteRun | null = null;
  // Non-null between `start` and `stop`, so it also serves as the started flag.
  let detach: (() => void) | null = null;

  function win(): Window {
    const w = env.window ?? (typeof window === 'undefined' ? undefined : window);
    if (w === undefined) throw new Error('the router needs a window');
    return w;
  }

  // A path comes back as given, with `params` ignored; anything else must be a registered name,
  // whose pattern builds the path.
  function resolve(pathOrName: string, params?: Record<string, string>): string {
    if (pathOrName.startsWith('/')) return pathOrName;
    const entry = byName.get(pathOrName);
    if (entry === undefined) throw new Error(`no route is named "${pathOrName}"`);
    return entry.pattern.build(params);
  }

  function render(screen: string | null, opts?: RenderOptions): void {
    const to = opts?.to ?? 'main';
    // Peeked, so a reactive caller of `render` does not subscribe to the signal it is about to
    // write.
    const before = regions.peek();
    const content: RegionContent | null = screen === null ? null : { screen, data: opts?.data };
    if (sameContent(before[to] ?? null, content)) return;
    regions.value = { ...before, [to]: content };
  }

  function navigate(target: string, mode: HistoryMode): void {
    const w = win();
    const url = new URL(target, w.location.href);
    // Asking for the address already shown re-runs its route without a second entry.
    const effective = mode === 'push' && url.href === w.location.href ? 'replace' : mode;
    // The null state is what makes a pushed entry fail `isInitialEntry`.
    if (effective === 'push') w.history.pushState(null, '', url.href);
    // A replaced entry keeps its state, so a redirect from the start entry keeps it the start entry.
    if (effective === 'replace') w.history.replaceState(w.history.state, '', url.href);
    runFor(url);
  }

  function runFor(url: URL): void {
    // Signal writes made synchronously in here reach subscribers together, not as a half-changed
    // route.
    batch(() => {
      run?.stop();
      run = null;
      const path = url.pathname;
      let matched: RouteEntry | undefined;
      let params: Record<string, string> = {};
      // Registration order decides: if `/orders/new` and `/orders/:id` both match, the one
      // registered first wins.
      for (const entry of routes) {
        const found = entry.pattern.match(path);
        if (found !== null) {
          matched = entry;
          params = found;
          break;
        }
      }
      current.value = { name: matched?.name ?? null, path, params };
      const base = {
        params,
        path,
        query: new URLSearchParams(url.search),
        render,
        redirect: (pathOrName: string, p?: Record<string, string>) => navigate(resolve(pathOrName, p), 'replace'),
      };
      let next: RouteRun;
      if (matched === undefined) {
        next = createRun({ ...base, name: '', steps: notFound ? [notFound] : [] });
      } else {
        const options = matched.options;
        // `flat` turns a single hook or an array of hooks into one list; the action is then added
        // as the last step.
        const hooks: Hook[] = options.onBeforeAction === undefined ? [] : [options.onBeforeAction].flat();
        next = createRun({
          ...base,
          name: matched.name ?? '',
          steps: options.action ? [...hooks, (ctx) => options.action?.(ctx)] : hooks,
          subscriptions: options.subscriptions && ((ctx) => options.subscriptions?.(ctx)),
          data: options.data && ((ctx) => options.data?.(ctx)),
        });
      }
      // Stored before `begin`, because a step may redirect at once. The nested `runFor` then stops
      // this run and stores its own, which a later assignment here would overwrite.
      run = next;
      next.begin();
    });
  }

  function onPopState(): void {
    runFor(new URL(win().location.href));
  }

  function onClick(event: MouseEvent): void {
    const url = appLinkTarget(event, win());
    if (url === null) return;
    event.preventDefault();
    navigate(url.href, 'push');
  }

  return {
    route(path, opts = {}) {
      // `/orders` gets the name `orders`, while `/orders/:id` gets null unless `opts.name` is
      // given.
      const name = opts.name ?? (path.includes(':') ? null : path.replace(/^\//, ''));
      if (name !== null && byName.has(name)) throw new Error(`a route is already named "${name}"`);
      const entry: RouteEntry = { name, pattern: compilePath(path), options: opts };
      routes.push(entry);
      if (name !== null) byName.set(name, entry);
    },
    go: (pathOrName, params, opts) => navigate(resolve(pathOrName, params), opts?.replace ? 'replace' : 'push'),
    path: (name, params) => resolve(name, params),
    current,
    regions,
    layout,
    configure(opts: RouterConfig) {
      // Tested with `in`, so an omitted key keeps its setting and an explicit undefined clears it.
      if ('notFound' in opts) notFound = opts.notFound;
      if ('layout' in opts) layout.value = opts.layout;
    },
    start() {
      if (detach !== null) throw new Error('the router is already started');
      const w = win();
      // Marks the entry shown at start, replacing whatever state it had.
      w.history.replaceState(INITIAL_STATE, '', w.location.href);
      w.addEventListener('popstate', onPopState);
      w.document.addEventListener('click', onClick);
      detach = () => {
        w.removeEventListener('popstate', onPopState);
        w.document.removeEventListener('click', onClick);
      };
      runFor(new URL(w.location.href));
    },
    isInitialEntry() {
      const state: unknown = win().history.state;
      return typeof state === 'object' && state !== null && (state as { initial?: unknown }).initial === true;
    },
    rerun: () => run?.rerun(),
    // Leaves the signals at their last values; `start` may be called again afterwards.
    stop() {
      run?.stop();
      run = null;
      detach?.();
      detach = null;
    },
  };
}

/**
 * Data is compared by identity: two separate `{ id: 1 }` objects count as different and cause a
 * region update.
 */
function sameContent(a: RegionContent | null, b: RegionContent | null): boolean {
  if (a === null || b === null) return a === b;
  return a.screen === b.screen && Object.is(a.data, b.data);
}
