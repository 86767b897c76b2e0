// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest';
import { sandboxPlaces, sandboxSuggestions } from './places-sandbox';

afterEach(() => {
  document.body.innerHTML = '';
});

// Every typed word must occur in the description, with spaces and commas as separators: 'Haight,
// 94117' becomes haight and 94117. 'Market St' finds nothing because no description holds market,
// though most hold st.
test.each([
  ['', []],
  ['valencia', ['1450 Valencia St, San Francisco, CA 94110, USA']],
  ['88 dolores', ['88 Dolores St, San Francisco, CA 94103, USA']],
  ['Haight, 94117', ['742 Haight St, San Francisco, CA 94117, USA']],
  ['Market St', []],
])('suggestions for %j', (text, expected) => {
  expect(sandboxSuggestions(text).map((p) => p.description)).toEqual(expected);
});

function field() {
  const input = document.createElement('input');
  document.body.appendChild(input);
  const onPlace = vi.fn();
  const detach = sandboxPlaces(document).attach(input, ['geocode'], onPlace);
  const type = (text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
  };
  // Cancelable like a real key press, since the list calls preventDefault on the keys it uses.
  const key = (k: string) => input.dispatchEvent(new KeyboardEvent('keydown', { key: k, cancelable: true }));
  const items = () => [...document.querySelectorAll('.places-sandbox .pac-item')];
  return { input, onPlace, detach, type, key, items };
}

test('a chosen suggestion fills the field and reports its components', () => {
  const f = field();
  f.type('irving');
  expect(f.items().map((i) => i.textContent)).toEqual(['2250 Irving St, San Francisco, CA 94122, USA']);
  // The list chooses on mousedown, so a click event would do nothing here.
  f.items()[0]?.dispatchEvent(new MouseEvent('mousedown', { cancelable: true }));
  expect(f.input.value).toBe('2250 Irving St, San Francisco, CA 94122, USA');
  expect(f.onPlace.mock.calls[0]?.[0].map((c: { long_name: string }) => c.long_name)).toEqual([
    '2250', 'Irving Street', 'Inner Sunset', 'San Francisco', 'San Francisco County', 'California', 'United States', '94122',
  ]);
  expect(f.items()).toEqual([]);
});

test('arrow keys and Enter choose; Enter without a choice reports a place without components', () => {
  const f = field();
  // 'st' matches the first five places. The highlight starts at -1, so two steps down give (-1 + 1
  // + 5) % 5 = 0, then (0 + 1 + 5) % 5 = 1, the Dolores entry.
  f.type('st');
  f.key('ArrowDown');
  f.key('ArrowDown');
  f.key('Enter');
  expect(f.input.value).toBe('88 Dolores St, San Francisco, CA 94103, USA');
  // Typing resets the highlight to -1, so Enter finds no chosen place even after the earlier
  // choice.
  f.type('nowhere');
  f.key('Enter');
  expect(f.onPlace).toHaveBeenLastCalledWith(undefined);
});

test('detaching removes the list and stops listening', () => {
  const f = field();
  f.detach();
  // Typed after the detach: a listener left behind would still run on this event.
  f.type('valencia');
  expect(document.querySelectorAll('.places-sandbox')).toHaveLength(0);
  expect(f.onPlace).not.toHaveBeenCalled();
});
