import { signal } from '@preact/signals';
import type { OnPlace, PlaceCompletion, PlaceComponent } from './places';

interface SandboxPlace {
  description: string;
  components: PlaceComponent[];
}

const c = (long_name: string, short_name: string, ...types: string[]): PlaceComponent => ({ long_name, short_name, types });

function street(no: string, route: string, routeShort: string, hood: string | null, zip: string): SandboxPlace {
  // The maps service's order: number, route, [neighbourhood], city, county, state, country, zip.
  const components = [
    c(no, no, 'street_number'),
    c(route, routeShort, 'route'),
    ...(hood === null ? [] : [c(hood, hood, 'neighborhood', 'political')]),
    c('San Francisco', 'SF', 'locality', 'political'),
    c('San Francisco County', 'San Francisco County', 'administrative_area_level_2', 'political'),
    c('California', 'CA', 'administrative_area_level_1', 'political'),
    c('United States', 'US', 'country', 'political'),
    c(zip, zip, 'postal_code'),
  ];
  return { description: `${no} ${routeShort}, San Francisco, CA ${zip}, USA`, components };
}

/** A few fixed San Francisco addresses, with the components the maps service would give them. */
export const SANDBOX_PLACES: readonly SandboxPlace[] = [
  street('1450', 'Valencia Street', 'Valencia St', 'Mission District', '94110'),
  street('88', 'Dolores Street', 'Dolores St', 'Mission Dolores', '94103'),
  street('742', 'Haight Street', 'Haight St', 'Lower Haight', '94117'),
  street('1200', 'Clement Street', 'Clement St', 'Inner Richmond', '94118'),
  street('2250', 'Irving Street', 'Irving St', 'Inner Sunset', '94122'),
  street('1', 'Dr Carlton B Goodlett Place', 'Dr Carlton B Goodlett Pl', null, '94102'),
];

const MAX_SUGGESTIONS = 5;

/** Suggestions for a typed text: places whose description holds every typed word. */
export function sandboxSuggestions(text: string): SandboxPlace[] {
  const words = text.toLowerCase().split(/[\s,]+/).filter(Boolean);
  if (words.length === 0) return [];
  return SANDBOX_PLACES.filter((p) => words.every((w) => p.description.toLowerCase().includes(w))).slice(0, MAX_SUGGESTIONS);
}

/**
 * Completion without the maps service (no key, no network, tests): the same
 * interface, drawing a plain suggestion list under the field.
 */
export function sandboxPlaces(doc: Document = document): PlaceCompletion {
  return {
    available: signal(true),
    attach(input, _types, onPlace) {
      return attachList(doc, input, onPlace);
    },
  };
}

function attachList(doc: Document, input: HTMLInputElement, onPlace: OnPlace): () => void {
  const list = doc.createElement('div');
  list.className = 'pac-container places-sandbox';
  // Placed here, so the list works without any style sheet; its looks are the page's.
  list.style.position = 'absolute';
  list.style.zIndex = '1000';
  list.style.display = 'none';
  doc.body.appendChild(list);
  let shown: SandboxPlace[] = [];
  let highlighted = -1;

  const choose = (place: SandboxPlace): void => {
    input.value = place.description;
    hide();
    onPlace(place.components);
  };
  function hide(): void {
    list.replaceChildren();
    list.style.display = 'none';
    shown = [];
    highlighted = -1;
  }
  function draw(): void {
    list.replaceChildren(
      ...shown.map((place, i) => {
        const item = doc.createElement('div');
        item.className = i === highlighted ? 'pac-item pac-item-selected' : 'pac-item';
        item.textContent = place.description;
        // mousedown, before the field's blur hides the list.
        item.addEventListener('mousedown', (e) => {
          e.preventDefault();
          choose(place);
        });
        return item;
      }),
    );
    const box = input.getBoundingClientRect();
    const view = doc.defaultView;
    list.style.left = `${box.left + (view?.scrollX ?? 0)}px`;
    list.style.top = `${box.bottom + (view?.scrollY ?? 0)}px`;
    list.style.width = `${box.width}px`;
    list.style.display = shown.length > 0 ? 'block' : 'none';
  }
  const onInput = (): void => {
    shown = sandboxSuggestions(input.value);
    highlighted = -1;
    draw();
  };
  const onKeyDown = (e: KeyboardEvent): void => {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      if (shown.length === 0) return;
      e.preventDefault();
      const step = e.key === 'ArrowDown' ? 1 : -1;
      highlighted = (highlighted + step + shown.length) % shown.length;
      draw();
    } else if (e.key === 'Enter') {
      const place = shown[highlighted];
      // As the maps service does: Enter without a chosen suggestion reports a place without components.
      if (place === undefined) {
        hide();
        onPlace(undefined);
      } else {
        e.preventDefault();
        choose(place);
      }
    } else if (e.key === 'Escape') hide();
  };
  const onBlur = (): void => hide();
  input.addEventListener('input', onInput);
  input.addEventListener('keydown', onKeyDown);
  input.addEventListener('blur', onBlur);
  if (doc.activeElement === input && input.value !== '') onInput();
  return () => {
    input.removeEventListener('input', onInput);
    input.removeEventListener('keydown', onKeyDown);
    input.removeEventListener('blur', onBlur);
    list.remove();
  };
}
