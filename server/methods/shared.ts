import type { MethodHandler } from '../../platform/server/types';
import { createSharedMethods } from '../../common/shared-methods';
import type { ShowingObj } from '../../common/model';
import type { Store } from '../store/store';
import { withCaller } from './adapt';

/** The four methods of the shared definitions, served over the store. */
export function sharedMethods(store: Store, now: () => Date = () => new Date()): Record<string, MethodHandler> {
  const shared = createSharedMethods({
    showings: {
      findOne: (id) => store.showings.findOne(id) as ShowingObj | undefined,
      insert: (doc) => store.showings.insert(doc as Record<string, unknown>),
      update: (id, fields, ifVersion) =>
        store.transaction(() => store.showings.update({ _id: id, version: ifVersion }, { $set: fields }) === 1),
    },
    users: {
      findOne: (id) => store.users.findOne(id) as { profile?: Record<string, unknown> } | undefined,
      update: (id, fields) => {
        store.users.update(id, { $set: fields });
      },
    },
    now,
  });
  return {
    'showings.insert': withCaller(shared['showings.insert']),
    'showings.cancelShowing': withCaller(shared['showings.cancelShowing']),
    'users.addBankDetails': withCaller(shared['users.addBankDetails']),
    getAddressWithUnitNo: withCaller(shared.getAddressWithUnitNo),
  };
}
