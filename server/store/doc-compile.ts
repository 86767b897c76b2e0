import { Query } from 'mingo';
import { update as applyModifier } from 'mingo/updater';
import type { Modifier } from 'mingo/updater';
import { canonicalKey } from '../../platform/server/live-query-key';
import { deepEqual } from '../../platform/server/deep-equal';

/**
 * Selectors and modifiers without a general engine where they can: equality
 * and $set, $unset, $inc, $push, $pull on plain paths (parsed once per path)
 * run directly; anything else, or a document whose shape the plain form does
 * not cover (an array on the way), goes to mingo, which stays the reference.
 * Mingo queries are compiled once per canonical selector.
 */

/** Distinct selectors and modifiers are few in shape but carry values; beyond this they are compiled per call. */
const MAX_CACHED = 500;

type Doc = Record<string, unknown>;
type Primitive = string | number | boolean;

function cached<V>(cache: Map<string, V>, value: unknown, make: () => V): V {
  const key = canonicalKey(value);
  if (key === null) return make();
  const hit = cache.get(key);
  if (hit !== undefined) return hit;
  const made = make();
  if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value as string);
  cache.set(key, made);
  return made;
}

function isPlainObject(v: unknown): v is Doc {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function isPrimitive(v: unknown): v is Primitive {
  return typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));
}

const paths = new Map<string, string[] | null>();

/** A path of object keys only: no operator, no array index, no empty part. */
function plainPath(path: string): string[] | null {
  const hit = paths.get(path);
  if (hit !== undefined) return hit;
  let parts: string[] | null = path.split('.');
  for (const p of parts) if (p === '' || p.startsWith('$') || /^\d+$/.test(p)) parts = null;
  if (paths.size >= MAX_CACHED) paths.delete(paths.keys().next().value as string);
  paths.set(path, parts);
  return parts;
}

const NOT_PLAIN = Symbol('not plain');

/** The value at a path through plain objects; NOT_PLAIN when an array or other value lies on the way. */
function readPath(doc: Doc, parts: readonly string[]): unknown {
  let at: unknown = doc;
  for (let i = 0; i < parts.length - 1; i++) {
    if (at === undefined) return undefined;
    if (!isPlainObject(at)) return NOT_PLAIN;
    at = at[parts[i]];
  }
  if (at === undefined) return undefined;
  if (!isPlainObject(at)) return NOT_PLAIN;
  return at[parts[parts.length - 1]];
}

export type Matcher = (doc: Doc) => boolean;

const selectors = new Map<string, Matcher>();

/** Equality on plain paths; the paths are parsed once, the values differ from call to call (ids, versions). */
function plainSelector(selector: Doc): Matcher | null {
  const tests: [string[], Primitive][] = [];
  for (const path in selector) {
    const value = selector[path];
    const parts = plainPath(path);
    if (!parts || !isPrimitive(value)) return null;
    tests.push([parts, value]);
  }
  let mingo: Query | null = null;
  return (doc) => {
    for (const [parts, want] of tests) {
      const have = readPath(doc, parts);
      if (have === NOT_PLAIN) return (mingo ??= new Query(selector)).test(doc);
      // Equality on an array field means "holds the value", as in Mongo.
      if (have !== want && !(Array.isArray(have) && have.includes(want))) return false;
    }
    return true;
  };
}

export function compileSelector(selector: object): Matcher {
  const sel = selector as Doc;
  return (
    plainSelector(sel) ??
    cached(selectors, selector, () => {
      const q = new Query(sel);
      return (doc) => q.test(doc);
    })
  );
}

/** A mingo query for `find`, compiled once per distinct selector. */
const queries = new Map<string, Query>();
export function compileQuery(selector: object): Query {
  return cached(queries, selector, () => new Query(selector as Doc));
}

/** Applies the modifier to `doc` in place; answers whether anything changed. */
export type Updater = (doc: Doc) => boolean;

type Step = { op: string; parts: string[]; value: unknown };

// $addToSet stays with mingo: it also folds duplicates already in the array.
const PLAIN_OPS = new Set(['$set', '$unset', '$inc', '$push', '$pull']);

function plainSteps(modifier: Doc): Step[] | null {
  const steps: Step[] = [];
  for (const [op, spec] of Object.entries(modifier)) {
    if (!PLAIN_OPS.has(op) || !isPlainObject(spec)) return null;
    for (const [path, value] of Object.entries(spec)) {
      const parts = plainPath(path);
      if (!parts) return null;
      if (op === '$inc' && (typeof value !== 'number' || !Number.isFinite(value))) return null;
      // $each, $position, conditions on elements and the like are mingo's.
      if ((op === '$push' || op === '$pull') && !isPrimitive(value)) {
        if (op !== '$push' || (isPlainObject(value) && Object.keys(value).some((k) => k.startsWith('$')))) return null;
      }
      steps.push({ op, parts, value });
    }
  }
  // Two paths where one is the other or lies inside it conflict; mingo reports that.
  const paths = steps.map((s) => s.parts.join('.'));
  for (const a of paths) for (const b of paths) if (a !== b && b.startsWith(`${a}.`)) return null;
  if (new Set(paths).size !== paths.length) return null;
  return steps;
}

/** The parent object of a path, created as needed; null when something other than a plain object is on the way. */
function parentOf(doc: Doc, parts: readonly string[], create: boolean): Doc | null | undefined {
  let at: Doc = doc;
  for (let i = 0; i < parts.length - 1; i++) {
    const next = at[parts[i]];
    if (next === undefined) {
      if (!create) return undefined;
      const made: Doc = {};
      at[parts[i]] = made;
      at = made;
    } else if (isPlainObject(next)) at = next;
    else return null;
  }
  return at;
}

/** Whether every step can be applied in the plain form to this document, checked before anything is changed. */
function appliesPlainly(doc: Doc, steps: readonly Step[]): boolean {
  for (const { op, parts } of steps) {
    const have = readPath(doc, parts);
    if (have === NOT_PLAIN) return false;
    if (op === '$inc' && have !== undefined && typeof have !== 'number') return false;
    if ((op === '$push' || op === '$pull') && have !== undefined && !Array.isArray(have)) return false;
  }
  return true;
}

function applyStep(doc: Doc, { op, parts, value }: Step): boolean {
  const name = parts[parts.length - 1];
  if (op === '$unset') {
    const parent = parentOf(doc, parts, false);
    if (!parent || !(name in parent)) return false;
    delete parent[name];
    return true;
  }
  const parent = parentOf(doc, parts, op !== '$pull');
  if (!parent) return false;
  const have = parent[name];
  switch (op) {
    case '$set':
      if (deepEqual(have, value) && (have === undefined) === (value === undefined)) return false;
      parent[name] = value;
      return true;
    case '$inc':
      if (have !== undefined && value === 0) return false;
      parent[name] = ((have as number | undefined) ?? 0) + (value as number);
      return true;
    case '$push':
      if (have === undefined) parent[name] = [value];
      else (have as unknown[]).push(value);
      return true;
    case '$pull': {
      if (have === undefined) return false;
      const list = have as unknown[];
      const kept = list.filter((item) => item !== value);
      if (kept.length === list.length) return false;
      parent[name] = kept;
      return true;
    }
    default:
      return false;
  }
}

export function compileModifier(modifier: object): Updater {
  const mod = modifier as Doc;
  const steps = plainSteps(mod);
  const general: Updater = (doc) => applyModifier(doc, mod as Modifier<Doc>).length > 0;
  if (!steps) return general;
  return (doc) => {
    if (!appliesPlainly(doc, steps)) return general(doc);
    let changed = false;
    for (const step of steps) if (applyStep(doc, step)) changed = true;
    return changed;
  };
}
