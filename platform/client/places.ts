/// <reference types="google.maps" />
import { computed, signal, type ReadonlySignal } from '@preact/signals';
import type { MapsLoader } from './maps';

/** One part of a chosen place's address, as the maps service gives it. */
export interface PlaceComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

/** Called with the chosen place's components, or undefined when a place without any was reported. */
export type OnPlace = (components: readonly PlaceComponent[] | undefined) => void;

/** Address completion for text fields: the maps service's own, or the sandbox. */
export interface PlaceCompletion {
  /** Reactive: completion can be attached now. */
  readonly available: ReadonlySignal<boolean>;
  /** Adds a suggestion list to the field; answers the detach. Only while `available`. */
  attach(input: HTMLInputElement, types: string[], onPlace: OnPlace): () => void;
}

/** The maps service's place completion, once its script has arrived. */
export function vendorPlaces(loader: MapsLoader): PlaceCompletion {
  const lib = signal<google.maps.PlacesLibrary | null>(null);
  let asked = false;
  const available = computed(() => {
    if (!loader.loaded.value) return false;
    if (!asked) {
      asked = true;
      // Loaded with the maps script ("places" is among its libraries): this resolves at once.
      void (google.maps.importLibrary('places') as Promise<google.maps.PlacesLibrary>).then((l) => {
        lib.value = l;
      });
    }
    return lib.value !== null;
  });
  return {
    available,
    attach(input, types, onPlace) {
      const places = lib.peek();
      if (places === null) return () => undefined;
      const completion = new places.Autocomplete(input, { types });
      const listener = completion.addListener('place_changed', () => {
        const place = completion.getPlace();
        onPlace(place.address_components?.map((c) => ({ long_name: c.long_name, short_name: c.short_name, types: [...c.types] })));
      });
      return () => listener.remove();
    },
  };
}
