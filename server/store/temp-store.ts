import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openStore } from './store';
import type { Store } from './store';

/** A store on a fresh file in its own temp folder, for tests and benchmarks. */
export interface TempStore {
  readonly store: Store;
  readonly dir: string;
  readonly file: string;
  /** Opens the same file again (after `store.close()`). */
  reopen(): Store;
  cleanup(): void;
}

export function openTempStore(): TempStore {
  const dir = mkdtempSync(join(tmpdir(), 'veradune-store-'));
  const file = join(dir, 'data', 'veradune.sqlite');
  const opened: Store[] = [openStore({ file })];
  return {
    store: opened[0],
    dir,
    file,
    reopen() {
      const s = openStore({ file });
      opened.push(s);
      return s;
    },
    cleanup() {
      for (const s of opened) s.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
