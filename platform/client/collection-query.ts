import { Context } from 'mingo/core';
import * as projectionOperators from 'mingo/operators/projection';
import * as queryOperators from 'mingo/operators/query';
import { Query } from 'mingo/query';
import { update } from 'mingo/updater';
import type { AnyObject } from 'mingo/types';
import type { Modifier } from 'mingo/updater';

type QueryOptions = { idKey: string; context: Context };
let shared: QueryOptions | null = null;

/**
 * Only query and projection operators: the full operator set would weigh down
 * the first page. Made at the first query, not while the page's code loads.
 */
function queryOptions(): QueryOptions {
  shared ??= { idKey: '_id', context: Context.init({ query: queryOperators, projection: projectionOperators }) };
  return shared;
}

export interface FindOptions {
  sort?: Record<string, 1 | -1>;
  limit?: number;
  skip?: number;
  fields?: Record<string, 0 | 1>;
}

/** Runs a selector over documents in their natural order; that order holds when there is no sort. */
export function runFind<T extends object>(docs: Iterable<T>, selector: object, options: FindOptions = {}): T[] {
  const cursor = new Query(selector as AnyObject, queryOptions()).find<AnyObject>([...docs], options.fields);
  if (options.sort && Object.keys(options.sort).length > 0) cursor.sort(options.sort);
  if (options.skip) cursor.skip(options.skip);
  if (options.limit !== undefined && options.limit > 0) cursor.limit(options.limit);
  return cursor.all() as T[];
}

export function matcher(selector: object): (doc: object) => boolean {
  const query = new Query(selector as AnyObject, queryOptions());
  return (doc) => query.test(doc as AnyObject);
}

const isOperatorModifier = (modifier: object): boolean => Object.keys(modifier).some((k) => k.startsWith('$'));

/**
 * The document after `modifier` (update operators such as $set on dotted paths, $push, $unset,
 * $inc; or, without operators, a whole replacement). The input is left as it was.
 */
export function modified<T extends { _id: unknown }>(doc: T, modifier: object): T {
  if (!isOperatorModifier(modifier)) return { ...structuredClone(modifier), _id: doc._id } as T;
  const copy = structuredClone(doc);
  update(copy as Record<string, unknown>, modifier as Modifier<Record<string, unknown>>, undefined, undefined, {
    cloneMode: 'deep',
    queryOptions: queryOptions(),
  });
  if (copy._id !== doc._id) throw new Error('a document\'s _id cannot change');
  return copy;
}

/** Freezes a document and everything inside it, so a reader cannot change the store's copy. */
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}
