/*
 * Checks settings loading and the choice of provider together, from a real settings file to the
 * mode of the provider that results. Each row's file goes into its own temporary directory and is
 * loaded through the environment variable. A row either fails while loading or goes on to build a
 * provider over a temporary store.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { loadSettings, SettingsError } from '../../settings';
import { createLogger } from '../../../platform/server/logger';
import { openTempStore } from '../../store/temp-store';
import { createCardProvider } from './card-provider-service';

const dirs: string[] = [];
afterEach(() => {
  // Splicing empties the list as it is read, so no directory is handed to a later cleanup again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Returns a function instead of the settings, so that a refusal is thrown inside the assertion and
 * not during setup.
 */
function settingsWith(file: object) {
  const dir = mkdtempSync(join(tmpdir(), 'veradune-settings-'));
  dirs.push(dir);
  const path = join(dir, 'settings.json');
  writeFileSync(path, JSON.stringify(file));
  return () => loadSettings({ VERADUNE_SETTINGS: path });
}

test.each<[string, object, 'sandbox' | 'stripe' | 'refused']>([
  ['no key', {}, 'sandbox'],
  ['an empty key', { cardProvider: { secretKey: '' } }, 'sandbox'],
  ['a test key in the sandbox mode', { cardProvider: { secretKey: 'sk_test_abc' } }, 'stripe'],
  ['a live key in live mode', { public: { env: 'Production' }, cardProvider: { secretKey: 'sk_live_abc' } }, 'stripe'],
  ['a live key in the sandbox mode', { cardProvider: { secretKey: 'sk_live_abc' } }, 'refused'],
  ['a test key in live mode', { public: { env: 'Production' }, cardProvider: { secretKey: 'sk_test_abc' } }, 'refused'],
])('%s: %s', (_name, file, want) => {
  const load = settingsWith(file);
  if (want === 'refused') {
    expect(load).toThrow(SettingsError);
    // The message names the rule, never the key.
    expect(load).toThrow(/^(?!.*sk_(live|test)_abc)/);
    return;
  }
  const t = openTempStore();
  try {
    // A file without a card provider section counts as one without a key. Only the mode is read,
    // so no request goes out.
    const provider = createCardProvider(load().cardProvider ?? {}, { store: t.store, logger: createLogger({ sink: () => {} }) });
    expect(provider.mode).toBe(want);
  } finally {
    t.cleanup();
  }
});
