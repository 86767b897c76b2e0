import { Component } from 'preact';
import type { ComponentChildren, VNode } from 'preact';
import { signal, untracked } from '@preact/signals';

/**
 * Screens: components registered under the system's template names, with the
 * three lifecycle hooks screens rely on. `created` returns the screen's
 * variables (usually signals); they live as long as the screen instance.
 */
export interface ScreenProps<D, V> {
  data: D;
  vars: V;
}

export interface ScreenDefinition<D, V> {
  component: (props: ScreenProps<D, V>) => VNode | null;
  /** Once, before the first render. */
  created?(ctx: { data: D }): V;
  /** Once, after the first mount; `el` is the screen's first element (null when it rendered none). */
  rendered?(ctx: { data: D; vars: V; el: Element | null }): void;
  /** Once, when the instance is unmounted. */
  destroyed?(ctx: { data: D; vars: V }): void;
}

export interface RegisteredScreen<D, V> extends ScreenDefinition<D, V> {
  readonly name: string;
}

type AnyScreen = RegisteredScreen<unknown, unknown>;

const registry = new Map<string, AnyScreen>();
const warnedUnknown = new Set<string>();
/** Screens named ahead of their code: the load that defines them, started at their first showing. */
const lazy = new Map<string, () => Promise<void>>();
/** Counts finished lazy loads, so that hosts waiting for one draw again. */
const lazyLoads = signal(0);

export function defineScreen<D = undefined, V = undefined>(
  name: string,
  def: ScreenDefinition<D, V>,
): RegisteredScreen<D, V> {
  if (registry.has(name)) throw new Error(`screen "${name}" is already defined`);
  const screen: RegisteredScreen<D, V> = { ...def, name };
  registry.set(name, screen as unknown as AnyScreen);
  lazy.delete(name);
  return screen;
}

/**
 * Names screens whose code `load` brings (a module that defines them on
 * import). Nothing loads before a host first shows one of them; that host
 * draws nothing until the load has defined it. A failed load is logged and
 * tried again at the next showing.
 */
export function defineLazyScreens(names: readonly string[], load: () => Promise<unknown>): void {
  let pending: Promise<void> | null = null;
  const start = (): Promise<void> =>
    (pending ??= load().then(
      () => void lazyLoads.value++,
      (e: unknown) => {
        pending = null;
        console.error(`the screens ${names.join(', ')} did not load`, e);
      },
    ));
  for (const name of names) {
    if (registry.has(name) || lazy.has(name)) throw new Error(`screen "${name}" is already defined`);
    lazy.set(name, start);
  }
}

/** Loads the code of a lazily named screen; settles at once for a defined or unknown one. */
export function loadScreen(name: string): Promise<void> {
  return lazy.get(name)?.() ?? Promise.resolve();
}

export function getScreen(name: string): RegisteredScreen<unknown, unknown> | undefined {
  return registry.get(name);
}

export interface ScreenHostProps {
  name: string;
  data?: unknown;
}

/** Hosts the named screen; a new name makes a new instance, new data keeps it. */
export function Screen({ name, data }: ScreenHostProps): VNode | null {
  const screen = registry.get(name);
  if (screen === undefined && lazy.has(name)) {
    // Read, so that this host draws again once a load has finished.
    void lazyLoads.value;
    void loadScreen(name);
    return null;
  }
  if (screen === undefined) {
    if (!warnedUnknown.has(name)) {
      warnedUnknown.add(name);
      console.warn(`no screen is defined under the name "${name}"`);
    }
    return null;
  }
  return <ScreenInstance key={name} screen={screen} data={data} />;
}

interface InstanceProps {
  screen: AnyScreen;
  data: unknown;
}

/**
 * Screen hosts reached after this much of a sliced draw's frame draw in the
 * next frame. A host started in time draws all its content, so this is about
 * half a slow frame: with the closed menus held back (`Later`) the layout's
 * bars take about 35 ms with the CPU slowed 4x, most of it the view library's
 * first run; at 20 the layout itself often waited a frame for it.
 */
export const SCREEN_SLICE_MS = 40;

const now = (): number => (typeof performance === 'undefined' ? Date.now() : performance.now());

/** End of the current slice's time while a sliced draw runs, else null. */
let sliceEnd: number | null = null;
/** Hosts that were reached after their slice's time and wait for the next one. */
const waiting = new Set<ScreenInstance>();

/**
 * Draws a tree of screens over several frames: `draw` renders it, and every
 * screen host it reaches once SCREEN_SLICE_MS have passed draws nothing yet;
 * after `nextSlice` (the next frame) those draw with the same time again, and
 * so on. Resolves once every screen of the tree is drawn. A screen's
 * `rendered` runs when it is drawn, its `created` when its host is made, as
 * always; a draw that fits its time is one ordinary render.
 */
export function drawInSlices(draw: () => void, nextSlice: (fn: () => void) => void): Promise<void> {
  return new Promise((resolve) => {
    const step = (run: () => void): void => {
      sliceEnd = now() + SCREEN_SLICE_MS;
      run();
      // The hosts drawn now finish in this task's microtasks; what they left waits for the next frame.
      setTimeout(() => {
        sliceEnd = null;
        if (waiting.size === 0) return resolve();
        nextSlice(() =>
          step(() => {
            const hosts = [...waiting];
            waiting.clear();
            for (const host of hosts) host.forceUpdate();
          }),
        );
      }, 0);
    };
    step(draw);
  });
}

// A class, because `base` gives the first DOM node the screen rendered without
// wrapping it in an element of ours (browser tests rely on the exact markup).
class ScreenInstance extends Component<InstanceProps> {
  private readonly vars: unknown;
  /** Its content is in (false only while a sliced draw keeps it for a later frame). */
  private drawn = false;
  private announced = false;

  constructor(props: InstanceProps) {
    super(props);
    const { screen, data } = props;
    // Untracked: signals read while creating must not make the host re-render.
    this.vars = untracked(() => screen.created?.({ data }));
  }

  override componentDidMount(): void {
    this.announce();
  }

  override componentDidUpdate(): void {
    this.announce();
  }

  /** `rendered`, once, after the first render that drew the screen's content. */
  private announce(): void {
    if (!this.drawn || this.announced) return;
    this.announced = true;
    const base = this.base;
    const el = base != null && base.nodeType === 1 ? (base as Element) : null;
    const { screen, data } = this.props;
    untracked(() => screen.rendered?.({ data, vars: this.vars, el }));
  }

  // The host's own redraws (a list growing around its cards) stop here: a
  // screen draws again only for new data, and for the signals it reads itself.
  override shouldComponentUpdate(next: InstanceProps): boolean {
    return next.data !== this.props.data || next.screen !== this.props.screen;
  }

  override componentWillUnmount(): void {
    waiting.delete(this);
    const { screen, data } = this.props;
    untracked(() => screen.destroyed?.({ data, vars: this.vars }));
  }

  override render(): VNode | null {
    if (!this.drawn) {
      if (sliceEnd !== null && now() > sliceEnd) {
        waiting.add(this);
        return null;
      }
      this.drawn = true;
    }
    const Body = this.props.screen.component;
    return <Body data={this.props.data} vars={this.vars} />;
  }
}

/** While true, new `Later` parts wait in `held` instead of drawing. */
let holding = false;
const held: Later[] = [];

/**
 * A part of the page that nobody sees at start (a closed menu, a hidden side
 * column): during a held start it draws nothing until drawHeld() lets it, so
 * the first route comes before it; otherwise it draws its children at once.
 */
export class Later extends Component<{ children: ComponentChildren }> {
  #drawn = !holding;

  constructor(props: { children: ComponentChildren }) {
    super(props);
    if (!this.#drawn) held.push(this);
  }

  /** Draws now, if it waited. */
  release(): void {
    if (this.#drawn) return;
    this.#drawn = true;
    this.forceUpdate();
  }

  override componentWillUnmount(): void {
    const at = held.indexOf(this);
    if (at >= 0) held.splice(at, 1);
  }

  override render(): ComponentChildren {
    return this.#drawn ? this.props.children : null;
  }
}

/** From now until drawHeld(), `Later` parts made wait. */
export function holdLater(): void {
  holding = true;
}

/**
 * Ends the hold and draws the parts that waited, one per `nextSlice` (each is
 * a few menus' worth of work, so one is a frame's share), in page order.
 * Resolves when all are drawn.
 */
export function drawHeld(nextSlice: (fn: () => void) => void): Promise<void> {
  holding = false;
  return new Promise((resolve) => {
    const step = (): void => {
      const next = held.shift();
      if (next === undefined) return resolve();
      next.release();
      nextSlice(step);
    };
    nextSlice(step);
  });
}
