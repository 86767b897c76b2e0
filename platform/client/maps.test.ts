/*
 * Checks that a maps loader runs its load function once at most and reports loaded only when that
 * succeeds.
 */
import { expect, test, vi } from 'vitest';
import { createMapsLoader } from './maps';

const req = { key: 'k'.repeat(39), version: '3', libraries: ['geometry', 'places'] };

test('only the first request loads the script, and loaded stays true', async () => {
  const load = vi.fn(() => Promise.resolve());
  const loader = createMapsLoader(load);
  expect(loader.loaded.value).toBe(false);
  loader.request(req);
  loader.request({ ...req, key: 'other' });
  await vi.waitFor(() => expect(loader.loaded.value).toBe(true));
  // A request after loading must be ignored too, not just one made while the script is on its way.
  loader.request(req);
  expect(load).toHaveBeenCalledTimes(1);
  expect(load).toHaveBeenCalledWith(req);
});

test('a script that fails to arrive leaves the service unloaded', async () => {
  const log = vi.fn();
  const loader = createMapsLoader(() => Promise.reject(new Error('offline')), log);
  loader.request(req);
  // Waiting for the log proves the rejection was handled; loaded is false before that anyway.
  await vi.waitFor(() => expect(log).toHaveBeenCalled());
  expect(loader.loaded.value).toBe(false);
});
