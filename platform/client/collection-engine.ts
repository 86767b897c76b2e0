import { Context } from 'mingo/core';
import * as projectionOperators from 'mingo/operators/projection';
import * as queryOperators from 'mingo/operators/query';
import { Query } from 'mingo/query';
import { update } from 'mingo/updater';
import type { AnyObject } from 'mingo/types';
import type { Modifier } from 'mingo/updater';
import type { FindOptions, QueryEngine } from './collection-query';

type QueryOptions = { idKey: string; context: Context };
let shared: QueryOptions | null = null;

/**
 * Only query and projection operators: the full operator set would weigh down
 * the page. Made at the first query, not while the code loads.
 */
function queryOptions(): QueryOptions {
  shared ??= { idKey: '_id', context: Context.init({ query: queryOperators, projection: projectionOperators }) };
  return shared;
}

/** The query engine (mingo): every selector, sort, projection and update operator the collections take. */
export const mingoEngine: QueryEngine = {
  find<T extends object>(docs: T[], selector: object, options: FindOptions): T[] {
    const cursor = new Query(selector as AnyObject, queryOptions()).find<AnyObject>(docs, options.fields);
    if (options.sort && Object.keys(options.sort).length > 0) cursor.sort(options.sort);
    if (options.skip) cursor.skip(options.skip);
    if (options.limit !== undefined && options.limit > 0) cursor.limit(options.limit);
    return cursor.all() as T[];
  },
  matcher(selector) {
    const query = new Query(selector as AnyObject, queryOptions());
    return (doc) => query.test(doc as AnyObject);
  },
  update(doc, modifier) {
    update(doc, modifier as Modifier<Record<string, unknown>>, undefined, undefined, {
      cloneMode: 'deep',
      queryOptions: queryOptions(),
    });
  },
};
