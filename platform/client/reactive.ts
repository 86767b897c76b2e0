import { signal } from '@preact/signals';

// The platform's one entry to reactivity, so screens and data layer share a single signals runtime.
export { batch, computed, effect, signal, untracked } from '@preact/signals';
export type { ReadonlySignal, Signal } from '@preact/signals';

/**
 * A change counter that reactive readers depend on. Changes made while it is held are
 * folded into one notification when the last hold is released, so a burst of writes
 * (a subscription's initial documents, a reload after reconnect) re-runs readers once.
 */
export class ChangeCounter {
  readonly #version = signal(0);
  #holds = 0;
  #dirty = false;

  /** Makes the running computation depend on this counter. */
  track(): void {
    void this.#version.value;
  }

  bump(): void {
    if (this.#holds > 0) this.#dirty = true;
    else this.#version.value++;
  }

  hold(): void {
    this.#holds++;
  }

  release(): void {
    if (this.#holds === 0) return;
    this.#holds--;
    if (this.#holds === 0 && this.#dirty) {
      this.#dirty = false;
      this.#version.value++;
    }
  }
}
