/**
 * Seams between the data-connection server and whatever feeds it.
 * The server knows nothing of the app's documents: publications hand it
 * Publishables, methods run with a MethodInvocation.
 */

export type Fields = Record<string, unknown>;

export interface Logger {
  info(msg: string, ctx?: Record<string, unknown>): void;
  warn(msg: string, ctx?: Record<string, unknown>): void;
  error(msg: string, ctx?: Record<string, unknown>): void;
  child(ctx: Record<string, unknown>): Logger;
}

/** Callbacks of a live query; `changed` carries only changed fields, `undefined` meaning cleared. */
export interface ObserveCallbacks {
  added(id: string | number, fields: Fields): void;
  changed(id: string | number, fields: Record<string, unknown | undefined>): void;
  removed(id: string | number): void;
}

export interface ObserveHandle {
  stop(): void;
}

/** A live query a publication can return (the store's cursors implement it). */
export interface Publishable {
  readonly collectionName: string;
  /** Calls `added` for the current documents before it returns, then reports changes. */
  observeChanges(callbacks: ObserveCallbacks): ObserveHandle;
}

export interface ConnectionInfo {
  readonly id: string;
  readonly clientAddress: string;
}

export interface MethodInvocation {
  readonly userId: string | null;
  readonly connection: ConnectionInfo;
  /** Changes the connection's signed-in user; publications re-run for the new user. */
  setUserId(userId: string | null): void;
}

export type MethodHandler = (this: MethodInvocation, ...args: unknown[]) => unknown;

export interface PublicationContext {
  readonly userId: string | null;
  readonly connection: ConnectionInfo;
  added(collection: string, id: string | number, fields: Fields): void;
  changed(collection: string, id: string | number, fields: Record<string, unknown | undefined>): void;
  removed(collection: string, id: string | number): void;
  ready(): void;
  error(err: unknown): void;
  stop(): void;
  onStop(fn: () => void): void;
}

export type PublishResult = Publishable | Publishable[] | void | undefined;

export type PublishHandler = (this: PublicationContext, ...args: unknown[]) => PublishResult | Promise<PublishResult>;
