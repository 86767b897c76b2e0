// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { handleBackButton, registerBackButton } from './back-button';

// Runs after every test here, so neither a spy nor a fake bridge set by one test reaches the next.
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo a plain assignment to a global, so the fake bridge is removed by
  // hand.
  globalThis.phoneBridge = undefined;
});

describe('back button', () => {
  test.each([
    ['first entry after start-up leaves the app', true, 'exit'],
    ['after a navigation goes one entry back', false, 'back'],
  ])('%s', (_case, initial, expected) => {
    // Both callbacks write to one list, so a single comparison shows the right one ran and the
    // other did not.
    const done: string[] = [];
    handleBackButton({
      isInitialEntry: () => initial,
      exitApp: () => done.push('exit'),
      historyBack: () => done.push('back'),
    });
    expect(done).toEqual([expected]);
  });

  test('the registered handler answers the bridge\'s backbutton event', () => {
    const exit = vi.fn();
    globalThis.phoneBridge = { exitApp: exit };
    const back = vi.spyOn(history, 'back');
    const off = registerBackButton({ isInitialEntry: () => true });
    document.dispatchEvent(new Event('backbutton', { cancelable: true }));
    expect(exit).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
    off();
    // The count must stay at 1 for this second event, which proves that `off` unhooked the
    // handler.
    document.dispatchEvent(new Event('backbutton', { cancelable: true }));
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
