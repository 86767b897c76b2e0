import type { PasswordHasher } from './password';

/**
 * The check made for a licence that has no account. It compares against a
 * dummy hash, so that an unknown licence costs the same bcrypt work as a
 * known one and timing does not tell them apart. At most `maxConcurrent` of
 * these run at once: past that, a flood of unknown licences would fill the
 * hashing threads and stall real log-ins. An unknown-licence check over the
 * bound waits as long as recent checks took instead: queueing it would make
 * unknown licences answer slower than known ones under load, which tells.
 * Known users' checks never pass through this bound.
 */
export interface UnknownUserCheck {
  verify(digest: string): Promise<void>;
  /** Tells how long a check took, known users' included, for the stand-in wait. */
  observe(ms: number): void;
}

export interface UnknownUserCheckDeps {
  hasher: PasswordHasher;
  dummyHash: () => Promise<string>;
  maxConcurrent: number;
  sleep?: (ms: number) => Promise<void>;
}

/** Until a check has been timed; about bcrypt cost 10 on a server core. */
const FIRST_GUESS_MS = 70;

const defaultSleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export function createUnknownUserCheck(deps: UnknownUserCheckDeps): UnknownUserCheck {
  const sleep = deps.sleep ?? defaultSleep;
  let running = 0;
  let typicalMs: number | undefined;

  const observe = (ms: number): void => {
    typicalMs = typicalMs === undefined ? ms : typicalMs * 0.8 + ms * 0.2;
  };

  return {
    observe,
    async verify(digest) {
      if (running >= deps.maxConcurrent) {
        await sleep(typicalMs ?? FIRST_GUESS_MS);
        return;
      }
      running += 1;
      const started = performance.now();
      try {
        await deps.hasher.verify(digest, await deps.dummyHash());
      } finally {
        running -= 1;
        observe(performance.now() - started);
      }
    },
  };
}
