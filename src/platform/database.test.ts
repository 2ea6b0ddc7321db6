/*
 * Runs the database port against a real backend, in a namespace made for this run. One client
 * writes and a second, on an app of its own, reads or listens, so what the reader sees has
 * travelled through the server; cases about local events listen on the writer instead. The clients
 * are shared by all cases, which is why each database case keeps to paths of its own. Cases that
 * change client-wide state, such as going offline or the persistence settings, use separate apps.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { uniqueNamespace } from '../../test/backend';
import {
  databaseClient,
  isValidDatabaseKey,
  onListenerError,
  type DatabaseClient,
  type DatabaseSnapshot,
} from './database';
import { goOffline } from 'firebase/database';
import { deleteFirebaseApp, firebaseApp } from './firebase';
import { database } from './firebase_database';
import type { DataSnapshotLike } from '../model/snapshot';

const namespace = uniqueNamespace('database-port');
// The port is tested on paths of its own, past the security rules (their tests are elsewhere).
const asAdmin = { namespace, localAdmin: true };
const writerApp = firebaseApp('port-writer', asAdmin);
const readerApp = firebaseApp('port-reader', asAdmin);
const writer = databaseClient(writerApp);
const reader = databaseClient(readerApp);

const persistenceApp = firebaseApp('port-persistence', asAdmin);

afterAll(async () => {
  await Promise.all([writerApp, readerApp, persistenceApp].map(deleteFirebaseApp));
});

// The handler is module-wide, so one left in place would collect the listener errors of later
// cases.
afterEach(() => onListenerError(null));

interface Recorded {
  added: [string | null, unknown][];
  changed: [string | null, unknown][];
  removed: (string | null)[];
}

/**
 * Attaches all three child listeners to the same query and returns arrays that keep filling as
 * events arrive, so callers wait on them before comparing. Without `from` the node itself is
 * listened to; with it, only children from that key on.
 */
function record(client: DatabaseClient, path: string, from?: string) {
  const node = client.ref(path);
  const query = from === undefined ? node : node.orderByKey().startAt(from);
  const events: Recorded = { added: [], changed: [], removed: [] };
  const subscriptions = [
    query.onChildAdded((s) => events.added.push([s.key, s.val()])),
    query.onChildChanged((s) => events.changed.push([s.key, s.val()])),
    query.onChildRemoved((s) => events.removed.push(s.key)),
  ];
  return { events, cancel: () => Promise.all(subscriptions.map((s) => s.cancel())) };
}

describe('isValidDatabaseKey', () => {
  // The length limit counts UTF-8 bytes, not characters: 768 times "x" just fits, while 385 times
  // "é" is short in characters but takes 770 bytes. Values that are not strings give false instead
  // of throwing.
  it.each([
    ['-NxAbc_12', true],
    ['20240115_col_b', true],
    [' ', true],
    ['ünïcode', true],
    ['x'.repeat(768), true],
    ['', false],
    ['a/b', false],
    ['a.b', false],
    ['a#b', false],
    ['a$b', false],
    ['a[b', false],
    ['a]b', false],
    ['a\u0000b', false],
    ['a\u001fb', false],
    ['a\u007fb', false],
    ['x'.repeat(769), false],
    ['é'.repeat(385), false],
    [null, false],
    [undefined, false],
    [42, false],
  ])('%j gives %s', (key, valid) => {
    expect(isValidDatabaseKey(key)).toBe(valid);
  });
});

describe('references', () => {
  it('resolve a path of several segments from the root and know their key', async () => {
    const node = writer.ref('paths/g1').child('dishes/d1');
    expect(node.key).toBe('d1');
    expect(writer.ref().key).toBeNull();
    await node.set('x');
    expect((await reader.ref('paths/g1/dishes/d1').get()).val()).toBe('x');
  });

  it('make distinct, ordered push keys without writing anything', async () => {
    const parent = writer.ref('push-keys');
    const keys = [parent.push().key, parent.push().key, parent.push().key];
    expect(new Set(keys).size).toBe(3);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // String order must equal creation order for key-ordered queries to list pushed children
    // oldest first.
    expect([...keys].sort()).toEqual(keys);
    expect(keys.every(isValidDatabaseKey)).toBe(true);
    expect((await reader.ref('push-keys').get()).exists()).toBe(false);
  });

  it('set, read back through another client, and remove', async () => {
    const value = { name: 'Soup', days: { '20240115_col_l': true } };
    await writer.ref('rw/a').set(value);
    const read = await reader.ref('rw/a').get();
    expect(read.key).toBe('a');
    expect(read.exists()).toBe(true);
    expect(read.val()).toEqual(value);

    await writer.ref('rw/a').remove();
    const gone = await reader.ref('rw/a').get();
    expect(gone.exists()).toBe(false);
    expect(gone.val()).toBeNull();
  });

  it('update several paths in one write: replaced, removed, their listeners told', async () => {
    await writer.ref('multi').set({ a: { old: 1, keep: 2 }, b: { x: 1 }, c: 'stays' });
    const { events, cancel } = record(writer, 'multi');
    await vi.waitFor(() => expect(events.added).toHaveLength(3));
    // Drops the three initial children, so that only events caused by the update are compared
    // below.
    events.added.length = 0;
    // Not awaited, so the check below runs before the server can answer. A path's value replaces
    // the node and is not merged: "a" loses both `old` and `keep`. The deeper path multi/d/e
    // surfaces as one added child "d" holding { e: 4 }.
    const written = writer.update({ 'multi/a': { fresh: 3 }, 'multi/b': null, 'multi/d/e': 4 });
    // The writer's own listeners hear of every change at once.
    expect(events).toEqual({
      added: [['d', { e: 4 }]],
      changed: [['a', { fresh: 3 }]],
      removed: ['b'],
    });
    await written;
    await cancel();
    expect((await reader.ref('multi').get()).val()).toEqual({
      a: { fresh: 3 },
      c: 'stays',
      d: { e: 4 },
    });
  });

  it('refuse a whole update at once when one value cannot be stored', async () => {
    await writer.ref('refused').set({ a: 1 });
    // The throw is synchronous, not a rejected promise, hence the wrapping function. The valid
    // change to refused/a must not slip through either, so it still reads 1 afterwards.
    expect(() => writer.update({ 'refused/a': 2, 'refused/b': undefined })).toThrow();
    expect((await reader.ref('refused').get()).val()).toEqual({ a: 1 });
  });

  it('hand snapshots that the record readers accept', async () => {
    await writer.ref('snap/x').set({ name: 'n' });
    // The type annotation is part of the test: this compiles only while the port's snapshot fits
    // what the record readers take.
    const snapshot: DataSnapshotLike = await reader.ref('snap/x').get();
    expect(snapshot.key).toBe('x');
  });
});

describe('child subscriptions', () => {
  it('deliver added, changed and removed children, and nothing after cancel', async () => {
    const { events, cancel } = record(reader, 'events');
    await writer.ref('events/a').set({ v: 1 });
    await writer.ref('events/a').set({ v: 2 });
    await writer.ref('events/b').set({ v: 3 });
    await writer.ref('events/a').remove();
    // The removal is the last write, so once it has arrived the earlier events have too, and the
    // added and changed lists can be compared without waiting.
    await vi.waitFor(() => expect(events.removed).toEqual(['a']));
    expect(events.added).toEqual([
      ['a', { v: 1 }],
      ['b', { v: 3 }],
    ]);
    expect(events.changed).toEqual([['a', { v: 2 }]]);

    await cancel();
    await writer.ref('events/c').set({ v: 4 });
    // A second listener proves the write arrived while the cancelled one stayed silent.
    await vi.waitFor(async () => expect((await reader.ref('events/c').get()).exists()).toBe(true));
    expect(events.added).toHaveLength(2);
  });

  it("deliver the writer's own writes at once, before the server confirms them", async () => {
    const { events, cancel } = record(writer, 'own');
    // The promise is kept and awaited only after the check, so the event must have been delivered
    // during the call to set itself.
    const write = writer.ref('own/a').set(true);
    expect(events.added).toEqual([['a', true]]);
    await write;
    await cancel();
  });

  it('order by key from a start key, leaving earlier keys out even when they change', async () => {
    await writer.ref('days').set({ '20240101': { ' ': 'ZZZ' }, '20240301': { ' ': 'ZZZ' } });
    // The start key does not exist yet; it only marks where the range begins, so 20240101 is left
    // out from the start.
    const { events, cancel } = record(reader, 'days', '20240201');
    await vi.waitFor(() => expect(events.added.map(([key]) => key)).toEqual(['20240301']));

    // Changes a child before the start key. The next write is waited for, so by the time `changed`
    // is checked an event for this one would have shown up.
    await writer.ref('days/20240101/x_col_b').set(0);
    // A key equal to the start key belongs to the range. It is recorded after 20240301 because
    // events come in order of arrival, while the later read returns both days.
    await writer.ref('days/20240201').set({ ' ': 'ZZZ' });
    await vi.waitFor(() =>
      expect(events.added.map(([key]) => key)).toEqual(['20240301', '20240201']),
    );
    expect(events.changed).toEqual([]);
    expect((await reader.ref('days').orderByKey().startAt('20240201').get()).val()).toEqual({
      '20240201': { ' ': 'ZZZ' },
      '20240301': { ' ': 'ZZZ' },
    });
    await cancel();
  });

  it('keep listening when a handler throws, and report the error', async () => {
    const errors: unknown[] = [];
    onListenerError((error) => errors.push(error));
    const seen: string[] = [];
    const subscription = reader.ref('throwing').onChildAdded((s: DatabaseSnapshot) => {
      if (s.key === 'bad') throw new TypeError('unreadable');
      seen.push(s.key ?? '');
    });
    // The failing child is written first, so seeing "good" afterwards proves that the listener
    // outlived the throw.
    await writer.ref('throwing/bad').set(1);
    await writer.ref('throwing/good').set(2);
    await vi.waitFor(() => expect(seen).toEqual(['good']));
    expect(errors).toEqual([new TypeError('unreadable')]);
    await subscription.cancel();
  });
});

describe('keep-synced', () => {
  it('keeps a node in the cache, so it is served while offline', async () => {
    // This app is taken offline and deleted, which would break other cases if it were a shared
    // one.
    const app = firebaseApp('port-synced', asAdmin);
    const client = databaseClient(app);
    await writer.ref('synced/node').set({ a: 1 });
    // The parent is kept synced, and the node below it is covered as well. The write that follows
    // comes from the other client, so the cache has to follow later changes and not just hold the
    // first value.
    await client.ref('synced').keepSynced(true);
    await writer.ref('synced/node/b').set(2);
    await vi.waitFor(async () =>
      expect((await client.ref('synced/node').get()).val()).toEqual({ a: 1, b: 2 }),
    );

    goOffline(database(app));
    // Offline, a read of a node that is not in the cache waits for the connection forever.
    const offlineRead = await Promise.race([
      client
        .ref('synced/node')
        .get()
        .then((snapshot) => snapshot.val()),
      new Promise((resolve) => setTimeout(() => resolve('not served from the cache'), 2000)),
    ]);
    expect(offlineRead).toEqual({ a: 1, b: 2 });
    // Ends the listener that held the node in the cache before its app is deleted.
    await client.ref('synced').keepSynced(false);
    await deleteFirebaseApp(app);
  });
});

describe('persistence settings', () => {
  it('record what was asked for', () => {
    const client = databaseClient(persistenceApp);
    // Expects the untouched defaults, so this must stay the first case to use the persistence app:
    // the settings live on its one client and carry over to the cases below.
    expect(client.persistence).toEqual({ enabled: false, cacheSizeBytes: 10 * 1024 * 1024 });
    client.setPersistenceEnabled(true);
    // Differs from the default of 10,485,760, so a setter that did nothing would be noticed.
    client.setPersistenceCacheSizeBytes(10_000_000);
    expect(client.persistence).toEqual({ enabled: true, cacheSizeBytes: 10_000_000 });
  });

  // The bounds themselves are allowed, so the values sit one byte outside them: 1,048,575 and
  // 104,857,601. 1,500,000.5 lies within the range but is not whole, and NaN would pass plain
  // comparisons, so it takes the integer check to refuse it.
  it.each([0, 1024 * 1024 - 1, 100 * 1024 * 1024 + 1, 1.5e6 + 0.5, Number.NaN])(
    'refuse a cache size of %s bytes and keep the previous one',
    (bytes) => {
      const client = databaseClient(persistenceApp);
      // Read from the client instead of written as a number, since it depends on which cases ran
      // before.
      const before = client.persistence.cacheSizeBytes;
      expect(() => client.setPersistenceCacheSizeBytes(bytes)).toThrow(RangeError);
      expect(client.persistence.cacheSizeBytes).toBe(before);
    },
  );
});

describe('apps', () => {
  it('hand out one client per app', () => {
    expect(databaseClient(writerApp)).toBe(writer);
    expect(databaseClient(readerApp)).not.toBe(writer);
  });

  it('refuse to reuse an app name with another namespace', () => {
    expect(() => firebaseApp('port-writer', { namespace: 'other' })).toThrow(
      /already uses namespace/,
    );
    // The same name with the same namespace returns the existing app, even though `localAdmin` is
    // left out here.
    expect(firebaseApp('port-writer', { namespace })).toBe(writerApp);
  });
});
