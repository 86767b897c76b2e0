/*
 * Adapts the document store to the user and token interfaces of the accounts layer. User lookups
 * and writes go to the users collection, while the token store and the transaction function are
 * the store's own.
 */
import type { AccountUser, AccountsTokenStore, AccountsUserStore } from '../../platform/server/accounts/accounts-store';
import type { Store } from './store';

/** The store seen through the accounts layer's interfaces. */
export function createAccountsStores(store: Store): {
  users: AccountsUserStore;
  tokens: AccountsTokenStore;
  transaction: <R>(fn: () => R) => R;
} {
  const { users } = store;
  const asAccount = (doc: AccountUser | undefined): AccountUser | undefined => doc;
  return {
    users: {
      findById: (id) => asAccount(users.findOne(id)),
      findByUsername: (username) => asAccount(users.findOne({ username })),
      findByEmail: (address) => asAccount(users.findByEmail(address)),
      insert: (user) => users.insert({ ...user }),
      setPasswordHash(id, bcrypt) {
        // The dotted path sets the hash alone and leaves the user's other fields, and anything
        // else under services, as they were.
        users.update(id, { $set: { 'services.password.bcrypt': bcrypt } });
      },
      userCursor: (id, fields) => users.cursor({ _id: id }, { fields }),
    },
    tokens: store.tokens,
    transaction: (fn) => store.transaction(fn),
  };
}
