/*
 * Publishes the signed-in user's own document in three separate field selections, all built by one
 * helper that resolves the user id from the connection and arguments, then returns a cursor on
 * that id.
 */
import type { PublicationContext, PublishHandler } from '../../platform/server/types';
import type { Store } from '../store/store';
import { ownUserId } from './own-user';

type Fields = Record<string, 1>;

const CUSTOM_FIELDS: Fields = { ccardInfo: 1, primary_ccard_token: 1, customerId: 1, lovedShowingIds: 1, stats: 1 };
const CART_FIELDS: Fields = { cart: 1 };
const BANK_FIELDS: Fields = { merchantAccount: 1 };

/** The signed-in agent's own fields, one publication per part of the document. */
export function userPublications(store: Store): Record<string, PublishHandler> {
  // The handler is a plain function because an arrow would not receive the publication context as
  // `this`.
  const own = (fields: Fields): PublishHandler =>
    function (this: PublicationContext, ...args: unknown[]) {
      const id = ownUserId(this, args);
      return store.users.cursor({ _id: id }, { fields });
    };
  return {
    'Meteor.users.customfields': own(CUSTOM_FIELDS),
    'Meteor.users.cartFields': own(CART_FIELDS),
    'Meteor.users.bankAccounts': own(BANK_FIELDS),
  };
}
