// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { createPositionService, devicePosition, WATCH_OPTIONS, type PositionSource } from './position';

/** A device whose fixes and errors the test delivers. */
function fakeDevice() {
  // Does nothing until watchPosition is called, so a fix delivered too early is lost rather than
  // throwing.
  let onFix: PositionCallback = () => {};
  let onError: PositionErrorCallback | null | undefined;
  // The unused options parameter gives the recorded calls a typed third argument, which the first
  // test reads.
  const watchPosition = vi.fn((success: PositionCallback, error?: PositionErrorCallback | null, _opts?: PositionOptions) => {
    onFix = success;
    onError = error;
    return 1;
  });
  return {
    source: { watchPosition } as PositionSource,
    watchPosition,
    fix: (latitude: number, longitude: number) => onFix({ coords: { latitude, longitude } } as GeolocationPosition),
    fail: (code: number) => onError?.({ code, message: 'no fix' } as GeolocationPositionError),
  };
}

describe('position service', () => {
  test('nothing is watched before the first read; then one watch, fresh and precise, for all reads', () => {
    const device = fakeDevice();
    const service = createPositionService(() => device.source);
    expect(device.watchPosition).not.toHaveBeenCalled();
    // The first read starts the watch and answers null, as no fix has come yet.
    expect(service.read()).toBeNull();
    service.read();
    service.read();
    expect(device.watchPosition).toHaveBeenCalledTimes(1);
    expect(device.watchPosition.mock.calls[0]?.[2]).toEqual({ enableHighAccuracy: true, maximumAge: 0, timeout: 10000 });
    expect(WATCH_OPTIONS).toEqual(device.watchPosition.mock.calls[0]?.[2]);
  });

  test('each fix replaces the last; an error keeps it', () => {
    const device = fakeDevice();
    const service = createPositionService(() => device.source);
    service.read();
    // An error before any fix leaves the position null; the later ones, after two fixes, must
    // leave the second fix in place.
    device.fail(3);
    expect(service.read()).toBeNull();
    device.fix(37.77, -122.42);
    expect(service.read()).toEqual({ latitude: 37.77, longitude: -122.42 });
    device.fix(37.78, -122.4);
    device.fail(1);
    device.fail(3);
    expect(service.read()).toEqual({ latitude: 37.78, longitude: -122.4 });
  });

  test('without a position source a read answers none and a later read tries again', () => {
    const device = fakeDevice();
    let available = false;
    // The source is looked up through a function, so a read can find one that was absent at
    // creation. The failed first read must not count as having started the watch.
    const service = createPositionService(() => (available ? device.source : undefined));
    expect(service.read()).toBeNull();
    available = true;
    service.read();
    device.fix(1, 2);
    expect(service.read()).toEqual({ latitude: 1, longitude: 2 });
    expect(device.watchPosition).toHaveBeenCalledTimes(1);
  });
});

test("the device's position comes from the phone wrapper where it gives one", () => {
  const phone = fakeDevice();
  const browser = fakeDevice();
  // navigator.geolocation is a getter without a setter, so plain assignment would not replace it.
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: browser.source });
  globalThis.phoneBridge = { geolocation: phone.source };
  try {
    // This first read starts the watch, so the bridge has to be in place before it. The service is
    // shared by the whole module, unlike those created in the tests above.
    devicePosition.read();
    phone.fix(40.7, -74);
    expect(devicePosition.read()).toEqual({ latitude: 40.7, longitude: -74 });
    expect(browser.watchPosition).not.toHaveBeenCalled();
  } finally {
    // Cleared even when an expectation fails, so the global does not outlive the test.
    globalThis.phoneBridge = undefined;
  }
});
