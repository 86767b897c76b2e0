/*
 * Checks the life of a request draft: created blank, loaded from a stored showing for an edit, or
 * cloned from one, then changed field by field. The draft lives in LocalShowing and its id in the
 * session under currentLocalShowingId, so most draft tests look at both. Making or loading a draft
 * leaves no other draft behind.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Session } from '../../session';
import { reqType } from '../../../common/enums';
import type { ShowingObj } from '../../../common/model';
import {
  LocalShowing,
  loadEditDraft,
  makeCloneDraft,
  makeNewDraft,
  requestDraftDefaults,
  startClone,
  updateLocalShowing,
  type DraftChange,
} from './local-showing';

// Both stores outlast a single test, and several tests compare the whole collection, so a leftover
// draft would fail them.
beforeEach(() => {
  LocalShowing.remove({});
  Session.set('currentLocalShowingId', '');
});

/**
 * A showing with its payment, promotion codes and showing agent filled in, so that a clone's
 * resets can be seen. The overrides are spread last and win over everything before them.
 */
function stored(overrides: Partial<ShowingObj> = {}): ShowingObj {
  return {
    ...requestDraftDefaults(reqType.SHOWING),
    _id: 7,
    version: 3,
    status: 1,
    date: new Date(2027, 0, 4),
    client_info: { name: 'Sam Buyer', phone_no: '(415) 555-0199', email_address: '' },
    properties: [
      { address: '1 A St', zipCode: '94110', unit_no: '2', time: '10:00:00 AM', compensation: { per_home: 30 }, showing_notes: 'gate', to_time: '' },
    ],
    transaction: { paymentToken: 'tok_1', totalCharge: 33, status: 1 },
    promoCodes: { RA: [{ id: 1, code: 'X', type: 'flat', value: 5 }], SA: [] },
    showing_agent: 'someone',
    t_list: Array.from({ length: 96 }, (_, i) => (i === 40 ? 1 : 0)),
    t_list_indexes: [40],
    lovedBy: ['u2'],
    ...overrides,
  };
}

describe('updateLocalShowing', () => {
  // Paths are dotted, and a number picks a list entry: "properties.0.unit_no" is the unit of the
  // first property. These rows work on a new draft because it already starts with one blank
  // property, as the appended row's ['', 'B'] shows.
  test.each<[string, DraftChange, (d: ShowingObj) => unknown, unknown]>([
    ['a record field', { set: { 'client_info.name': 'Ann' } }, (d) => d.client_info.name, 'Ann'],
    ['a field of a listed property', { set: { 'properties.0.unit_no': '4B' } }, (d) => d.properties[0]?.unit_no, '4B'],
    ['a nested field of a property', { set: { 'properties.0.compensation.per_home': 25 } }, (d) => d.properties[0]?.compensation, { per_home: 25 }],
    ['several fields at once', { set: { t_list: [1], t_list_indexes: [0] } }, (d) => [d.t_list, d.t_list_indexes], [[1], [0]]],
    ['an appended property', { push: { path: 'properties', value: { address: 'B' } } }, (d) => d.properties.map((p) => p.address), ['', 'B']],
  ])('sets %s', (_name, change, read, expected) => {
    const id = makeNewDraft(reqType.SHOWING);
    updateLocalShowing(id, change);
    expect(read(LocalShowing.findOne(id) as ShowingObj)).toEqual(expected);
  });

  test('a field of a property appended later', () => {
    const id = makeNewDraft(reqType.SHOWING);
    updateLocalShowing(id, { push: { path: 'properties', value: { address: '' } } });
    updateLocalShowing(id, { set: { 'properties.1.time': '11:00:00 AM' } });
    expect(LocalShowing.findOne(id)?.properties[1]).toEqual({ address: '', time: '11:00:00 AM' });
  });

  // toBe compares identity, so the draft must be the very same object as before; even an equal
  // copy would fail.
  test.each([['an unknown id', 'nope'], ['no id', undefined], ['the empty key', '']])('%s changes nothing', (_n, id) => {
    const draft = makeNewDraft(reqType.SHOWING);
    const before = LocalShowing.findOne(draft);
    updateLocalShowing(id, { set: { 'client_info.name': 'X' } });
    expect(LocalShowing.findOne(draft)).toBe(before);
  });
});

describe('drafts', () => {
  test('a new draft starts from the defaults and replaces any other draft', () => {
    // The first draft is altered and the key cleared, so the test shows that the old draft goes
    // even when the session no longer points to it.
    const first = makeNewDraft(reqType.SHOWING);
    updateLocalShowing(first, { set: { 'client_info.name': 'Half written' } });
    Session.set('currentLocalShowingId', '');
    const second = makeNewDraft(reqType.SHOWING);
    expect(second).not.toBe(first);
    expect(LocalShowing.find()).toEqual([{ ...requestDraftDefaults(reqType.SHOWING), _id: second }]);
    expect(Session.peek('currentLocalShowingId')).toBe(second);
  });

  test('the two forms\' defaults differ only in type', () => {
    const { type: a, ...showing } = requestDraftDefaults(reqType.SHOWING);
    const { type: b, ...openHouse } = requestDraftDefaults(reqType.OPEN_HOUSE);
    expect([a, b]).toEqual([0, 1]);
    expect(showing).toEqual(openHouse);
  });

  // Loading showing 7 again must not overwrite what was typed, while loading showing 8 replaces
  // the draft of 7.
  test('an edit keeps the unsaved draft of the same showing and copies another afresh', () => {
    loadEditDraft(7, stored());
    updateLocalShowing(7, { set: { 'client_info.name': 'Unsaved' } });
    loadEditDraft(7, stored());
    expect(LocalShowing.findOne(7)?.client_info.name).toBe('Unsaved');
    loadEditDraft(8, stored({ _id: 8 }));
    expect(LocalShowing.find().map((d) => [d._id, d.client_info.name])).toEqual([[8, 'Sam Buyer']]);
    expect(Session.peek('currentLocalShowingId')).toBe(8);
  });

  // The key becomes 9 although no draft exists under it, so code that looks up the current draft
  // must cope with finding none.
  test('an edit of a showing that was not delivered leaves no draft', () => {
    makeNewDraft(reqType.SHOWING);
    loadEditDraft(9, undefined);
    expect(LocalShowing.count()).toBe(0);
    expect(Session.peek('currentLocalShowingId')).toBe(9);
  });

  // The open house row clones a source of the other type: the type comes from the form, not from
  // the source.
  test.each([
    ['showing', reqType.SHOWING, stored()],
    ['open house', reqType.OPEN_HOUSE, stored({ type: reqType.SHOWING })],
  ])('a clone of a %s copies the source and resets its payment', (_n, type, source) => {
    startClone();
    const id = makeCloneDraft(type, source);
    const draft = LocalShowing.findOne(id);
    const { _id, ...rest } = source;
    // Whatever is not named here, such as the time slots, status and version, must come over
    // unchanged from the source.
    expect(draft).toEqual({
      ...rest,
      _id: id,
      type,
      transaction: { paymentToken: '', totalCharge: 0, status: 0, transId: '', escrowStatus: '', paymentTokenSA: '', fees: {} },
      promoCodes: { RA: [], SA: [] },
      showing_agent: '',
    });
    // The source's id is the number 7; a clone gets a string id of its own.
    expect(typeof id).toBe('string');
    expect(Session.peek('currentLocalShowingId')).toBe(id);
  });

  // The edit draft is there to show that startClone empties the collection before the clone is
  // made.
  test('a clone without a source is a blank request of the form\'s type', () => {
    loadEditDraft(7, stored());
    startClone();
    expect(LocalShowing.count()).toBe(0);
    const id = makeCloneDraft(reqType.OPEN_HOUSE, undefined);
    expect(LocalShowing.find()).toEqual([{ ...requestDraftDefaults(reqType.OPEN_HOUSE), _id: id }]);
  });

  // A clone is not filled up from the defaults. The "in" check is needed because toEqual treats a
  // key holding undefined like an absent one.
  test('a clone drops the source\'s fields the defaults have but it lacks', () => {
    const { showing_notes: _n, ...property } = stored().properties[0] as ShowingObj['properties'][number];
    const source = { ...stored(), properties: [property] };
    delete (source as Partial<ShowingObj>).lastsave;
    const id = makeCloneDraft(reqType.SHOWING, source);
    const draft = LocalShowing.findOne(id) as ShowingObj;
    expect('lastsave' in draft).toBe(false);
    expect(draft.properties[0]).toEqual(property);
  });
});
