/**
 * Stands in for the maps vendor's script in browser tests (the test machine
 * has no network): just enough of the maps API for a map with markers, which
 * it writes into the page as elements the test can read.
 */
export const FAKE_MAPS_SCRIPT = `(() => {
  const maps = window.google.maps;
  const once = new Map();
  maps.event = {
    addListenerOnce(obj, name, fn) { once.set(obj, { name, fn }); },
    trigger() {},
  };
  class FakeMap {
    constructor(el, opts) {
      this.el = el;
      el.innerHTML = '';
      el.dataset.zoom = String(opts.zoom);
      this.setCenter(opts.center);
      setTimeout(() => { const l = once.get(this); if (l && l.name === 'idle') { once.delete(this); l.fn(); } }, 10);
    }
    setCenter(c) { this.el.dataset.center = c.lat.toFixed(5) + ',' + c.lng.toFixed(5); }
  }
  class FakeMarker {
    constructor({ position, map }) {
      const m = document.createElement('div');
      m.className = 'fake-marker';
      m.dataset.at = position.lat.toFixed(5) + ',' + position.lng.toFixed(5);
      map.el.appendChild(m);
    }
  }
  maps.importLibrary = async () => ({ Map: FakeMap, Marker: FakeMarker });
  maps.__ib__();
})();`;
