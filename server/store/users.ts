/*
 * Builds the collection of user documents on the generic SQL document collection and adds a lookup
 * by e-mail. The username and the lower-cased first address are derived from the document as
 * column values. The lookup lower-cases its argument too, so both sides compare in one form.
 */
import { columnValue } from './doc-codec';
import { SqlDocCollection } from './doc-collection';
import type { CollectionDeps, DocCollection } from './doc-collection';
import { randomId } from './random-id';

export type UserDoc = Record<string, unknown> & { _id: string };

export interface UsersCollection extends DocCollection<UserDoc> {
  /** Case-insensitive match on the first address, the one that must be unique. */
  findByEmail(address: string): UserDoc | undefined;
}

/** The unique e-mail column: the first address, lower-cased. */
function firstEmail(doc: Record<string, unknown>): string | null {
  const emails = doc.emails;
  if (emails === undefined || emails === null) return null;
  if (!Array.isArray(emails)) throw new TypeError('users.emails must be an array');
  const first: unknown = emails[0];
  // An empty array counts as having no address, just like a missing field.
  if (first === undefined) return null;
  // `typeof null` is 'object', so null needs its own test.
  if (first === null || typeof first !== 'object') throw new TypeError('users.emails[0] must be an object');
  const address = columnValue.string(first as Record<string, unknown>, 'address', 'users.emails[0]');
  return address === null ? null : address.toLowerCase();
}

export function createUsers(deps: CollectionDeps): UsersCollection {
  const users = new SqlDocCollection<UserDoc>(
    {
      name: 'users',
      idKind: 'string',
      narrowing: {
        _id: { column: 'id', kind: 'string' },
        username: { column: 'username', kind: 'string' },
        'emails.0.address': { column: 'email', kind: 'lowerString' },
      },
      columns: ['username', 'email'],
      // Keep these values in the order of `columns`: username, then email.
      columnsOf: (doc) => [columnValue.string(doc, 'username', 'users'), firstEmail(doc)],
      newId: randomId,
    },
    deps,
  );
  // Extends the instance itself; spreading it into a new object would lose its prototype methods.
  return Object.assign(users, {
    findByEmail(address: string): UserDoc | undefined {
      return users.findByColumn('email', address.toLowerCase())[0];
    },
  });
}
