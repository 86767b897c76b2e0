import { createConnection } from '../platform/client/connection';
import { Collection } from '../platform/client/collection';
import { loadQueryEngine } from '../platform/client/collection-query';
import { createAccounts } from '../platform/client/accounts-client';
import { runtimeConfig, socketUrl } from '../platform/client/runtime-config';
import { takeEarlySocket } from '../platform/client/early-socket';
import { collectionNames } from '../common/collections';
import type { ShowingObj, UserObj } from '../common/model';

const url = socketUrl(runtimeConfig().DDP_DEFAULT_CONNECTION_URL);
/** The page's one data connection to the backend, with the local copies it keeps current. */
export const connection = createConnection({ url, early: takeEarlySocket(url) });

/** Settles once the query engine is in; the list's first page needs none of it. */
export const queryEngineLoaded = loadQueryEngine();

/** Stored showings always carry their numeric id. */
export type StoredShowing = ShowingObj & { _id: number };

export const Showings = new Collection<StoredShowing>(collectionNames.Showings, { connection, idType: 'number' });
export const users = new Collection<UserObj>(collectionNames.users, { connection, idType: 'string' });

export const accounts = createAccounts(connection, users);

/** The signed-in agent's id (reactive), or null. */
export function userId(): string | null {
  return accounts.userId.value;
}

/** The signed-in agent's document as merged from its publications (reactive). */
export function currentUser(): UserObj | undefined {
  const id = accounts.userId.value;
  return id ? users.findOne(id) : undefined;
}
