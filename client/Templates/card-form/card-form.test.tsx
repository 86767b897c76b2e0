// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/preact';
import { Screen } from '../../../platform/client/screens';
import { connection } from '../../data';
import { Session } from '../../session';

// Vitest lifts this mock above the imports, so the form and the tests share one fake connection.
// The factory only creates `call`; what it answers is set before each test.
vi.mock('../../data', () => ({
  connection: { call: vi.fn(), subscribe: vi.fn(() => ({ stop: vi.fn() })) },
  // A signed-in agent: with null instead, the form's `created` hook would ask for no subscription.
  userId: () => 'agent-1',
}));

// Importing the module registers the `stripe` screen, which `<Screen name="stripe" />` below finds
// by name.
await import('./card-form');

type Callback = (err: unknown, res?: unknown) => void;
const call = vi.mocked(connection.call);
/** Answers of `stripeCreateCard` waiting to be given, in call order. */
let pendingSaves: Callback[] = [];
/**
 * Arguments of each save call, without method name and callback. Entry n here belongs to callback
 * n in `pendingSaves`.
 */
let saveArgs: unknown[][] = [];

// `Session` outlives each mounted form. A busy flag left at true would make the next test's Save
// return at once, and a leftover error would show in its form.
beforeEach(() => {
  pendingSaves = [];
  saveArgs = [];
  Session.set('reqShowingProcessing', undefined);
  Session.set('reqShowingErrors', undefined);
  Session.set('windowSize', 1280);
  call.mockReset();
  // The two calls are answered differently. A token request succeeds by itself in a microtask,
  // numbered by the saves so far, so the first is `tok_sandbox_0`. Anything else is taken as a
  // save and stays unanswered until the test runs its callback.
  call.mockImplementation((name: string, ...rest: unknown[]) => {
    // `pop` also takes the callback out of `rest`, which leaves just the arguments to record.
    const cb = rest.pop() as Callback;
    if (name === 'sandboxCardToken') return queueMicrotask(() => cb(null, { success: true, id: `tok_sandbox_${saveArgs.length}` }));
    saveArgs.push(rest);
    pendingSaves.push(cb);
  });
});
afterEach(cleanup);

const byId = (root: HTMLElement, id: string) => root.querySelector(`#${id}`) as HTMLElement;
const input = (root: HTMLElement, host: string) => byId(root, host).querySelector('input') as HTMLInputElement;

/**
 * Assigning `value` raises no event by itself, so the input event is fired by hand.
 */
function typeIn(el: HTMLInputElement, text: string): void {
  el.value = text;
  fireEvent.input(el);
}

/** The form inside a host that has a form and a Cancel handler of its own. */
function mountInHost() {
  // Prevents the default so that a submit reaching the host would be counted without navigating.
  const hostSubmit = vi.fn((e: Event) => e.preventDefault());
  const hostCancel = vi.fn();
  // The inner form sits inside the host's form, which works because Preact builds the elements
  // through DOM calls and not through the HTML parser. The host notices Cancel by the bubbling
  // click and its target's id.
  const view = render(
    <form onSubmit={hostSubmit} onClick={(e) => (e.target as HTMLElement).id === 'cancel_dialog' && hostCancel()}>
      <Screen name="stripe" />
    </form>,
  );
  const root = view.container as HTMLElement;
  const fill = (number = '4242424242424242') => {
    typeIn(input(root, 'card_number'), number);
    typeIn(input(root, 'expiration'), '12 / 40');
    typeIn(input(root, 'cvv'), '123');
    // No event is needed for the name: the form reads this input from the DOM when it saves.
    (byId(root, 'name_card') as HTMLInputElement).value = 'Ann';
  };
  const save = () => fireEvent.click(byId(root, 'submit'));
  return { view, root, hostSubmit, hostCancel, fill, save };
}

describe('the card form as a guest', () => {
  test('a save submits only its own form; success clicks its Cancel for the host; taps in flight are ignored', async () => {
    const f = mountInHost();
    f.fill();
    f.save();
    // This click comes while the token is still being made, before the busy flag is set, so
    // `tokenPending` is what stops it.
    f.save();
    await waitFor(() => expect(saveArgs).toHaveLength(1));
    expect(saveArgs[0]).toEqual(['tok_sandbox_0', false, 'Ann']);
    expect(Session.peek('reqShowingProcessing')).toBe(true);
    expect(byId(f.root, 'submit').closest('.card_actions')?.hasAttribute('hidden')).toBe(true);
    expect(f.root.textContent).toContain('PROCESSING YOUR REQUEST .........');
    // Now the token is spent and the save unanswered, so the busy flag stops this click. A fired
    // event reaches the button although it is hidden.
    f.save();
    await Promise.resolve();
    expect(saveArgs).toHaveLength(1);

    // The callback runs synchronously, so the checks after it need no waiting.
    pendingSaves[0]?.(null, { success: true, card: { id: 'card_1' } });
    expect(Session.peek('reqShowingProcessing')).toBe(false);
    expect(f.hostCancel).toHaveBeenCalledTimes(1);
    expect(f.hostSubmit).not.toHaveBeenCalled();
  });

  test('a refused save\'s error shows in every card form opened later, until the next save starts', async () => {
    const first = mountInHost();
    first.fill('4000000000000002');
    first.save();
    await waitFor(() => expect(pendingSaves).toHaveLength(1));
    pendingSaves[0]?.(null, { success: false, error: { type: 'card_error', status: 402, message: 'Your card was declined.' } });
    await waitFor(() => expect(byId(first.root, '__internal_error_dialog')).not.toBeNull());
    expect(first.hostCancel).not.toHaveBeenCalled();
    // The form is unmounted, but its error stays in `Session`, from where the next form draws it.
    cleanup();

    const again = mountInHost();
    expect(byId(again.root, '__internal_error_dialog').textContent).toContain('Code-card_error : 402 Your card was declined.');
    again.fill();
    again.save();
    await waitFor(() => expect(pendingSaves).toHaveLength(2));
    // The second save is still unanswered here: its start removed the block, not its success.
    expect(byId(again.root, '__internal_error_dialog')).toBeNull();
  });

  test('a call that fails without an answer leaves the form open with no message', async () => {
    const f = mountInHost();
    f.fill();
    f.save();
    await waitFor(() => expect(pendingSaves).toHaveLength(1));
    pendingSaves[0]?.({ error: 'network-error' });
    await waitFor(() => expect(byId(f.root, 'submit').closest('.card_actions')?.hasAttribute('hidden')).toBe(false));
    expect(byId(f.root, '__internal_error_dialog')).toBeNull();
    expect(f.hostCancel).not.toHaveBeenCalled();
  });

  test('an empty name is refused before a token is asked for; blanks pass', async () => {
    const f = mountInHost();
    f.fill();
    (byId(f.root, 'name_card') as HTMLInputElement).value = '';
    f.save();
    await waitFor(() => expect(byId(f.root, 'name_err').textContent).toBe('Invalid Name'));
    // The name is checked before `createToken`, so not even the token request went out.
    expect(call).not.toHaveBeenCalled();
    fireEvent.keyUp(byId(f.root, 'name_card'));
    await waitFor(() => expect(byId(f.root, 'name_err').textContent).toBe(''));
    (byId(f.root, 'name_card') as HTMLInputElement).value = '   ';
    f.save();
    await waitFor(() => expect(saveArgs).toEqual([['tok_sandbox_0', false, '   ']]));
  });

  test('the default box flips its picture and its choice reaches the save', async () => {
    const f = mountInHost();
    const box = byId(f.root, 'id_is_primary');
    expect(box.querySelector('img')?.getAttribute('src')).toBe('/icons/checkbox.png');
    fireEvent.click(box);
    await waitFor(() => expect(box.querySelector('img')?.getAttribute('src')).toBe('/icons/checkbox_selected.png'));
    f.fill();
    f.save();
    await waitFor(() => expect(saveArgs).toEqual([['tok_sandbox_0', true, 'Ann']]));
  });

  // One width on each side of the 768 px limit.
  test.each([
    [390, '0.9em'],
    [1280, '1em'],
  ])('drawn at %i px the fields use %s, and keep it after a resize', (width, size) => {
    Session.set('windowSize', width);
    const f = mountInHost();
    // Moves the width across the limit after mounting; the fields keep their size because it is
    // read once, in `rendered`.
    Session.set('windowSize', width === 390 ? 1280 : 390);
    for (const host of ['card_number', 'expiration', 'cvv']) expect(input(f.root, host).style.fontSize).toBe(size);
  });
});
