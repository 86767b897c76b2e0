// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest';
import { signal } from '@preact/signals';
import { vendorPlaces } from './places';
import type { MapsLoader } from './maps';

class FakeAutocomplete {
  /**
   * The instance is built inside attach, out of the test's reach, so the constructor leaves it
   * here.
   */
  static last: FakeAutocomplete | null = null;
  listeners = new Map<string, () => void>();
  place: { address_components?: Array<{ long_name: string; short_name: string; types: string[] }> } = {};
  constructor(
    readonly input: HTMLInputElement,
    readonly opts: { types: string[] },
  ) {
    FakeAutocomplete.last = this;
  }
  addListener(name: string, fn: () => void) {
    this.listeners.set(name, fn);
    // Removing deletes the entry, which lets the test read a detach from the size of the map.
    return { remove: () => this.listeners.delete(name) };
  }
  getPlace() {
    return this.place;
  }
}

afterEach(() => {
  // The fake is set on the global object and would otherwise stay there for later tests.
  delete (globalThis as { google?: unknown }).google;
});

test('the maps service\'s completion is available once its script has loaded, and reports the chosen place', async () => {
  (globalThis as { google?: unknown }).google = { maps: { importLibrary: vi.fn(async () => ({ Autocomplete: FakeAutocomplete })) } };
  const loaded = signal(false);
  const places = vendorPlaces({ loaded, request: vi.fn() } satisfies MapsLoader);
  // Reading `available` is what asks for the places library, and only once loaded is true, so this
  // read starts nothing.
  expect(places.available.value).toBe(false);
  loaded.value = true;
  // The first read after loading still answers false: the library arrives through a promise, and
  // its signal then turns the value true.
  await vi.waitFor(() => expect(places.available.value).toBe(true));

  const input = document.createElement('input');
  const onPlace = vi.fn();
  const detach = places.attach(input, ['geocode'], onPlace);
  const ac = FakeAutocomplete.last!;
  expect([ac.input, ac.opts]).toEqual([input, { types: ['geocode'] }]);
  // Set before the event fires, because the listener calls getPlace at that moment.
  ac.place = { address_components: [{ long_name: '1', short_name: '1', types: ['street_number'] }] };
  ac.listeners.get('place_changed')?.();
  expect(onPlace).toHaveBeenLastCalledWith([{ long_name: '1', short_name: '1', types: ['street_number'] }]);
  // Enter without a suggestion: a place without components.
  ac.place = {};
  ac.listeners.get('place_changed')?.();
  expect(onPlace).toHaveBeenLastCalledWith(undefined);
  detach();
  expect(ac.listeners.size).toBe(0);
});
