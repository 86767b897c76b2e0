import type { ShowingObj } from '../../common/model';
import { buildShowingsQuery, filterShownOn, type ShowingsQuery, type ShowingsSelector } from './showings-query';

export interface GetShowingsDeps {
  /** A (reactive) find over the app's copy of `Showings`. */
  find(selector: ShowingsSelector, options: ShowingsQuery['options']): unknown[];
  getKey(name: 'filter' | 'sort' | 'itemsPerPageLimit'): unknown;
  userId(): string | null;
  now?: () => Date;
}

export interface ShowingsPage {
  docs: ShowingObj[];
  /** Number of documents answered (at most the page size): the lists' "empty" test. */
  count: number;
}

/** An unset or malformed bit set counts as none. */
function bits(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/** An unset page size means no limit. */
function pageSize(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined;
}

/**
 * `getShowings(mineAsSA, mineAsRA)` over the shared keys. Called from a list's
 * markup, it reads the keys and the documents inside the caller's reactive
 * scope, so the list redraws whenever any of them changes.
 */
export function createGetShowings(deps: GetShowingsDeps): (mineAsSA: boolean, mineAsRA: boolean) => ShowingsPage {
  const now = deps.now ?? (() => new Date());
  return (mineAsSA, mineAsRA) => {
    const { selector, options } = buildShowingsQuery({
      // A list filters only by the entries its own menu offers.
      filter: filterShownOn(bits(deps.getKey('filter')), { mineAsSA, mineAsRA }),
      sort: bits(deps.getKey('sort')),
      limit: pageSize(deps.getKey('itemsPerPageLimit')),
      userId: deps.userId(),
      mineAsSA,
      mineAsRA,
      now: now(),
    });
    const docs = deps.find(selector, options) as ShowingObj[];
    return { docs, count: docs.length };
  };
}
