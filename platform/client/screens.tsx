import { Component } from 'preact';
import type { VNode } from 'preact';
import { untracked } from '@preact/signals';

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

export function defineScreen<D = undefined, V = undefined>(
  name: string,
  def: ScreenDefinition<D, V>,
): RegisteredScreen<D, V> {
  if (registry.has(name)) throw new Error(`screen "${name}" is already defined`);
  const screen: RegisteredScreen<D, V> = { ...def, name };
  registry.set(name, screen as unknown as AnyScreen);
  return screen;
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

// A class, because `base` gives the first DOM node the screen rendered without
// wrapping it in an element of ours (browser tests rely on the exact markup).
class ScreenInstance extends Component<InstanceProps> {
  private readonly vars: unknown;

  constructor(props: InstanceProps) {
    super(props);
    const { screen, data } = props;
    // Untracked: signals read while creating must not make the host re-render.
    this.vars = untracked(() => screen.created?.({ data }));
  }

  override componentDidMount(): void {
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
    const { screen, data } = this.props;
    untracked(() => screen.destroyed?.({ data, vars: this.vars }));
  }

  override render(): VNode | null {
    const Body = this.props.screen.component;
    return <Body data={this.props.data} vars={this.vars} />;
  }
}
