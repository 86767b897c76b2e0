/*
 * Runs the four shared methods against an in-memory store and checks both what they answer and
 * what they leave stored. Before each test a new store with the users `ra` and `other` is built
 * and its `deps()` go to `createSharedMethods`, so ids start at 1 again and no write carries over.
 * Tests call the method table with the caller's id first, then the positional arguments. Refusals
 * are caught by `refusalOf` and compared by code: 403 for the caller, 400 for the arguments, 409
 * for the state of the showing.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { showingCancellationStatus, showingStatus } from './enums';
import { ArgsError, SharedMethodError } from './errors';
import type { ShowingObj, UserObj } from './model';
import { createSharedMethods, type SharedMethodDeps, type SharedMethods } from './shared-methods';

/**
 * The methods read the clock through `deps.now`, so a fixed instant lets `lastsave` be compared
 * exactly. The draft's date lies 36 hours after it.
 */
const NOW = new Date('2024-05-01T12:00:00Z');

/** A draft as the request form sends it, with the backend fields a client might try to set. */
function draft(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The two properties pay 25 and 20, which is the 45 the draft states as its total. `extra` is
  // spread last and replaces whole top-level fields: a test that passes `properties` loses both of
  // these, nothing is merged.
  return {
    type: 0,
    date: new Date('2024-05-03T00:00:00Z'),
    status: showingStatus.AVAILABLE,
    properties: [
      { address: '1 A St, Town', zipCode: '12345', unit_no: '', time: '10:00:00 AM', to_time: '',
        compensation: { per_home: 25 }, showing_notes: 'gate code' },
      { mls_id: '', address: '2 B St, Town', unit_no: '3', time: '10:30:00 AM', compensation: { per_home: 20 } },
    ],
    client_info: { name: 'Ann Buyer', phone_no: '(555) 123-4567', email_address: '' },
    compensation: { per_hour: 0, per_home: 45 },
    promoCodes: { RA: [], SA: [] },
    t_list: [],
    t_list_indexes: [],
    ...extra,
  };
}

/**
 * The maps belong to the instance and `deps()` closes over them, so two sets of deps taken from
 * one store read and write the same documents. The race test builds a second method table this
 * way.
 */
class MemoryStore {
  showings = new Map<number, ShowingObj>();
  users = new Map<string, Partial<UserObj>>();
  nextId = 1;

  deps(): SharedMethodDeps {
    return {
      showings: {
        findOne: (id) => this.showings.get(id),
        insert: (doc) => {
          const id = this.nextId++;
          // `_id` comes after the spread, so an id inside the document could not replace the one
          // handed out.
          this.showings.set(id, { ...doc, _id: id });
          return id;
        },
        update: (id, fields, ifVersion) => {
          const doc = this.showings.get(id);
          // Keeps the contract of `SharedMethodDeps`: a missing document or a version that has
          // moved on since the read writes nothing and answers false. Check and write run without
          // a pause between them, so they count as one step.
          if (doc === undefined || doc.version !== ifVersion) return false;
          this.showings.set(id, { ...doc, ...fields });
          return true;
        },
      },
      users: {
        findOne: (id) => this.users.get(id),
        // An unknown id would be created here, because spreading undefined adds no fields.
        update: (id, fields) => this.users.set(id, { ...this.users.get(id), ...fields }),
      },
      now: () => NOW,
    };
  }
}

let store: MemoryStore;
let m: SharedMethods;

beforeEach(() => {
  store = new MemoryStore();
  // `ra` carries the flag as the number 1, which `showings.insert` treats like true, so this
  // user's requests need approval. `other` has no profile, and its requests do not.
  store.users.set('ra', { _id: 'ra', profile: { autoAcceptDisabled: 1 } as UserObj['profile'] });
  store.users.set('other', { _id: 'other' });
  m = createSharedMethods(store.deps());
});

/**
 * Hands back the refusal so that a test can look at its code and reason. Other errors are thrown
 * on, and a call that goes through ends at the last throw, so a method that fails to refuse cannot
 * pass unnoticed.
 */
function refusalOf(run: () => unknown): SharedMethodError {
  try {
    run();
  } catch (e: unknown) {
    if (e instanceof SharedMethodError) return e;
    throw e;
  }
  throw new Error('expected a refusal');
}

describe('showings.insert', () => {
  test('a signed-out caller is refused and nothing is stored', () => {
    const e = refusalOf(() => m['showings.insert'](null, draft()));
    expect([e.code, e.reason]).toEqual([403, 'not authorized']);
    expect(store.showings.size).toBe(0);
  });

  test('stores the draft for the caller with backend fields at their starting values', () => {
    const id = m['showings.insert']('ra', draft());
    const doc = store.showings.get(id);
    expect(doc).toMatchObject({
      version: 1,
      // Never offered: offering takes the payment record of showings.upsert.
      status: showingStatus.CANCELLED,
      requesting_agent: 'ra',
      showing_agent: '',
      cancellationStatus: showingCancellationStatus.NONE,
      onHold: 0,
      holdReason: {},
      requires_approval: true,
      compensation: { per_hour: 0, per_home: 45 },
      lastsave: NOW,
      client_info: { name: 'Ann Buyer' },
    });
    expect(doc?.transaction).toEqual({
      paymentToken: '', totalCharge: 0, status: 0, transId: '', escrowStatus: '', paymentTokenSA: '', fees: {},
    });
    // The empty `mls_id` survives because `newStoredShowing` leaves out undefined fields, not
    // empty ones. This property sent no notes or zip code, and gets none.
    expect(doc?.properties[1]).toEqual({ mls_id: '', address: '2 B St, Town', unit_no: '3', time: '10:30:00 AM', compensation: { per_home: 20 } });
  });

  test('fields a client may not write are dropped', () => {
    const id = m['showings.insert'](
      'other',
      draft({
        _id: 77,
        version: 9,
        requesting_agent: 'ra',
        showing_agent: 'other',
        requires_approval: true,
        transaction: { paymentToken: 'tok', totalCharge: 1, escrowStatus: 'released' },
        onHold: 1,
        lovedBy: ['x'],
        cancellationStatus: 1,
        compensation: { per_hour: 0, per_home: 9999 },
        properties: [{ address: 'a, b', unit_no: '', time: '9:00 AM', compensation: { per_home: 30 }, checkin: { datetime: 'x' } }],
        promoCodes: { RA: [{ id: 'p', code: 'FREE', type: 'percent', value: 1e9 }], SA: [] },
        t_list: [7, 7, 7],
        t_list_indexes: [1, 2, 3],
      }),
    );
    const doc = store.showings.get(id);
    expect(id).not.toBe(77);
    // The total is added up again from the single property, 30, whatever the draft claimed.
    // Approval is false although the draft says true, since it follows the caller's profile.
    expect(doc).toMatchObject({
      version: 1, requesting_agent: 'other', showing_agent: '', requires_approval: false,
      onHold: 0, cancellationStatus: 0, compensation: { per_home: 30 },
    });
    expect(doc?.transaction.paymentToken).toBe('');
    expect(doc).not.toHaveProperty('lovedBy');
    expect(doc?.properties[0]).not.toHaveProperty('checkin');
    // Codes count only as the backend looks them up; the slot lists follow the times.
    expect(doc?.promoCodes).toEqual({ RA: [], SA: [] });
    // 9:00 AM is slot 4 × 9 + 0 = 36. The counters sum to 1 for the one property, so the sent 7s
    // are gone.
    expect(doc?.t_list_indexes).toEqual([36]);
    expect(doc?.t_list.reduce((a, b) => a + b, 0)).toBe(1);
  });

  // An insert stores its document as CANCELLED whatever valid status came in, yet a draft claiming
  // one of these is refused outright instead of being quietly lowered.
  test.each([
    ['ACCEPTED', showingStatus.ACCEPTED],
    ['COMPLETED', showingStatus.COMPLETED],
    ['SETTLED', showingStatus.SETTLED],
    ['PENDING', showingStatus.PENDING],
  ])('a status of %s is refused', (_name, status) => {
    const e = refusalOf(() => m['showings.insert']('ra', draft({ status })));
    expect(e).toBeInstanceOf(ArgsError);
    expect(store.showings.size).toBe(0);
  });

  test.each([
    ['no properties', { properties: [] }],
    ['a negative amount', { properties: [{ address: 'a', unit_no: '', compensation: { per_home: -5 } }] }],
    ['a non-numeric amount', { properties: [{ address: 'a', unit_no: '', compensation: { per_home: 'lots' } }] }],
    ['an unknown type', { type: 2 }],
    ['a showing amount under 20', { properties: [{ address: 'a', unit_no: '', time: '9:00 AM', compensation: { per_home: 19.5 } }] }],
    ['a time that is no time', { properties: [{ address: 'a', unit_no: '', time: '99:99 XM', compensation: { per_home: 25 } }] }],
    ['a date of 1970', { date: new Date(0) }],
  ])('a draft with %s is refused as bad arguments', (_case, extra) => {
    expect(refusalOf(() => m['showings.insert']('ra', draft(extra))).code).toBe(400);
  });

  test('an open-house amount typed as text is stored as a number', () => {
    const id = m['showings.insert']('ra', draft({
      type: 1,
      properties: [{ address: 'a, b', unit_no: '', time: '1:00:00 PM', to_time: '4:00:00 PM', compensation: { per_home: '15.5' } }],
    }));
    // The total is a sum that starts at 0. Had the amount stayed text, adding it would have joined
    // strings to "015.5", so this number shows the conversion comes before the sum. 15.5 also
    // passes below the minimum of 20 that a showing has.
    expect(store.showings.get(id)?.compensation.per_home).toBe(15.5);
  });
});

describe('showings.cancelShowing', () => {
  function stored(fields: Partial<ShowingObj>): number {
    const id = m['showings.insert']('ra', draft());
    const doc = store.showings.get(id);
    if (doc === undefined) throw new Error('not stored');
    // An insert leaves the status CANCELLED, so the helper writes AVAILABLE straight into the map,
    // past the version check. `fields` comes last and can override that status too.
    store.showings.set(id, { ...doc, status: showingStatus.AVAILABLE, ...fields });
    return id;
  }

  test('the requesting agent cancels an open request; version goes up by one', () => {
    const id = stored({ version: 3 });
    expect(m['showings.cancelShowing']('ra', id)).toBe(true);
    expect(store.showings.get(id)).toMatchObject({ status: showingStatus.CANCELLED, version: 4 });
  });

  test('an unknown id changes nothing', () => {
    stored({});
    // The clone matters: a plain copy of the entries would share the documents, and a change made
    // in place would show on both sides of the comparison.
    const before = structuredClone([...store.showings]);
    expect(m['showings.cancelShowing']('ra', 999)).toBe(false);
    expect([...store.showings]).toEqual(before);
  });

  // Ownership is checked before state, so another agent gets 403 and learns nothing of the status.
  // A showing agent or a status other than AVAILABLE is each enough for 409.
  test.each([
    ['signed out', null, {}, 403],
    ['another agent', 'other', {}, 403],
    ['accepted by a showing agent', 'ra', { status: showingStatus.ACCEPTED, showing_agent: 'sa' }, 409],
    ['a showing agent on an available one', 'ra', { showing_agent: 'sa' }, 409],
    ['completed', 'ra', { status: showingStatus.COMPLETED }, 409],
  ] as const)('refused when %s', (_case, caller, fields, code) => {
    const id = stored(fields);
    const before = structuredClone(store.showings.get(id));
    expect(refusalOf(() => m['showings.cancelShowing'](caller, id)).code).toBe(code);
    expect(store.showings.get(id)).toEqual(before);
  });

  test('a change between read and write is not overwritten', () => {
    const id = stored({});
    const deps = store.deps();
    // The read still finds version 1 and AVAILABLE, but the write answers false, as it would if
    // another change had landed in between. The method must turn that into a conflict, not report
    // success.
    const racing = createSharedMethods({
      ...deps,
      showings: { ...deps.showings, update: () => false },
    });
    expect(refusalOf(() => racing['showings.cancelShowing']('ra', id)).code).toBe(409);
    expect(store.showings.get(id)?.status).toBe(showingStatus.AVAILABLE);
  });
});

describe('users.addBankDetails', () => {
  const record = { firstName: 'Ann', lastName: 'Lee', routingNumber: '110000000' };

  test('stores the record on the caller\'s own account', () => {
    expect(m['users.addBankDetails']('ra', 'ra', record)).toBe(true);
    expect(store.users.get('ra')?.merchantAccountParams).toEqual(record);
  });

  // Sign-in is checked first, then the arguments, then whether the target is the caller. The third
  // case names the caller's own account, so its 400 comes from the nested record alone.
  test.each([
    ['signed out', null, 'ra', record, 403],
    ['for another account', 'other', 'ra', record, 403],
    ['with a nested record', 'ra', 'ra', { individual: { firstName: 'A' } }, 400],
    ['with no record', 'ra', 'ra', undefined, 400],
  ] as const)('refused %s, nothing written', (_case, caller, target, rec, code) => {
    const before = structuredClone([...store.users]);
    expect(refusalOf(() => m['users.addBankDetails'](caller, target, rec)).code).toBe(code);
    expect([...store.users]).toEqual(before);
  });
});

describe('getAddressWithUnitNo method', () => {
  test('works signed out and answers the record', () => {
    // The unit goes before the first comma of the address, and a number is accepted for it.
    expect(m.getAddressWithUnitNo(null, '1 A St, Town, ST', 4)).toEqual({ address_unit_no: '1 A St #4, Town, ST' });
  });

  test('refuses a non-text address', () => {
    expect(refusalOf(() => m.getAddressWithUnitNo(null, { $where: 1 }, 4)).code).toBe(400);
  });
});
