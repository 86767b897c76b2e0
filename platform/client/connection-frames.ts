/*
 * Turns the raw data of a socket frame into a typed server message, or into a text saying why it
 * was refused. The checks run from outside in: text, parsable EJSON, an object with a message
 * kind, a known kind, then the fields that kind needs. Bad input comes back as a value, so the
 * caller can report it without catching.
 */
import { parseEJSON } from '../protocol/ejson';
import { idOfWire } from '../protocol/wire-id';
import type { ServerMsg, WireError } from './wire';

type Rec = Record<string, unknown>;

/**
 * Arrays and null also have typeof 'object', so both are ruled out explicitly.
 */
const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
const isStr = (v: unknown): v is string => typeof v === 'string';
const isStrList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isStr);
/**
 * Absent means undefined here; a null is passed to the check, so `fields: null` makes an added
 * message malformed.
 */
const optional = (v: unknown, check: (x: unknown) => boolean): boolean => v === undefined || check(v);

function isWireError(v: unknown): v is WireError {
  return isRec(v) && (typeof v.error === 'number' || typeof v.error === 'string');
}

// What each message kind must carry before the connection acts on it.
const shapes: Record<ServerMsg['msg'], (m: Rec) => boolean> = {
  connected: (m) => isStr(m.session),
  failed: (m) => optional(m.version, isStr),
  ping: (m) => optional(m.id, isStr),
  pong: (m) => optional(m.id, isStr),
  // The result value itself is not checked, as a method may answer with anything or nothing.
  result: (m) => isStr(m.id) && optional(m.error, isWireError),
  updated: (m) => isStrList(m.methods),
  ready: (m) => isStrList(m.subs),
  nosub: (m) => isStr(m.id) && optional(m.error, isWireError),
  added: (m) => isStr(m.collection) && isStr(m.id) && optional(m.fields, isRec),
  changed: (m) =>
    isStr(m.collection) && isStr(m.id) && optional(m.fields, isRec) && optional(m.cleared, isStrList),
  removed: (m) => isStr(m.collection) && isStr(m.id),
  error: (m) => isStr(m.reason),
};

/** Decodes one socket frame; anything that is not a well-formed known message comes back as a problem. */
export function parseServerFrame(data: unknown): { msg: ServerMsg } | { problem: string } {
  if (!isStr(data)) return { problem: 'non-text frame' };
  let value: unknown;
  try {
    value = parseEJSON(data);
  } catch (e: unknown) {
    return { problem: `unparsable frame (${e instanceof Error ? e.message : String(e)})` };
  }
  if (!isRec(value) || !isStr(value.msg)) return { problem: 'frame without a message kind' };
  // The own-property test matters because the kind comes from the wire: a plain lookup of
  // "constructor" would find an inherited function, which would then pass as a check.
  const check = Object.prototype.hasOwnProperty.call(shapes, value.msg) ? shapes[value.msg as ServerMsg['msg']] : undefined;
  if (!check) return { problem: `unknown message kind "${value.msg}"` };
  if (!check(value)) return { problem: `malformed "${value.msg}" message` };
  const msg = value as unknown as ServerMsg;
  // Stores take text ids: "~14" and "14" both become "14", which a numeric collection reads as 14.
  if (msg.msg === 'added' || msg.msg === 'changed' || msg.msg === 'removed') msg.id = String(idOfWire(msg.id));
  return { msg };
}
