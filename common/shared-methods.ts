import { getAddressWithUnitNo, type AddressWithUnitNo } from './address';
import { showingStatus } from './enums';
import { refusal } from './errors';
import type { Profile, ShowingObj, UserObj } from './model';
import {
  addBankDetailsArgs,
  cancelShowingArgs,
  getAddressWithUnitNoArgs,
} from './schemas/shared-method-args';
import { parseShowingInsert } from './schemas/showing-rules';
import { parseArgs } from './schemas/parse-args';
import { newStoredShowing } from './showing-defaults';

/** What the shared methods need of the store; the server supplies it. */
export interface SharedMethodDeps {
  showings: {
    findOne(id: number): ShowingObj | undefined;
    /** Stores a new document and answers the id it was given. */
    insert(doc: Omit<ShowingObj, '_id'>): number;
    /**
     * Sets the fields only if the stored `version` still equals `ifVersion`,
     * in one step, so a change made since the read is never overwritten.
     * Answers whether it wrote.
     */
    update(id: number, fields: Partial<ShowingObj>, ifVersion: number): boolean;
  };
  users: {
    findOne(id: string): { profile?: Partial<Profile> } | undefined;
    update(id: string, fields: Partial<UserObj>): void;
  };
  now(): Date;
}

/** The caller comes from the connection; the rest are the method's positional arguments. */
export type SharedMethodHandler<R> = (userId: string | null, ...args: unknown[]) => R;

export interface SharedMethods {
  'showings.insert': SharedMethodHandler<number>;
  'showings.cancelShowing': SharedMethodHandler<boolean>;
  'users.addBankDetails': SharedMethodHandler<boolean>;
  getAddressWithUnitNo: SharedMethodHandler<AddressWithUnitNo>;
}

function mustSignIn(userId: string | null): string {
  if (userId === null || userId === '') throw refusal.notAuthorized();
  return userId;
}

export function createSharedMethods(deps: SharedMethodDeps): SharedMethods {
  return {
    'showings.insert'(userId, ...args) {
      const callerId = mustSignIn(userId);
      const input = parseShowingInsert(args, deps.now());
      const autoAccept = deps.users.findOne(callerId)?.profile?.autoAcceptDisabled;
      // Offering a request takes a payment record, which only `showings.upsert`
      // builds: what arrives here is kept as a draft, never offered.
      const doc = newStoredShowing({ ...input, status: showingStatus.CANCELLED }, {
        callerId,
        requiresApproval: autoAccept === true || autoAccept === 1,
        now: deps.now(),
      });
      return deps.showings.insert(doc);
    },

    'showings.cancelShowing'(userId, ...args) {
      const callerId = mustSignIn(userId);
      const [id] = parseArgs(cancelShowingArgs, args);
      const showing = deps.showings.findOne(id);
      if (showing === undefined) return false;
      if (showing.requesting_agent !== callerId) throw refusal.notAuthorized();
      // Once an agent has accepted, money may be held for the request; that
      // road goes through the cancellation methods that settle it.
      if (showing.showing_agent !== '' || showing.status !== showingStatus.AVAILABLE) {
        throw refusal.conflict('showing cannot be cancelled');
      }
      const written = deps.showings.update(
        id,
        { status: showingStatus.CANCELLED, version: showing.version + 1 },
        showing.version,
      );
      if (!written) throw refusal.conflict('showing changed, try again');
      return true;
    },

    'users.addBankDetails'(userId, ...args) {
      const callerId = mustSignIn(userId);
      const [target, record] = parseArgs(addBankDetailsArgs, args);
      if (target !== callerId) throw refusal.notAuthorized();
      deps.users.update(callerId, { merchantAccountParams: record });
      return true;
    },

    getAddressWithUnitNo(_userId, ...args) {
      const [address, unit] = parseArgs(getAddressWithUnitNoArgs, args);
      return getAddressWithUnitNo(address, unit);
    },
  };
}
