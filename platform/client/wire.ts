/**
 * The DDP version 1 messages the client data layer sends and reads.
 * Values are already EJSON-decoded (dates are Date objects).
 */

export type WireFields = Record<string, unknown>;

/** A call error as it travels in `result` and `nosub`. */
export interface WireError {
  error: number | string;
  reason?: string;
  message?: string;
  /** "Meteor.Error" from DDP servers for a call error. */
  errorType?: string;
  details?: unknown;
}

// client → server

export interface ConnectMsg { msg: 'connect'; version: string; support: string[]; session?: string }
export interface PingMsg { msg: 'ping'; id?: string }
export interface PongMsg { msg: 'pong'; id?: string }
export interface MethodMsg { msg: 'method'; id: string; method: string; params: unknown[] }
export interface SubMsg { msg: 'sub'; id: string; name: string; params: unknown[] }
export interface UnsubMsg { msg: 'unsub'; id: string }

export type ClientMsg = ConnectMsg | PingMsg | PongMsg | MethodMsg | SubMsg | UnsubMsg;

// server → client

export interface ConnectedMsg { msg: 'connected'; session: string }
export interface FailedMsg { msg: 'failed'; version?: string }
export interface ResultMsg { msg: 'result'; id: string; error?: WireError; result?: unknown }
/** Every listed method's writes have reached this client's data messages. */
export interface UpdatedMsg { msg: 'updated'; methods: string[] }
export interface ReadyMsg { msg: 'ready'; subs: string[] }
export interface NosubMsg { msg: 'nosub'; id: string; error?: WireError }
export interface AddedMsg { msg: 'added'; collection: string; id: string; fields?: WireFields }
/** Top-level fields are replaced whole; `cleared` names fields that are gone. */
export interface ChangedMsg { msg: 'changed'; collection: string; id: string; fields?: WireFields; cleared?: string[] }
export interface RemovedMsg { msg: 'removed'; collection: string; id: string }
export interface ErrorMsg { msg: 'error'; reason: string; offendingMessage?: unknown }

export type DataMsg = AddedMsg | ChangedMsg | RemovedMsg;

export type ServerMsg =
  | ConnectedMsg | FailedMsg | PingMsg | PongMsg
  | ResultMsg | UpdatedMsg | ReadyMsg | NosubMsg
  | DataMsg | ErrorMsg;
