/*
 * Exercises the store through its public methods, mostly on a real SQLite file: documents in
 * showings and users, migrations, the outbox and tokens. Each test gets a fresh temporary store.
 * Where a claim concerns the file itself, such as the index columns or the journal mode, the test
 * opens a second, read-only connection to the same path and reads the tables directly. Tests of
 * what survives a restart close the store first and reopen the same file, so the answer has to
 * come from disk.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { migrations } from './migrations';
import { openStore } from './store';
import { openTempStore } from './temp-store';
import type { TempStore } from './temp-store';

let t: TempStore;
beforeEach(() => {
  t = openTempStore();
});
afterEach(() => t.cleanup());

describe('showings', () => {
  test('insert, find, update, replace and remove', () => {
    const { showings } = t.store;
    const a = showings.insert({ status: 1, requesting_agent: 'u1', address: { city: 'Oslo' }, tags: ['x'] });
    // A passed `_id` is dropped: the sequence hands out 2, not 999. `as never` gets the extra
    // field past the type check.
    const b = showings.insert({ status: 2, requesting_agent: 'u2', _id: 999 } as never);
    expect([a, b]).toEqual([1, 2]);

    expect(showings.findOne(a)).toEqual({ _id: a, status: 1, requesting_agent: 'u1', address: { city: 'Oslo' }, tags: ['x'] });
    expect(showings.findOne({ requesting_agent: 'u2' })?._id).toBe(b);
    expect(showings.count({ status: { $gte: 1 } })).toBe(2);

    // The dotted path adds `zip` beside `city` without replacing the address. Missing fields are
    // created: `$inc` starts `views` from 0 and gives 2, and `$addToSet` makes `viewers` a new
    // array.
    expect(
      showings.update(a, {
        $set: { 'address.zip': '0150', status: 3 },
        $inc: { views: 2 },
        $push: { tags: 'y' },
        $addToSet: { viewers: 'u9' },
      }),
    ).toBe(1);
    // `$pull` turns ['x', 'y'] into ['y'], and `$unset` takes the key away instead of leaving a
    // null.
    showings.update({ _id: a }, { $pull: { tags: 'x' }, $unset: { requesting_agent: '' } });
    expect(showings.findOne(a)).toEqual({
      _id: a,
      status: 3,
      address: { city: 'Oslo', zip: '0150' },
      views: 2,
      tags: ['y'],
      viewers: ['u9'],
    });
    // The index column follows the document.
    expect(showings.find({ requesting_agent: 'u1' })).toEqual([]);

    // Replacing swaps the whole body and keeps just `_id`. For an unknown id it answers false and
    // inserts nothing; otherwise the removal below would count 3, not 2.
    expect(showings.replace(b, { status: 5 })).toBe(true);
    expect(showings.findOne(b)).toEqual({ _id: b, status: 5 });
    expect(showings.replace(12345, { status: 5 })).toBe(false);

    expect(showings.remove({ status: { $in: [3, 5] } })).toBe(2);
    expect(showings.count()).toBe(0);
  });

  test('update touches one document unless multi, and answers the number matched', () => {
    const { showings } = t.store;
    for (let i = 0; i < 3; i++) showings.insert({ status: 1 });
    expect(showings.update({ status: 1 }, { $set: { seen: true } })).toBe(1);
    expect(showings.count({ seen: true })).toBe(1);
    // The document already marked as seen counts as well: three match although two change.
    expect(showings.update({ status: 1 }, { $set: { seen: true } }, { multi: true })).toBe(3);
    expect(showings.count({ seen: true })).toBe(3);
    expect(showings.update({ status: 7 }, { $set: { seen: false } }, { multi: true })).toBe(0);
  });

  test('find sorts, skips, limits and projects', () => {
    const { showings } = t.store;
    for (const n of [3, 1, 2, 5, 4]) showings.insert({ status: 1, n, secret: 's' });
    // Sorted down, `n` runs 5, 4, 3, 2, 1; skipping one and taking three leaves 4, 3, 2. `_id`
    // comes along unasked and reflects insertion order, so `n` 4 has id 5.
    const found = showings.find({ status: 1 }, { sort: { n: -1 }, skip: 1, limit: 3, fields: { n: 1 } });
    expect(found).toEqual([
      { _id: 5, n: 4 },
      { _id: 1, n: 3 },
      { _id: 3, n: 2 },
    ]);
    // Excluding fields keeps all the others, `_id` included.
    expect(showings.find({}, { fields: { secret: 0, status: 0 }, limit: 1 })).toEqual([{ _id: 1, n: 3 }]);
  });

  test('dates round-trip as Date, also nested, and select by range', () => {
    const { showings } = t.store;
    const date = new Date('2030-05-01T14:30:00Z');
    const id = showings.insert({ date, lastsave: new Date(1000), history: [{ at: new Date(5) }] });
    showings.insert({ date: new Date('2030-06-01T00:00:00Z') });
    const doc = showings.findOne(id);
    expect(doc?.date).toBeInstanceOf(Date);
    expect(doc?.date).toEqual(date);
    expect((doc?.history as { at: Date }[])[0].at).toEqual(new Date(5));
    // The range is half-open: 1 May 14:30 falls inside it, 1 June does not.
    const inMay = showings.find({ date: { $gte: new Date('2030-05-01'), $lt: new Date('2030-05-02') } });
    expect(inMay.map((d) => d._id)).toEqual([id]);
  });

  test('ids come from a sequence and are never reused, not even after reopening', () => {
    const { showings } = t.store;
    showings.insert({ n: 1 });
    const last = showings.insert({ n: 2 });
    // Ids 1 and 2 are used up. Removing 2 does not free it, so the next is 3, and after emptying
    // the table and reopening it is 4. An id derived from the rows still present would start again
    // at 1.
    showings.remove(last);
    expect(showings.insert({ n: 3 })).toBe(last + 1);
    showings.remove({});
    t.store.close();
    expect(t.reopen().showings.insert({ n: 4 })).toBe(last + 2);
  });

  test.each([
    ['status', 'open'],
    ['requesting_agent', 42],
    ['date', '2030-01-01'],
  ])('refuses a %s the index column cannot hold', (field, value) => {
    expect(() => t.store.showings.insert({ [field]: value })).toThrow(TypeError);
    // A refused insert must leave no row behind.
    expect(t.store.showings.count()).toBe(0);
  });

  describe('indexed columns follow every kind of update', () => {
    const day = new Date('2026-05-01T10:00:00Z');
    const saved = new Date('2026-04-01T08:00:00Z');
    const start = () => ({ status: 1, requesting_agent: 'u1', showing_agent: 'u2', date: day, lastsave: saved, version: 1, address: { city: 'Oslo' } });
    type Columns = { status: unknown; requesting_agent: unknown; showing_agent: unknown; date: unknown; lastsave: unknown };
    // Reads the raw columns past the store, whose own answers come from the document and could
    // hide a stale column. The connection is closed even when the query throws.
    const stored = (id: number): Columns => {
      const db = new Database(t.file, { readonly: true });
      try {
        return db.prepare('SELECT status, requesting_agent, showing_agent, date, lastsave FROM showings WHERE id = ?').get(id) as Columns;
      } finally {
        db.close();
      }
    };
    // Derives the expected columns from a document: a missing field becomes null and a date its
    // milliseconds, so 2026-05-01T10:00Z is 1777629600000.
    const fromDoc = (d: Record<string, unknown>): Columns => ({
      status: d.status ?? null,
      requesting_agent: d.requesting_agent ?? null,
      showing_agent: d.showing_agent ?? null,
      date: d.date instanceof Date ? d.date.getTime() : null,
      lastsave: d.lastsave instanceof Date ? d.lastsave.getTime() : null,
    });

    test.each<[string, object]>([
      ['$set of unindexed fields only', { $set: { version: 2, onHold: 0 } }],
      ['$set of an indexed and an unindexed field', { $set: { status: 3, version: 2 } }],
      ['$set of a nested path beside an indexed one', { $set: { 'address.zip': '0150', showing_agent: 'u9' } }],
      ['$set of a date column', { $set: { date: new Date('2026-06-02T09:30:00Z'), lastsave: new Date() } }],
      ['$set to the same value', { $set: { status: 1 } }],
      ['$unset of indexed fields', { $unset: { requesting_agent: '', date: '' } }],
      ['$inc of an indexed number', { $inc: { status: 2 } }],
      ['$rename of an indexed field (general engine)', { $rename: { showing_agent: 'former_agent' } }],
      ['$max of an indexed number (general engine)', { $max: { status: 4 } }],
      ['$push beside $set of an indexed field', { $push: { tags: 'x' }, $set: { requesting_agent: 'u7' } }],
    ])('%s', (_name, modifier) => {
      const { showings } = t.store;
      const id = showings.insert(start());
      const other = showings.insert(start());
      // Both rows have version 1, so the id alone decides which one is updated.
      expect(showings.update({ _id: id, version: 1 }, modifier)).toBe(1);
      // Expectations come from the updated document, so a case needs just its modifier: `$inc` by
      // 2 takes status from 1 to 3, and the column must then read 3 as well.
      const doc = showings.findOne(id) as Record<string, unknown>;
      expect(stored(id)).toEqual(fromDoc(doc));
      // A later write touching no column keeps what the first one set; the other row is as inserted.
      showings.update(id, { $set: { note: 'later' } });
      // `doc` was read before `note` was added but still serves, as `fromDoc` looks at the five
      // indexed fields only.
      expect(stored(id)).toEqual(fromDoc(doc));
      expect(stored(other)).toEqual(fromDoc(start()));
      // Narrowed queries see the same.
      expect(showings.find({ status: doc.status ?? null }).map((d) => d._id)).toContain(id);
    });

    test('a multi update and a replace write every changed column', () => {
      const { showings } = t.store;
      const ids = [showings.insert(start()), showings.insert(start())];
      expect(showings.update({ status: 1 }, { $set: { status: 2, showing_agent: 'u5' } }, { multi: true })).toBe(2);
      for (const id of ids) expect(stored(id)).toEqual(fromDoc(showings.findOne(id) as Record<string, unknown>));
      // The new body names just `status`, so the other four columns must become null and not keep
      // their former values.
      expect(showings.replace(ids[0], { status: 6 })).toBe(true);
      expect(stored(ids[0])).toEqual({ status: 6, requesting_agent: null, showing_agent: null, date: null, lastsave: null });
    });
  });

  test('refuses to change _id, leaving the document as it was', () => {
    const id = t.store.showings.insert({ n: 1 });
    // `n` is set in the same modifier to show that it is refused as a whole: `n` is still 1
    // afterwards.
    expect(() => t.store.showings.update(id, { $set: { _id: 77, n: 2 } })).toThrow(/_id/);
    expect(t.store.showings.findOne(id)).toEqual({ _id: id, n: 1 });
    // An object without operators is refused, not taken as a replacement body; `replace` is there
    // for that.
    expect(() => t.store.showings.update(id, { n: 2 })).toThrow(/modifier/);
  });
});

describe('users', () => {
  test('get random 17-character ids and are found by username or e-mail in any case', () => {
    const id = t.store.users.insert({ username: 'L123', emails: [{ address: 'Ann@Example.com', verified: false }] });
    // The alphabet has 57 characters: digits and letters without the look-alikes 0, 1, I, O and l.
    expect(id).toMatch(/^[2-9A-HJ-NP-Za-km-z]{17}$/);
    expect(t.store.users.findOne({ username: 'L123' })?._id).toBe(id);
    expect(t.store.users.findByEmail('ann@EXAMPLE.com')?._id).toBe(id);
    expect(t.store.users.findByEmail('other@example.com')).toBeUndefined();
  });

  test.each([
    ['the same username', { username: 'L1', emails: [{ address: 'b@x.com' }] }],
    ['an e-mail differing only in case', { username: 'L2', emails: [{ address: 'A@X.COM' }] }],
  ])('refuse %s', (_name, second) => {
    t.store.users.insert({ username: 'L1', emails: [{ address: 'a@x.com' }] });
    expect(() => t.store.users.insert(second)).toThrow(/UNIQUE/);
    expect(t.store.users.count()).toBe(1);
  });

  test('a value holding quotes and SQL stays a value', () => {
    // Pasted into SQL text, the quote and parenthesis would end the literal and start a new
    // statement. Finding the user by this exact string shows that it was stored and compared as
    // data.
    const evil = "x'); DROP TABLE users; --\"";
    const id = t.store.users.insert({ username: evil, emails: [{ address: `${evil}@x.com` }] });
    expect(t.store.users.findOne({ username: evil })?._id).toBe(id);
    expect(t.store.users.findOne({ username: { $in: [evil, "' OR 1=1 --"] } })?._id).toBe(id);
    // Only the domain's case differs from the stored address, so case folding must also work on a
    // value full of quotes.
    expect(t.store.users.findByEmail(`${evil}@X.com`)?._id).toBe(id);
    // Read as SQL, this condition would be true for every row and return the one user; compared as
    // text, it matches none.
    expect(t.store.users.findOne({ username: "' OR '1'='1" })).toBeUndefined();
    expect(t.store.showings.findOne({ requesting_agent: "' OR 1=1 --" })).toBeUndefined();
    expect(t.store.users.count()).toBe(1);
  });
});

describe('migrations', () => {
  test('run once; reopening applies nothing and keeps the data', () => {
    t.store.users.insert({ username: 'keep' });
    t.store.close();
    const again = t.reopen();
    expect(again.users.findOne({ username: 'keep' })).toBeDefined();
    again.close();
    const raw = new Database(t.file, { readonly: true });
    try {
      // Whole lists are compared, so a migration recorded a second time would show up as an extra
      // element.
      expect(raw.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual(migrations.map((m) => m.version));
      // WAL mode is kept in the database file, so a new connection sees what the store set.
      expect(raw.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      raw.close();
    }
  });
});

test("':memory:' opens a migrated store for quick tests", () => {
  // Opened apart from the shared temporary store, whose cleanup does not know of it, so the test
  // closes it itself.
  const mem = openStore({ file: ':memory:' });
  try {
    expect(mem.showings.insert({ status: 1 })).toBe(1);
    expect(mem.showings.find({ status: 1 })).toHaveLength(1);
  } finally {
    mem.close();
  }
});

describe('outbox and tokens', () => {
  test('outbox lists entries oldest first, by kind', () => {
    t.store.outbox.add({ kind: 'mail', recipient: 'a@x.com', subject: 'S1', body: 'B1' });
    // Placed between the two mails, so the filtered list has to skip it and still keep their
    // order.
    t.store.outbox.add({ kind: 'sms', recipient: '+15550100', subject: '', body: 'code 1234' });
    t.store.outbox.add({ kind: 'mail', recipient: 'b@x.com', subject: 'S2', body: 'B2' });
    expect(t.store.outbox.list('mail').map((e) => e.subject)).toEqual(['S1', 'S2']);
    expect(t.store.outbox.list()).toHaveLength(3);
  });

  test('a reset token is taken once, and not after it expired', () => {
    const userId = t.store.users.insert({ username: 'u' });
    const { tokens } = t.store;
    // Both tokens expire at 2000. At 1000 `h1` can be taken, and a second try fails although it
    // has not expired. `h2` was never used but is refused at exactly 2000: the moment of expiry
    // already counts as expired.
    tokens.addResetToken('h1', userId, 'u@x.com', 2000);
    tokens.addResetToken('h2', userId, 'u@x.com', 2000);
    expect(tokens.takeResetToken('h1', 1000)).toEqual({ userId, email: 'u@x.com' });
    expect(tokens.takeResetToken('h1', 1000)).toBeUndefined();
    expect(tokens.takeResetToken('h2', 2000)).toBeUndefined();
  });

  test('tokens go with their user', () => {
    const userId = t.store.users.insert({ username: 'u' });
    t.store.tokens.addLoginToken('h', userId, Date.now() + 1000);
    expect(t.store.tokens.findLoginToken('h')?.userId).toBe(userId);
    // No token method is called here: removing the user must by itself take the login tokens
    // along.
    t.store.users.remove(userId);
    expect(t.store.tokens.findLoginToken('h')).toBeUndefined();
  });
});
