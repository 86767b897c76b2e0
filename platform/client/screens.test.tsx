// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, render, screen as dom } from '@testing-library/preact';
import { signal } from '@preact/signals';
import type { Signal } from '@preact/signals';
import type { VNode } from 'preact';
import { defineLazyScreens, defineScreen, drawHeld, drawInSlices, getScreen, holdLater, Later, Screen, SCREEN_SLICE_MS } from './screens';

// Text queries search the whole document, so a tree left mounted by one test could satisfy or
// confuse the next one's.
afterEach(cleanup);

/**
 * The screen registry lives as long as the module and refuses repeated names, so each test needs
 * fresh ones; the counter gives `settings_1`, then `counter_2`.
 */
let seq = 0;
const uniqueName = (base: string): string => `${base}_${++seq}`;

describe('defineScreen', () => {
  test('registers under the name and refuses a second definition', () => {
    const name = uniqueName('settings');
    const def = defineScreen(name, { component: () => null });
    expect(getScreen(name)).toBe(def);
    expect(() => defineScreen(name, { component: () => null })).toThrow(name);
  });
});

describe('Screen', () => {
  // The count starts at 1 and is drawn. The `rendered` hook then raises it to 2, which redraws the
  // component because it reads the signal. The hook does not run again after that second draw, so
  // the log ends with a single `destroyed 2`.
  test('created before the first render, rendered after mount with the element, destroyed on unmount', () => {
    const log: string[] = [];
    const name = uniqueName('counter');
    defineScreen<{ start: number }, { count: Signal<number> }>(name, {
      created: ({ data }) => {
        log.push('created');
        return { count: signal(data.start) };
      },
      component: ({ vars }) => {
        log.push(`render ${vars.count.value}`);
        return <p id="main_content_c">{vars.count.value}</p>;
      },
      rendered: ({ el, vars }) => {
        // `isConnected` proves the hook runs once the element is in the document, not merely
        // built.
        log.push(`rendered ${el?.id} ${el?.isConnected}`);
        vars.count.value++;
      },
      destroyed: ({ vars }) => log.push(`destroyed ${vars.count.value}`),
    });
    const { unmount } = render(<Screen name={name} data={{ start: 1 }} />);
    expect(dom.getByText('2')).toBeTruthy();
    unmount();
    expect(log).toEqual(['created', 'render 1', 'rendered main_content_c true', 'render 2', 'destroyed 2']);
  });

  test('new data re-renders the same instance; a new name makes a new one', () => {
    // Each call makes a distinct symbol, so equal `vars.made` values mean that `created` did not
    // run again.
    const created = vi.fn(() => ({ made: Symbol('vars') }));
    const destroyed = vi.fn();
    const a = uniqueName('a');
    const b = uniqueName('b');
    const seen: unknown[] = [];
    for (const name of [a, b]) {
      defineScreen<string, { made: symbol }>(name, {
        created,
        destroyed,
        component: ({ data, vars }) => {
          seen.push(vars.made);
          return <span>{`${name}:${data}`}</span>;
        },
      });
    }
    const { rerender } = render(<Screen name={a} data="x" />);
    rerender(<Screen name={a} data="y" />);
    expect(dom.getByText(`${a}:y`)).toBeTruthy();
    expect([created.mock.calls.length, destroyed.mock.calls.length, seen[0] === seen[1]]).toEqual([1, 0, true]);
    // The name is the instance's key, so changing it unmounts the old instance, calling
    // `destroyed` once, and creates another even though the data stays "y".
    rerender(<Screen name={b} data="y" />);
    expect(dom.getByText(`${b}:y`)).toBeTruthy();
    expect([created.mock.calls.length, destroyed.mock.calls.length]).toEqual([2, 1]);
  });

  test('a host redraw with the same data leaves the screen alone; its own signals still redraw it', () => {
    const name = uniqueName('card');
    const shared = signal('a');
    const renders = vi.fn();
    defineScreen<{ id: number }>(name, {
      component: ({ data }) => {
        renders();
        return <span>{`${data.id}:${shared.value}`}</span>;
      },
    });
    // Kept in a variable because the host compares data by identity; an equal literal written
    // twice would count as new data.
    const data = { id: 1 };
    const { rerender } = render(<Screen name={name} data={data} />);
    rerender(<Screen name={name} data={data} />);
    expect(renders).toHaveBeenCalledTimes(1);
    // `act` flushes the redraw that the signal write schedules, so the next query sees it.
    act(() => {
      shared.value = 'b';
    });
    expect(dom.getByText('1:b')).toBeTruthy();
    rerender(<Screen name={name} data={{ id: 2 }} />);
    // Three renders: the first, the one from the signal and the one for the new data object. The
    // rerender with the same object added none.
    expect([dom.getByText('2:b') !== null, renders.mock.calls.length]).toEqual([true, 3]);
  });

  test('a screen that renders nothing gets a null element', () => {
    const rendered = vi.fn();
    const name = uniqueName('empty');
    defineScreen(name, { component: () => null, rendered });
    render(<Screen name={name} />);
    expect(rendered).toHaveBeenCalledWith(expect.objectContaining({ el: null }));
  });

  test('an unknown name renders nothing and warns once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const name = uniqueName('missing');
    const { container, rerender } = render(<Screen name={name} />);
    // Different data makes the host look the name up again; the set of names already warned about
    // keeps the second lookup quiet.
    rerender(<Screen name={name} data={1} />);
    expect(container.innerHTML).toBe('');
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('defineLazyScreens', () => {
  test('loads nothing before a first showing, draws nothing until loaded, then the screen itself', async () => {
    const [a, b] = [uniqueName('lazy_a'), uniqueName('lazy_b')];
    // Replaced when `load` is called, which lets the test decide when the load finishes.
    let define: () => void = () => undefined;
    const load = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          define = () => {
            defineScreen(a, { component: () => <p>screen a</p> });
            defineScreen(b, { component: () => <p>screen b</p> });
            resolve();
          };
        }),
    );
    defineLazyScreens([a, b], load);
    expect(load).not.toHaveBeenCalled();
    const view = render(
      <>
        <Screen name={a} />
        <Screen name={b} />
      </>,
    );
    // Both hosts ask for their code, but names listed together share one pending promise, so
    // `load` runs once.
    expect([load.mock.calls.length, view.container.innerHTML]).toEqual([1, '']);
    // Both screens are defined before the promise resolves. Its handler then bumps the signal that
    // the blank hosts read, and they find their definitions on redrawing.
    await act(async () => define());
    expect(view.container.innerHTML).toBe('<p>screen a</p><p>screen b</p>');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load is logged, leaves the host blank and is tried again at the next showing', async () => {
    const name = uniqueName('lazy_fail');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementationOnce(async () => void defineScreen(name, { component: () => <p>back</p> }));
    defineLazyScreens([name], load);
    const first = render(<Screen name={name} />);
    // An empty async `act` gives the rejected promise time to reach its handler. That handler
    // clears the pending load but does not bump the signal, so the mounted host stays blank.
    await act(async () => undefined);
    expect([first.container.innerHTML, error.mock.calls.length]).toEqual(['', 1]);
    // Unmounting first makes the next render a new showing, which is what starts the second load.
    cleanup();
    const second = render(<Screen name={name} />);
    await act(async () => undefined);
    expect([second.container.innerHTML, load.mock.calls.length]).toEqual(['<p>back</p>', 2]);
    error.mockRestore();
  });

  // Covers both refusals: a name still waiting for its code and a name already in the registry.
  test('refuses a name that is already defined or named', () => {
    const name = uniqueName('lazy_twice');
    defineLazyScreens([name], async () => undefined);
    expect(() => defineLazyScreens([name], async () => undefined)).toThrow(name);
    const defined = uniqueName('defined');
    defineScreen(defined, { component: () => null });
    expect(() => defineLazyScreens([defined], async () => undefined)).toThrow(defined);
  });
});

describe('drawInSlices', () => {
  // Puts the real `performance.now` back, so the fake clock does not reach later tests.
  afterEach(() => vi.restoreAllMocks());

  test('hosts reached after the slice time draw in the next slice, with their rendered hook then', async () => {
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const log: string[] = [];
    // Each screen costs 60 % of a slice: a slice draws two, the third waits.
    const names = [1, 2, 3].map((i) => {
      const name = uniqueName(`sliced${i}`);
      defineScreen(name, {
        created: () => void log.push(`created ${i}`),
        component: () => {
          // With a slice of 40, each draw adds 24. The hosts check the clock at 0, 24 and 48; only
          // 48 is past the end at 40, so the third waits.
          clock += SCREEN_SLICE_MS * 0.6;
          return <p>screen {i}</p>;
        },
        rendered: ({ el }) => void log.push(`rendered ${i} ${el?.textContent}`),
      });
      return name;
    });
    const slices: Array<() => void> = [];
    // The container exists only once `draw` has run, so the reader is filled in from inside it.
    const view = { text: () => '' };
    const done = drawInSlices(
      () => {
        const { container } = render(<>{names.map((n) => <Screen key={n} name={n} />)}</>);
        view.text = () => container.textContent ?? '';
      },
      (fn) => slices.push(fn),
    );
    // The next slice is requested from a timer, not during the draw, so the test has to wait for
    // it.
    await vi.waitFor(() => expect(slices).toHaveLength(1));
    expect(view.text()).toBe('screen 1screen 2');
    // `created 3` is already logged because the hook runs in the host's constructor; only the
    // drawing and its `rendered` hook are put off.
    expect(log).toEqual(['created 1', 'created 2', 'created 3', 'rendered 1 screen 1', 'rendered 2 screen 2']);
    // This slice's time runs from 48 to 88, so the waiting host is in time and draws.
    await act(async () => slices.forEach((fn) => fn()));
    await done;
    expect([view.text(), slices.length]).toEqual(['screen 1screen 2screen 3', 1]);
    expect(log.at(-1)).toBe('rendered 3 screen 3');
  });

  test('a draw within the slice time is one ordinary render', async () => {
    const name = uniqueName('quick');
    defineScreen(name, { component: () => <p>quick</p> });
    const nextSlice = vi.fn();
    const view = { html: () => '' };
    await drawInSlices(() => {
      const { container } = render(<Screen name={name} />);
      view.html = () => container.innerHTML;
    }, nextSlice);
    expect([view.html(), nextSlice.mock.calls.length]).toEqual(['<p>quick</p>', 0]);
  });
});

describe('Later', () => {
  test('parts made during a hold draw one per slice after drawHeld, in page order; later ones at once', async () => {
    // Must come before the render: a part decides whether to wait when it is constructed.
    holdLater();
    const { container } = render(
      <div>
        <Later>
          <i>menu</i>
        </Later>
        <b>bar</b>
        <Later>
          <i>side</i>
        </Later>
      </div>,
    );
    expect(container.textContent).toBe('bar');
    const slices: Array<() => void> = [];
    const done = drawHeld((fn) => slices.push(fn));
    // Takes one callback off the queue and runs it inside `act`; the callback may queue its
    // successor, which stays for the next call.
    const runSlice = async (): Promise<void> => act(() => slices.shift()?.());
    await runSlice();
    expect(container.textContent).toBe('menubar');
    await runSlice();
    expect(container.textContent).toBe('menubarside');
    // Two parts take three slices: the last finds the queue empty and resolves the promise.
    await runSlice();
    await done;
    // `drawHeld` has ended the hold, so a part made now draws in its first render.
    const { container: after } = render(
      <Later>
        <i>new</i>
      </Later>,
    );
    expect(after.textContent).toBe('new');
  });

  test('a held part that goes away before its slice is skipped', async () => {
    holdLater();
    const shown = signal(true);
    const Maybe = (): VNode | null => (shown.value ? <Later>gone</Later> : null);
    const { container } = render(
      <div>
        <Maybe />
        <Later>kept</Later>
      </div>,
    );
    // Unmounting takes the part out of the held queue, leaving only the second one.
    await act(() => void (shown.value = false));
    const slices: Array<() => void> = [];
    const done = drawHeld((fn) => slices.push(fn));
    // The first slice already draws "kept", so no slice is spent on the removed part.
    await act(() => slices.shift()?.());
    expect(container.textContent).toBe('kept');
    await act(() => slices.shift()?.());
    await done;
    expect(slices).toHaveLength(0);
  });
});
